// Android counterpart of index.ts: one Animated value handed to the native driver, so the swing
// runs on the UI thread and JavaScript is not involved once it has started.
import { createElement, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import {
  TWINKLE_EASING,
  TWINKLE_HALF_PERIOD_MS,
  TWINKLE_MAX,
  TWINKLE_MIN,
  type TwinkleLayerComponent,
} from './types';

const easing = Easing.bezier(...TWINKLE_EASING);

export const TwinkleLayer: TwinkleLayerComponent = ({ children, style }) => {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(progress, {
        toValue,
        duration: TWINKLE_HALF_PERIOD_MS,
        easing,
        useNativeDriver: true,
        // A never-ending animation must not hold back InteractionManager tasks.
        isInteraction: false,
      });
    const loop = Animated.loop(Animated.sequence([leg(1), leg(0)]));
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const [opacity] = useState(() =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [TWINKLE_MIN, TWINKLE_MAX] }),
  );

  return createElement(
    Animated.View,
    { style: [style, { opacity, pointerEvents: 'none' as const }], testID: 'twinkle-layer' },
    children,
  );
};
