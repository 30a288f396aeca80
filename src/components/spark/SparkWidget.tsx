// The spark badge near the chat's top right corner: a flame, the streak's days and "天". Unlit it
// is a dark card with a still grey flame; lit it takes its tier's gradient and glow, and only its
// flame moves, floating and pulsing. A tap hands the streak to the chat page.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useContext, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ChatIcon } from '@/components/chatItem/chatIcons';
import { ChatPalette } from '@/components/chatItem/chatPalette';
import { useConfigService } from '@/services/serviceContext';
import { NimbusTheme } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

import { SPARK_TIERS, sparkTierOf, type SparkConfig } from './sparkTiers';

const theme = new NimbusTheme();

export const PULSE_MS = 2000;
export const FLOAT_MS = 2500;

export type SparkWidgetProps = {
  sparkDays: number;
  sparkLighted: boolean;
  continuousChatDays: number;
  /** With the streak's own days, also below 0 (a broken spark is offered its repair). */
  onTap: (sparkDays: number, sparkLighted: boolean, continuousChatDays: number) => void;
};

/**
 * A value going 0 → 1 → 0 and again, `halfMs` each way, eased in and out. Never an "interaction":
 * an endless one would keep InteractionManager busy for good, and the chat's list, which renders
 * new rows after interactions, would stop growing.
 */
function useBackAndForth(halfMs: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, {
          toValue: 1,
          duration: halfMs,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
          isInteraction: false,
        }),
        Animated.timing(value, {
          toValue: 0,
          duration: halfMs,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
          isInteraction: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [value, halfMs]);
  return value;
}

function Flame({ tier, isLit, size }: { tier: SparkConfig; isLit: boolean; size: number }) {
  const pulse = useBackAndForth(PULSE_MS);
  const float = useBackAndForth(FLOAT_MS);
  if (!isLit) {
    return <ChatIcon name="fire" size={size} color={tier.iconColor} />;
  }
  const scale = pulse.interpolate({
    inputRange: [0, 1],
    outputRange: [0.9 * tier.iconScale, 1.1 * tier.iconScale],
  });
  const rise = float.interpolate({ inputRange: [0, 1], outputRange: [0, -4] });
  return (
    <Animated.View testID="spark-flame" style={{ transform: [{ translateY: rise }, { scale }] }}>
      <ChatIcon name="fire" size={size} color={tier.iconColors[tier.iconColors.length - 1]} />
    </Animated.View>
  );
}

function SparkWidgetView({ sparkDays, sparkLighted, continuousChatDays, onTap }: SparkWidgetProps) {
  const { w, h, r, sp } = useScreenScale();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Redrawn whenever the configuration changes: the tier bounds come from it.
  const config = useConfigService({ listen: true }).config;
  const shown = Math.max(0, sparkDays);
  const tierName = sparkTierOf(shown, sparkLighted, config);
  const tier = SPARK_TIERS[tierName];
  const isWide = String(shown).length >= 3;
  const glow: TextStyle =
    sparkLighted && tier.glowIntensity > 0
      ? {
          textShadowColor: tier.glowColor,
          textShadowRadius: tier.glowIntensity * 4,
          textShadowOffset: { width: 0, height: 0 },
        }
      : {};
  const card = {
    width: w(40),
    paddingVertical: h(6),
    borderRadius: r(12),
    borderWidth: 1,
    borderColor: sparkLighted ? tier.borderColor : ChatPalette.sparkUnlitBorder,
    boxShadow: sparkLighted
      ? [
          { color: tier.glowColor, blurRadius: 12, spreadDistance: 0, offsetX: 0, offsetY: 0 },
          {
            color: tier.secondaryGlowColor,
            blurRadius: 20,
            spreadDistance: 0,
            offsetX: 0,
            offsetY: 0,
          },
        ]
      : [theme.cardShadow],
  };
  return (
    <Pressable
      testID="spark-badge"
      accessibilityRole="button"
      accessibilityLabel={`火花 ${shown}天${sparkLighted ? '，已点亮' : ''}`}
      onPress={() => onTap(sparkDays, sparkLighted, continuousChatDays)}
      style={[styles.place, { top: top + h(85), right: w(12) }]}
    >
      <LinearGradient
        colors={sparkLighted ? tier.gradient : ChatPalette.sparkUnlitFill}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.card, card]}
      >
        <Flame tier={tier} isLit={sparkLighted} size={sp(20)} />
        <Text
          testID="spark-days"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.number, { color: tier.textColor, fontSize: sp(isWide ? 11 : 13) }, glow]}
        >
          {shown}
        </Text>
        <Text style={[styles.unit, { color: tier.textColor, fontSize: sp(isWide ? 9 : 11) }, glow]}>
          天
        </Text>
      </LinearGradient>
    </Pressable>
  );
}

export const SparkWidget = memo(SparkWidgetView);

const styles = StyleSheet.create({
  place: { position: 'absolute' },
  card: { alignItems: 'center', justifyContent: 'center' },
  number: { fontWeight: '700' },
  unit: { fontWeight: '700' },
});
