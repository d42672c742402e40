import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, PanResponder, StyleSheet } from 'react-native';

import { dragProgress, startsSwipeBack, swipeOutcome } from './swipe_back';
import {
  ENTER_MS,
  EXIT_MS,
  PARALLAX,
  type RouteAnimation,
  type SwipeBack,
  type TransitionViewProps,
} from './transition_types';

// Animated on the native driver: the frames run on the UI thread, whatever the JS thread is doing.
const ENTER_EASING = {
  material: Easing.out(Easing.poly(4)),
  ios: Easing.bezier(0.2, 0.8, 0.2, 1),
  fade: Easing.linear,
};
const EXIT_EASING = {
  material: Easing.bezier(0.4, 0, 1, 1),
  ios: Easing.bezier(0.2, 0.8, 0.2, 1),
  fade: Easing.linear,
};

// Each route's progress, 0 off screen and 1 in place, by route key: the page beneath an iOS card
// follows the card's, and either of the two may be built first.
const progressByKey = new Map<string, Animated.Value>();

function progressOf(key: string, enters: boolean): Animated.Value {
  let progress = progressByKey.get(key);
  if (progress === undefined) {
    progress = new Animated.Value(enters ? 0 : 1);
    progressByKey.set(key, progress);
  }
  return progress;
}

const windowWidth = () => Dimensions.get('window').width;

/** A route's box: enters once when it mounts, leaves when told, and follows a swipe back. */
export function TransitionView(props: TransitionViewProps) {
  const { routeKey, animation, enters, exiting, cover, swipeBack, style, children } = props;
  const [progress] = useState(() => progressOf(routeKey, enters));
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Where the route is, as far as this side knows: the native driver does not report back.
  const position = useRef(enters ? 0 : 1);
  // While it enters: where it has got to, by the clock.
  const entering = useRef<(() => number) | null>(null);
  // The swipe under way, held from the grant so that its end is reported to whoever it began with.
  const swipe = useRef<SwipeBack | null>(null);

  useEffect(() => {
    progressByKey.set(routeKey, progress);
    return () => {
      if (progressByKey.get(routeKey) === progress) progressByKey.delete(routeKey);
    };
  }, [routeKey, progress]);

  useEffect(() => {
    if (!enters) return;
    const startedAt = Date.now();
    const duration = ENTER_MS[animation];
    entering.current = () => ENTER_EASING[animation](Math.min(1, (Date.now() - startedAt) / duration));
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: ENTER_EASING[animation],
      useNativeDriver: true,
    });
    run.start(({ finished }) => {
      if (!finished) return;
      entering.current = null;
      position.current = 1;
      latest.current.onEntered();
    });
    return () => run.stop();
    // A route enters once, when it mounts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!exiting) return;
    // It leaves from where it is (the native side starts from its own value): in place, part way
    // in, or where a swipe let it go; the time left is in proportion.
    const from = entering.current?.() ?? position.current;
    entering.current = null;
    const run = Animated.timing(progress, {
      toValue: 0,
      duration: EXIT_MS[animation] * from,
      easing: EXIT_EASING[animation],
      useNativeDriver: true,
    });
    run.start(({ finished }) => {
      if (finished) latest.current.onExited();
    });
    return () => run.stop();
  }, [exiting, animation, progress]);

  const responder = useMemo(() => {
    const settle = (outcome: 'pop' | 'stay') => {
      const ending = swipe.current;
      swipe.current = null;
      if (outcome === 'pop') {
        ending?.onPop();
        return;
      }
      Animated.timing(progress, {
        toValue: 1,
        duration: EXIT_MS.ios * (1 - position.current),
        easing: EXIT_EASING.ios,
        useNativeDriver: true,
      }).start(({ finished }) => {
        if (!finished) return;
        position.current = 1;
        ending?.onStay();
      });
    };
    // The handlers read the refs when touches come in, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      // The gesture's own x0 is only set at the grant: where the touch began is where it is now, less dx.
      onMoveShouldSetPanResponderCapture: (event, gesture) =>
        latest.current.swipeBack !== null &&
        startsSwipeBack(event.nativeEvent.pageX - gesture.dx, gesture.dx, gesture.dy),
      onPanResponderGrant: () => {
        progress.stopAnimation();
        swipe.current = latest.current.swipeBack;
        swipe.current?.onBegin();
      },
      onPanResponderMove: (_, gesture) => {
        position.current = dragProgress(gesture.dx, windowWidth());
        progress.setValue(position.current);
      },
      onPanResponderRelease: (_, gesture) => settle(swipeOutcome(gesture.dx, gesture.vx, windowWidth())),
      onPanResponderTerminate: () => settle('stay'),
      // Once the page follows the finger, nothing beneath may take the gesture over.
      onPanResponderTerminationRequest: () => false,
    });
  }, [progress]);

  const coverProgress = cover === null ? null : progressOf(cover.key, cover.enters);
  const parallax =
    coverProgress === null
      ? null
      : {
          transform: [
            {
              translateX: coverProgress.interpolate({
                inputRange: [0, 1],
                outputRange: [0, -PARALLAX * windowWidth()],
              }),
            },
          ],
        };

  return (
    <Animated.View style={[style, motion(animation, progress)]} {...(swipeBack !== null ? responder.panHandlers : {})}>
      <Animated.View style={[styles.fill, parallax]}>{children}</Animated.View>
    </Animated.View>
  );
}

function motion(animation: RouteAnimation, progress: Animated.Value) {
  const { width, height } = Dimensions.get('window');
  switch (animation) {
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
