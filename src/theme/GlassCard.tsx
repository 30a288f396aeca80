// A translucent violet panel with a hairline border: the app's card, dialog and text-box surface.
import type { ReactNode } from 'react';
import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { NimbusColors } from '@/theme/theme';

/** Softer than the theme's card shadow: glass panels sit close to the sky. */
const glassShadow = {
  color: 'rgba(0, 0, 0, 0.2)',
  blurRadius: 12,
  spreadDistance: 0,
  offsetX: 0,
  offsetY: 4,
};

export type GlassCardProps = {
  children?: ReactNode;
  /** Fill; the glass violet when not given. */
  color?: ColorValue;
  /** Corner radius of all four corners, in logical pixels. */
  borderRadius: number;
  /** 1 when not given. */
  borderWidth?: number;
  /** The white hairline when not given. */
  borderColor?: ColorValue;
  /** Not given or true: the soft drop shadow; false: none. */
  showShadow?: boolean;
  /** Outer layout only (size, margins, flex); the card adds no padding of its own. */
  style?: StyleProp<ViewStyle>;
};

export function GlassCard({
  children,
  color,
  borderRadius,
  borderWidth,
  borderColor,
  showShadow,
  style,
}: GlassCardProps) {
  return (
    <View
      testID="glass-card"
      style={[
        {
          backgroundColor: color ?? NimbusColors.glass,
          borderRadius,
          borderWidth: borderWidth ?? 1,
          borderColor: borderColor ?? NimbusColors.hairline,
          boxShadow: showShadow === false ? undefined : [glassShadow],
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
