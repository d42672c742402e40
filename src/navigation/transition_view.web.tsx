import { type ComponentRef, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ENTER_MS, EXIT_MS, PARALLAX, type RouteAnimation, type TransitionViewProps } from './transition_types';

// Entering runs as a CSS animation through react-native-web's keyframe styles: the browser runs
// it, and no animation library is bundled for it. React Native's style types do not know these.
function cssAnimation(from: Record<string, string | number>, ms: number, easing: string): ViewStyle {
  const keyframes = { from, to: { opacity: 1, transform: 'none' } };
  return {
    animationKeyframes: [keyframes],
    animationDuration: `${ms}ms`,
    animationTimingFunction: easing,
    animationFillMode: 'both',
  } as unknown as ViewStyle;
}

const IOS_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const SHIFTED = `translateX(${-PARALLAX * 100}%)`;

const styles = StyleSheet.create({
  material: cssAnimation({ opacity: 0, transform: 'translateY(8%)' }, ENTER_MS.material, 'cubic-bezier(0, 0, 0.2, 1)'),
  ios: cssAnimation({ opacity: 1, transform: 'translateX(100%)' }, ENTER_MS.ios, IOS_EASING),
  fade: cssAnimation({ opacity: 0, transform: 'none' }, ENTER_MS.fade, 'linear'),
  fill: { flex: 1 },
  shifted: { transform: [{ translateX: `${-PARALLAX * 100}%` }] },
});

// Leaving runs on the Web Animations API, from the box's computed style: a page popped while it
// still slides in goes back from where it is, not from its end.
const EXIT_TO: Record<RouteAnimation, Keyframe> = {
  material: { opacity: 0, transform: 'translateY(8%)' },
  ios: { opacity: 1, transform: 'translateX(100%)' },
  fade: { opacity: 0, transform: 'none' },
};
const EXIT_EASING: Record<RouteAnimation, string> = {
  material: 'cubic-bezier(0.4, 0, 1, 1)',
  ios: IOS_EASING,
  fade: 'linear',
};

// On the web a View's ref is its DOM element.
const elementOf = (view: ComponentRef<typeof View> | null) => view as unknown as HTMLElement | null;

/** A route's box: enters once when it mounts, leaves when told. */
export function TransitionView(props: TransitionViewProps) {
  const { animation, enters, exiting, cover, style, children } = props;
  const box = useRef<ComponentRef<typeof View>>(null);
  const shifter = useRef<ComponentRef<typeof View>>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Once in, the enter animation is dropped, so that hiding and showing the box does not replay it.
  const [entering, setEntering] = useState(enters);

  useEffect(() => {
    const node = elementOf(box.current);
    if (!enters || node === null) return;
    // Animations of the page's own content bubble up here too: only the box's own counts.
    const onEnd = (event: AnimationEvent) => {
      if (event.target !== node || latest.current.exiting) return;
      setEntering(false);
      latest.current.onEntered();
    };
    node.addEventListener('animationend', onEnd);
    return () => node.removeEventListener('animationend', onEnd);
  }, [enters]);

  useEffect(() => {
    const node = elementOf(box.current);
    if (!exiting || node === null) return;
    const now = getComputedStyle(node);
    const run = node.animate([{ opacity: now.opacity, transform: now.transform }, EXIT_TO[animation]], {
      duration: EXIT_MS[animation],
      easing: EXIT_EASING[animation],
      fill: 'forwards',
    });
    run.onfinish = () => latest.current.onExited();
    return () => run.cancel();
  }, [exiting, animation]);

  // The page beneath an iOS card rests shifted while the card is in, and moves as the card moves.
  const coverMotion = cover?.motion ?? null;
  useEffect(() => {
    const node = elementOf(shifter.current);
    if (node === null || (coverMotion !== 'entering' && coverMotion !== 'exiting')) return;
    const frames = [{ transform: 'none' }, { transform: SHIFTED }];
    const run = node.animate(coverMotion === 'entering' ? frames : frames.reverse(), {
      duration: (coverMotion === 'entering' ? ENTER_MS : EXIT_MS).ios,
      easing: coverMotion === 'entering' ? IOS_EASING : EXIT_EASING.ios,
    });
    return () => run.cancel();
  }, [coverMotion]);
  const shifted = coverMotion !== null && coverMotion !== 'exiting';

  return (
    <View ref={box} style={[style, entering && styles[animation]]}>
      <View ref={shifter} style={[styles.fill, shifted && styles.shifted]}>
        {children}
      </View>
    </View>
  );
}
