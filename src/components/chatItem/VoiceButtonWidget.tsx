// The pill under a character's bubble that plays its reply as speech: a speaker and "语音播报" when
// idle, a spinner while the address is fetched, a pause sign, "播放中" and the five-bar wave while
// it plays, and "由AI生成" on the right. Only the wave moves, and only while a voice plays.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ChatIcon } from '@/components/chatItem/chatIcons';
import { ChatPalette } from '@/components/chatItem/chatPalette';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

const theme = new NimbusTheme();

/** The soft light behind the icon while the button is active. */
const glow = {
  color: ChatPalette.voiceGlow,
  blurRadius: 6,
  spreadDistance: 0,
  offsetX: 0,
  offsetY: 0,
};

export const WAVE_PERIOD_MS = 600;
export const WAVE_PHASES = [0, 0.2, 0.4, 0.6, 0.8] as const;

/**
 * A bar's height share (0 to 1) at controller value `v` for phase `p`: it rises and falls once
 * per period, the bars a fifth of a rise apart.
 */
export function waveLevel(v: number, phase: number): number {
  const t = (2 * v + phase) % 2;
  return t > 1 ? 2 - t : t;
}

/** The points where a bar turns (the level is piecewise linear in between), over 0..1. */
function waveRange(phase: number): { inputRange: number[]; outputRange: number[] } {
  const inputRange = [0, (1 - phase) / 2, (2 - phase) / 2, 1].filter(
    (v, i, all) => all.indexOf(v) === i,
  );
  return { inputRange, outputRange: inputRange.map((v) => waveLevel(v, phase)) };
}

function VoiceWave({ controller }: { controller: Animated.Value }) {
  const { w } = useScreenScale();
  const low = w(4);
  const high = w(14);
  return (
    <View testID="voice-wave" style={[styles.wave, { width: w(22), height: high }]}>
      {WAVE_PHASES.map((phase) => {
        const { inputRange, outputRange } = waveRange(phase);
        const height = controller.interpolate({
          inputRange,
          outputRange: outputRange.map((level) => low + level * (high - low)),
        });
        return <Animated.View key={phase} style={[styles.bar, { width: w(2.4), height }]} />;
      })}
    </View>
  );
}

export type VoiceButtonWidgetProps = {
  isPlaying: boolean;
  isLoading: boolean;
  onTap: () => void;
};

function VoiceButtonWidgetView({ isPlaying, isLoading, onTap }: VoiceButtonWidgetProps) {
  const { w, h, sp } = useScreenScale();
  const isActive = isPlaying || isLoading;
  const [wave] = useState(() => new Animated.Value(0));
  const [fill] = useState(() => new Animated.Value(isActive ? 1 : 0));
  const [iconIn] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!isPlaying) return;
    wave.setValue(0);
    // Not an "interaction": while it runs the chat's list must go on rendering rows.
    const loop = Animated.loop(
      Animated.timing(wave, {
        toValue: 1,
        duration: WAVE_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: false,
        isInteraction: false,
      }),
    );
    loop.start();
    // Stops where it is when the voice ends.
    return () => loop.stop();
  }, [isPlaying, wave]);

  useEffect(() => {
    Animated.timing(fill, {
      toValue: isActive ? 1 : 0,
      duration: 180,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
      isInteraction: false,
    }).start();
  }, [isActive, fill]);

  useEffect(() => {
    iconIn.setValue(0);
    Animated.timing(iconIn, {
      toValue: 1,
      duration: 250,
      useNativeDriver: false,
      isInteraction: false,
    }).start();
  }, [isPlaying, iconIn]);

  const ink = isActive ? NimbusColors.white : ChatPalette.voiceIdleText;
  const label = isPlaying ? '播放中' : '语音播报';
  const iconScale = iconIn.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
  return (
    <Pressable
      // Named by its visible texts, "语音播报" or "播放中" and "由AI生成".
      accessibilityRole="button"
      accessibilityState={{ busy: isLoading }}
      testID="voice-button"
      onPress={onTap}
      style={[
        styles.pill,
        {
          marginTop: h(8),
          height: h(28),
          paddingHorizontal: w(10),
          gap: w(6),
          borderRadius: theme.pillRadius,
        },
      ]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: fill }]}>
        <LinearGradient
          {...ChatPalette.voiceActive}
          style={[StyleSheet.absoluteFill, { borderRadius: theme.pillRadius }]}
        />
      </Animated.View>
      <View style={[styles.row, { gap: w(4) }]}>
        {isLoading ? (
          <ActivityIndicator testID="voice-spinner" size="small" color={ink} />
        ) : (
          <Animated.View
            style={[
              { opacity: iconIn, transform: [{ scale: iconScale }] },
              isActive ? { boxShadow: [glow], borderRadius: theme.pillRadius } : null,
            ]}
          >
            <ChatIcon name={isPlaying ? 'pause' : 'speaker'} size={sp(14)} color={ink} />
          </Animated.View>
        )}
        <Text style={[styles.label, { color: ink, fontSize: sp(12) }]}>{label}</Text>
        {isPlaying && !isLoading ? <VoiceWave controller={wave} /> : null}
      </View>
      <View
        style={[
          styles.divider,
          {
            height: h(12),
            backgroundColor: isActive ? ChatPalette.voiceDividerActive : ChatPalette.voiceDivider,
          },
        ]}
      />
      <View style={[styles.row, { gap: w(3) }]}>
        <ChatIcon name="sparkle" size={sp(10)} color={ink} />
        <Text style={{ color: ink, fontSize: sp(10) }}>由AI生成</Text>
      </View>
    </Pressable>
  );
}

export const VoiceButtonWidget = memo(VoiceButtonWidgetView);

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    overflow: 'hidden',
    backgroundColor: ChatPalette.voiceIdle,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontWeight: '600' },
  divider: { width: StyleSheet.hairlineWidth * 2 },
  wave: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bar: { borderRadius: 2, backgroundColor: NimbusColors.white, opacity: 0.9 },
});
