// The usage reminder's dialog: how long the app has been in use and a suggestion to rest the eyes.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { openDialogEntry } from '@/components/overlay/dialogs';
import { GlassCard } from '@/theme/GlassCard';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

const theme = new NimbusTheme();

// A calmer card than the app's other dialogs: violet into plum with a soft pink glow.
const CARD_COLORS = ['#4C1D95', '#701A75'] as const;
/**
 * Shared by the round badge, where it runs diagonally, and the button, where it runs from left to
 * right.
 */
const BADGE_COLORS = ['#EC4899', '#8B5CF6'] as const;
/**
 * A single boxShadow entry for the card. The offset of 8 moves the glow downwards, and the blur of
 * 28 is wide enough to let it show on the other sides too.
 */
const PINK_GLOW = {
  color: 'rgba(236, 72, 153, 0.4)',
  blurRadius: 28,
  spreadDistance: 0,
  offsetX: 0,
  offsetY: 8,
};
/**
 * Milliseconds for the whole entrance. The growing and the fading both end here, since they read
 * the same progress value.
 */
const ENTER_MS = 400;

/**
 * Path coordinates are in the 24 by 24 viewBox of the Svg that draws them; that Svg sets the size
 * on screen.
 */
const MEDITATING_PERSON =
  'M12 2c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2zm9 14v-2c-2.24 0-4.16-.96-5.6-2.68l-1.34-1.6C13.68 9.26 13.12 9 12.53 9h-1.05c-.59 0-1.15.26-1.53.72l-1.34 1.6C7.16 13.04 5.24 14 3 14v2c2.77 0 5.19-1.17 7-3.25V15l-3.88 1.55c-.67.27-1.12.93-1.12 1.66C5 19.2 5.8 20 6.79 20H9v-.5c0-1.38 1.12-2.5 2.5-2.5h3c.28 0 .5.22.5.5s-.22.5-.5.5h-3c-.83 0-1.5.67-1.5 1.5v.5h7.21c.99 0 1.79-.8 1.79-1.79 0-.73-.45-1.39-1.12-1.66L14 15v-2.25c1.81 2.08 4.23 3.25 7 3.25z';

export type ReminderDialogProps = { durationText: string; onConfirm: () => void };

/**
 * The component only draws and animates. It does not close itself: the button calls onConfirm,
 * which showReminderDialog binds to the entry's close.
 */
export function ReminderDialog({ durationText, onConfirm }: ReminderDialogProps) {
  const { width, w, h, r, sp } = useScreenScale();
  // The initializer runs once per mount, so every render uses the same Animated.Value. A value
  // made anew in each render would stand at 0 and be cut off from the running animation.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The clock itself is linear because each interpolation below applies its own easing; an eased
    // clock would bend both curves a second time.
    const enter = Animated.timing(progress, {
      toValue: 1,
      duration: ENTER_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    enter.start();
    // Stops the clock if the dialog is removed before the 400 ms are over.
    return () => enter.stop();
  }, [progress]);
  // One clock, two curves: the card grows with a slight overshoot while it fades in.
  const scale = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.out(Easing.back(1.7)),
  });
  // The fade has its own curve because the scale's curve passes 1 on its way, while this one stays
  // between 0 and 1.
  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.out(Easing.ease),
  });
  // One scaled number serves as width and height, and half of it as the radius, so the badge is a
  // true circle on any screen shape.
  const badge = w(64);

  // The scale drawn is 0.8 + 0.2 times the eased value. At the start that is 0.8; halfway the
  // curve gives about 1.09 and the card is about 1.02 of its size; at the end it settles at
  // exactly 1.
  return (
    <Animated.View
      testID="reminder-dialog"
      style={{
        opacity,
        transform: [{ scale: Animated.add(0.8, Animated.multiply(scale, 0.2)) }],
      }}
    >
      <LinearGradient
        colors={CARD_COLORS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[
          styles.card,
          {
            width: width * 0.8,
            borderRadius: r(theme.xlRadius),
            paddingHorizontal: w(22),
            paddingVertical: h(24),
            boxShadow: [PINK_GLOW],
          },
        ]}
      >
        <LinearGradient
          colors={BADGE_COLORS}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.badge, { width: badge, height: badge, borderRadius: badge / 2 }]}
        >
          <Svg width={sp(32)} height={sp(32)} viewBox="0 0 24 24">
            <Path d={MEDITATING_PERSON} fill={NimbusColors.white} />
          </Svg>
        </LinearGradient>
        <Text style={[styles.title, { fontSize: sp(19), marginTop: h(14) }]}>温馨提示</Text>
        <Text style={[styles.duration, { fontSize: sp(14), marginTop: h(8) }]}>
          已连续使用 {durationText}
        </Text>
        <GlassCard
          borderRadius={r(theme.mediumRadius)}
          showShadow={false}
          style={{ marginTop: h(16), alignSelf: 'stretch' }}
        >
          <Text style={[styles.advice, { fontSize: sp(13), padding: w(14), lineHeight: sp(21) }]}>
            {'适度用眼，保护视力健康\n建议远眺放松，活动一下身体'}
          </Text>
        </GlassCard>
        <Pressable
          accessibilityRole="button"
          onPress={onConfirm}
          style={[
            styles.button,
            { marginTop: h(20), height: h(46), borderRadius: theme.pillRadius },
          ]}
        >
          <LinearGradient
            colors={BADGE_COLORS}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[StyleSheet.absoluteFill, { borderRadius: theme.pillRadius }]}
          />
          <Text style={[styles.buttonLabel, { fontSize: sp(15) }]}>知道了</Text>
        </Pressable>
      </LinearGradient>
    </Animated.View>
  );
}

/**
 * Shows the reminder over the current page; a tap beside it does not close it. `onClosed` runs
 * once it has gone, however it went ("知道了", the back button, a rebuild of the app).
 */
export function showReminderDialog(durationText: string, onClosed: () => void): void {
  // The button gets close and not onClosed. The callback hangs on onGone alone, so it runs through
  // one path whichever way the dialog goes, and the button does not trigger it a second time.
  openDialogEntry((close) => <ReminderDialog durationText={durationText} onConfirm={close} />, {
    onGone: onClosed,
    label: '温馨提示',
  });
}

/**
 * The button's gradient fills it absolutely and is placed before the label, so the label is drawn
 * on top. The button does not clip its children, which is why the gradient repeats the pill
 * radius.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', overflow: 'hidden' },
  badge: { alignItems: 'center', justifyContent: 'center' },
  title: { color: NimbusColors.white, fontWeight: '700' },
  duration: { color: NimbusColors.textSecondary },
  advice: { color: NimbusColors.white, textAlign: 'center' },
  button: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  buttonLabel: { color: NimbusColors.white, fontWeight: '600' },
});
