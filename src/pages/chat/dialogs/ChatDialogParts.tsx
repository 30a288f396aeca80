// The pieces the chat's own dialogs are built from: the centred card (a plain colour or a
// gradient), the round badge with its icon, and the pill and text buttons.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { ChatIcon, type ChatIconName } from '@/components/chatItem/chatIcons';
import { NimbusTheme, type GradientSpec } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

const theme = new NimbusTheme();

export type ChatDialogCardProps = {
  children: ReactNode;
  /** Fill; a gradient wins over a colour. */
  gradient?: GradientSpec;
  color?: ColorValue;
  borderColor?: ColorValue;
  testID?: string;
  /** Width in design units (280 when not given). */
  width?: number;
  style?: StyleProp<ViewStyle>;
};

/** The card of a centred chat dialog, its content in a centred column. */
export function ChatDialogCard({
  children,
  gradient,
  color,
  borderColor,
  testID,
  width = 280,
  style,
}: ChatDialogCardProps) {
  const { w, h, r } = useScreenScale();
  const shape: ViewStyle = {
    width: w(width),
    borderRadius: r(theme.largeRadius + 2),
    paddingHorizontal: w(22),
    paddingTop: h(24),
    paddingBottom: h(20),
    boxShadow: [theme.cardShadow],
    borderWidth: borderColor ? 1 : 0,
    borderColor,
  };
  if (gradient) {
    return (
      <LinearGradient
        {...gradient}
        testID={testID}

        style={[styles.card, shape, style]}
      >
        {children}
      </LinearGradient>
    );
  }
  return (
    <View
      testID={testID}

      style={[styles.card, shape, { backgroundColor: color }, style]}
    >
      {children}
    </View>
  );
}

export type RoundBadgeProps = {
  icon: ChatIconName;
  iconColor: string;
  /** Fill; a gradient wins over a colour. */
  gradient?: GradientSpec;
  color?: ColorValue;
  /** Edge in design units (64 when not given). */
  size?: number;
  style?: StyleProp<ViewStyle>;
};

/** The round emblem at the top of a dialog. */
export function RoundBadge({
  icon,
  iconColor,
  gradient,
  color,
  size = 64,
  style,
}: RoundBadgeProps) {
  const { w } = useScreenScale();
  const edge = w(size);
  const shape = { width: edge, height: edge, borderRadius: edge / 2 };
  const glyph = <ChatIcon name={icon} size={edge * 0.5} color={iconColor} />;
  return gradient ? (
    <LinearGradient {...gradient} style={[styles.badge, shape, style]}>
      {glyph}
    </LinearGradient>
  ) : (
    <View style={[styles.badge, shape, { backgroundColor: color }, style]}>{glyph}</View>
  );
}

export type DialogTitleProps = { text: string; color: ColorValue; style?: StyleProp<TextStyle> };

export function DialogTitle({ text, color, style }: DialogTitleProps) {
  const { h, sp } = useScreenScale();
  return (
    <Text
      accessibilityRole="header"
      style={[styles.title, { color, fontSize: sp(18), marginTop: h(14) }, style]}
    >
      {text}
    </Text>
  );
}

export type DialogButtonProps = {
  label: string;
  onPress: () => void;
  /** 'filled' takes `fill` (a gradient wins), 'outlined' a border, 'text' neither. */
  kind: 'filled' | 'outlined' | 'text';
  fill?: ColorValue;
  gradient?: GradientSpec;
  textColor: ColorValue;
  borderColor?: ColorValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A pill button (or a plain text button) of a chat dialog. */
export function DialogButton({
  label,
  onPress,
  kind,
  fill,
  gradient,
  textColor,
  borderColor,
  style,
  testID,
}: DialogButtonProps) {
  const { h, w, sp } = useScreenScale();
  const shape: ViewStyle =
    kind === 'text'
      ? { paddingVertical: h(8), paddingHorizontal: w(12) }
      : { height: h(42), borderRadius: theme.pillRadius };
  const label_ = (
    <Text style={[styles.buttonLabel, { color: textColor, fontSize: sp(15) }]}>{label}</Text>
  );
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={[
        shape,
        styles.button,
        kind === 'filled' && !gradient ? { backgroundColor: fill } : null,
        kind === 'outlined' ? { borderWidth: 1, borderColor } : null,
        style,
      ]}
    >
      {kind === 'filled' && gradient ? (
        <LinearGradient
          {...gradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[StyleSheet.absoluteFill, styles.button, { borderRadius: theme.pillRadius }]}
        >
          {label_}
        </LinearGradient>
      ) : (
        label_
      )}
    </Pressable>
  );
}

export type DialogButtonRowProps = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** Buttons side by side at equal widths. */
export function DialogButtonRow({ children, style }: DialogButtonRowProps) {
  const { w, h } = useScreenScale();
  return <View style={[styles.row, { gap: w(12), marginTop: h(20) }, style]}>{children}</View>;
}

export const dialogStyles = StyleSheet.create({
  half: { flex: 1 },
  fullWidth: { alignSelf: 'stretch' },
  centredText: { textAlign: 'center' },
});

const styles = StyleSheet.create({
  card: { alignItems: 'center', overflow: 'visible' },
  badge: { alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  buttonLabel: { fontWeight: '600' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
});
