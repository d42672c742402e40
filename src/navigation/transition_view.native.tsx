/*
 * Slides or fades a route's box in when it mounts. One animated value runs from 0 to 1, and
 * `motion` maps it to opacity or an offset, so the frames need no React render. `onEntered` is
 * called only when that run reaches its end.
 */
import { useEffect, useState } from 'react';
import { Animated, Dimensions, Easing } from 'react-native';

import { ENTER_MS, type TransitionViewProps } from './transition_types';

// Animated on the native driver: the frames run on the UI thread, whatever the JS thread is doing.
const EASING = {
  material: Easing.out(Easing.poly(4)),
  ios: Easing.bezier(0.2, 0.8, 0.2, 1),
  fade: Easing.linear,
};

/** A route's box, running its enter transition once when it mounts. */
export function TransitionView({ animation, onEntered, style, children }: TransitionViewProps) {
  // The initializer keeps one value across renders. With `none` it starts at 1, and the effect
  // below returns before any timing, so `onEntered` is not called.
  const [progress] = useState(() => new Animated.Value(animation === 'none' ? 1 : 0));

  useEffect(() => {
    if (animation === 'none') return;
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS[animation],
      easing: EASING[animation],
      useNativeDriver: true,
    });
    // Stopping the run, as the cleanup does, also calls this back, with `finished` false.
    run.start(({ finished }) => {
      if (finished) onEntered();
    });
    return () => run.stop();
  }, [animation, onEntered, progress]);

  return <Animated.View style={[style, motion(animation, progress)]}>{children}</Animated.View>;
}

/**
 * The native driver handles opacity and transforms but not layout properties, so each style keeps
 * to those two.
 */
function motion(animation: TransitionViewProps['animation'], progress: Animated.Value) {
  const { width, height } = Dimensions.get('window');
  switch (animation) {
    case 'none':
      return null;
    case 'fade':
      return { opacity: progress };
    case 'material':
      return {
        opacity: progress,
        transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.08, 0] }) }],
      };
    case 'ios':
      return { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] };
  }
}
