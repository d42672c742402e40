import { type ComponentRef, useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ENTER_MS, type RouteAnimation, type TransitionViewProps } from './transition_types';

// CSS animations through react-native-web's keyframe styles: the browser runs them, and no
// animation library is bundled for it. React Native's style types do not know these properties.
function cssAnimation(from: Record<string, string | number>, ms: number, easing: string): ViewStyle {
  const keyframes = { from, to: { opacity: 1, transform: 'none' } };
  return {
    animationKeyframes: [keyframes],
    animationDuration: `${ms}ms`,
    animationTimingFunction: easing,
    animationFillMode: 'both',
  } as unknown as ViewStyle;
}

const styles = StyleSheet.create({
  material: cssAnimation({ opacity: 0, transform: 'translateY(8%)' }, ENTER_MS.material, 'cubic-bezier(0, 0, 0.2, 1)'),
  ios: cssAnimation({ opacity: 1, transform: 'translateX(100%)' }, ENTER_MS.ios, 'cubic-bezier(0.2, 0.8, 0.2, 1)'),
  fade: cssAnimation({ opacity: 0, transform: 'none' }, ENTER_MS.fade, 'linear'),
});

const ANIMATIONS: Record<RouteAnimation, ViewStyle | null> = {
  material: styles.material,
  ios: styles.ios,
  fade: styles.fade,
  none: null,
};

/** A route's box, running its enter transition once when it mounts. */
export function TransitionView({ animation, onEntered, style, children }: TransitionViewProps) {
  const box = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const node = box.current as unknown as HTMLElement | null;
    if (animation === 'none' || node === null) return;
    // Animations of the page's own content bubble up here too: only the box's own counts.
    const onEnd = (event: AnimationEvent) => {
      if (event.target === node) onEntered();
    };
    node.addEventListener('animationend', onEnd);
    return () => node.removeEventListener('animationend', onEnd);
  }, [animation, onEntered]);

  return (
    <View ref={box} style={[style, ANIMATIONS[animation]]}>
      {children}
    </View>
  );
}
