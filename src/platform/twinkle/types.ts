// Contract for the star field's twinkle: a layer whose opacity swings between TWINKLE_MIN and
// TWINKLE_MAX and back, eased in and out, for as long as it is mounted. The swing runs off the
// JavaScript thread on every platform (the native animation driver on Android, a CSS animation
// in the browser), so a page's React tree never re-renders for it.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const TWINKLE_MIN = 0.6;
export const TWINKLE_MAX = 1.0;
/** One way, dim to bright; the way back takes as long again. */
export const TWINKLE_HALF_PERIOD_MS = 4000;
/** The standard ease-in-out curve, as a cubic Bézier. */
export const TWINKLE_EASING = [0.42, 0, 0.58, 1] as const;

export type TwinkleLayerProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export type TwinkleLayerComponent = ComponentType<TwinkleLayerProps>;
