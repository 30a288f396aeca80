// Web counterpart of index.native.ts: a CSS keyframe animation, which the browser's compositor
// runs without any script per frame. (Also what Jest renders, where it is a plain style.)
import { createElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import {
  TWINKLE_EASING,
  TWINKLE_HALF_PERIOD_MS,
  TWINKLE_MAX,
  TWINKLE_MIN,
  type TwinkleLayerComponent,
} from './types';

// react-native-web turns these into a @keyframes rule; React Native's own style types do not
// know them, hence the cast.
const webAnimation = {
  opacity: TWINKLE_MIN,
  animationKeyframes: [{ '0%': { opacity: TWINKLE_MIN }, '100%': { opacity: TWINKLE_MAX } }],
  animationDuration: `${TWINKLE_HALF_PERIOD_MS}ms`,
  animationDirection: 'alternate',
  animationIterationCount: 'infinite',
  animationTimingFunction: `cubic-bezier(${TWINKLE_EASING.join(', ')})`,
} as unknown as ViewStyle;

const styles = StyleSheet.create({ twinkle: { ...webAnimation, pointerEvents: 'none' } });

export const TwinkleLayer: TwinkleLayerComponent = ({ children, style }) =>
  createElement(View, { style: [style, styles.twinkle], testID: 'twinkle-layer' }, children);
