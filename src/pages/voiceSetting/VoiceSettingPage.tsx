// The voice chooser ("/voiceSetting"): the auto-play switch, the gender filter and the server's
// voices, each with its demo and a select button. Choosing a voice leaves the page with it.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icon } from '@/components/icon/Icon';
import { MediaIcon } from '@/components/icon/mediaIcons';
import { CardIcon } from '@/components/userCardItem/cardIcons';
import type { VoiceModel } from '@/models/voiceModel';
import { audio } from '@/platform/audio';
import type { VoiceSettingRouteProps } from '@/routes/appRouter';
import { useRouter } from '@/routes/routerContext';
import { GlassCard } from '@/theme/GlassCard';
import { GradientText } from '@/theme/GradientText';
import { ThemeBackground } from '@/theme/ThemeBackground';
import { NimbusColors, NimbusTheme, accentGradient, voicePalette } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

import { FILTER_LABELS, VoiceSettingPageState, waveBarHeight } from './voiceSettingPageState';

const theme = new NimbusTheme();
/**
 * One turn of the clock. Neighbouring bars are 0.6 apart in a cycle of 2, which is 0.3 of a turn,
 * so a bar makes its jump 360 ms ahead of the one to its left.
 */
const WAVE_PERIOD_MS = 1200;
/**
 * Keep this within the 0 to 4 that `waveBarHeight` is written for. A sixth bar (index 5) would get
 * `wrapAt` 0 in `barHeight`, and its input range would run backwards from 0 to -0.0001, which
 * `interpolate` does not accept.
 */
const BAR_COUNT = 5;

/**
 * Two gradient colours in order. The first also serves alone as the solid accent of a row, and
 * `VoiceItem` appends two hex digits to it for transparency, so it has to be a plain `#RRGGBB`
 * string.
 */
type Pair = readonly [string, string];

/**
 * Anything but exactly 'female' takes the male colours, so a 'neutral' voice looks male here
 * although the 男声 filter, which compares with 'male', leaves it out.
 */
function pairOf(voice: VoiceModel): Pair {
  return voice.gender === 'female' ? voicePalette.female : voicePalette.male;
}

/**
 * Draws what `VoiceSettingPageState` holds and hands taps back to it; the page keeps no voice data
 * of its own. It is left in two ways: the back button pops without a result, while a completed
 * choice pops with the voice.
 */
export function VoiceSettingPage(props: VoiceSettingRouteProps) {
  const router = useRouter();
  // The initialiser form runs once per mount, so one state object and one audio player last as
  // long as the page. The route props are captured at that moment; props that change later do not
  // reach the state.
  const [state] = useState(
    () => new VoiceSettingPageState(props, audio.createPlayer(), (voice) => router.pop(voice)),
  );
  // The cards and rows below have no subscription of their own and redraw because the page does.
  // The state object keeps its identity while its fields change, so memoising a child on its
  // `state` prop alone would freeze what it shows.
  useNotifier(state);
  // Loading starts after mounting, not during render, because `start` notifies listeners straight
  // away. The cleanup disposes the state, which also releases the player; a save already sent may
  // still store its voice afterwards, but it no longer pops the page.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const { w, h, sp } = useScreenScale();
  // Reading the context directly gives null when no provider is above, and the padding then falls
  // back to 0. The `useSafeAreaInsets` hook would throw in that case.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const wave = useWaveClock();

  // `isLoading` is true from construction, so the first frame shows the spinner and not an empty
  // list. After a failed load the list is simply empty. The row key joins id and index, which
  // keeps keys unique even if the server repeats an id.
  return (
    <ThemeBackground>
      <View style={[styles.page, { paddingTop: top }]} testID="voice-setting-page">
        <View style={[styles.bar, { height: h(56), paddingHorizontal: w(8) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => router.pop()}
            style={[styles.barButton, { width: w(44), height: w(44) }]}
          >
            <Icon name="arrowBack" size={w(22)} color={NimbusColors.white} />
          </Pressable>
          <View style={styles.barTitle} accessibilityRole="header">
            <GradientText text="音色设置" style={{ fontSize: sp(18), fontWeight: '700' }} />
          </View>
          <View style={{ width: w(44) }} />
        </View>

        <View style={{ paddingHorizontal: w(16), gap: h(12) }}>
          <AutoPlayCard state={state} />
          <FilterBar state={state} />
        </View>

        {state.isLoading ? (
          <View style={styles.center} testID="voice-list-loading">
            <ActivityIndicator
              accessibilityLabel="加载中"
              color={NimbusColors.primary}
              size="large"
            />
          </View>
        ) : (
          <FlatList
            style={styles.list}
            contentContainerStyle={{ padding: w(16), gap: h(12) }}
            data={state.filteredVoices as VoiceModel[]}
            keyExtractor={(voice, index) => `${voice.id}-${index}`}
            renderItem={({ item }) => <VoiceItem state={state} voice={item} wave={wave} />}
          />
        )}
      </View>
    </ThemeBackground>
  );
}

/** One clock for every sound wave on the page, running from 0 to 1 over and over. */
function useWaveClock(): Animated.Value {
  // Created lazily and kept in state, so renders reuse the same value; a new one per render would
  // detach the bars from the running animation.
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Each pass sets the value back to 0 and runs to 1. Linear easing matters because the default
    // eases in and out, which would make the bars slow down at each restart. The native driver is
    // off because it cannot animate `height`, a layout property.
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: WAVE_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // The loop has no end of its own, so it must be stopped when the page unmounts.
    return () => loop.stop();
  }, [value]);
  return value;
}

/**
 * The switch is controlled: it shows `autoPlayVoice`, and a flip shows only because `setAutoPlay`
 * notifies before it writes to storage. It stands at off until `start` has read a stored value,
 * and stays off when there is none.
 */
function AutoPlayCard({ state }: { state: VoiceSettingPageState }) {
  const { w, h, r, sp } = useScreenScale();
  return (
    <GlassCard borderRadius={r(18)}>
      <View style={[styles.row, { padding: w(14), gap: w(12) }]}>
        <LinearGradient
          colors={accentGradient.colors}
          start={accentGradient.start}
          end={accentGradient.end}
          style={[
            styles.iconTile,
            { width: w(36), height: w(36), borderRadius: r(10), boxShadow: [theme.glowShadow] },
          ]}
        >
          <MediaIcon name="volume" size={w(20)} color={NimbusColors.white} />
        </LinearGradient>
        <View style={styles.grow}>
          <Text style={[styles.cardTitle, { fontSize: sp(14) }]}>角色回复时自动播放语音</Text>
          <Text style={[styles.cardHint, { fontSize: sp(11), marginTop: h(2) }]}>
            开启后角色回复将自动朗读语音
          </Text>
        </View>
        <Switch
          accessibilityLabel="角色回复时自动播放语音"
          value={state.autoPlayVoice}
          onValueChange={(value) => state.setAutoPlay(value)}
          trackColor={{ false: voicePalette.switchOff, true: NimbusColors.primary }}
          thumbColor={NimbusColors.white}
        />
      </View>
    </GlassCard>
  );
}

/**
 * The label is at once the text, the React key and the value the state filters by, so rewording
 * one means changing the comparisons in `filteredVoices` too. Pressing the selected tab again
 * changes nothing.
 */
function FilterBar({ state }: { state: VoiceSettingPageState }) {
  const { w, h, r, sp } = useScreenScale();
  return (
    <GlassCard borderRadius={r(16)}>
      <View style={[styles.row, { padding: w(4), gap: w(4) }]} accessibilityRole="tablist">
        {FILTER_LABELS.map((label) => {
          const selected = state.filterLabel === label;
          // The gradient comes before the text in the tree, so it is painted behind it; `overflow:
          // 'hidden'` cuts it to the rounded corners.
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => state.setFilter(label)}
              style={[styles.grow, { height: h(36), borderRadius: r(12), overflow: 'hidden' }]}
            >
              {selected ? (
                <LinearGradient
                  colors={accentGradient.colors}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 0 }}
                  style={[StyleSheet.absoluteFill, { boxShadow: [theme.glowShadow] }]}
                />
              ) : null}
              <View style={styles.center}>
                <Text
                  style={{
                    fontSize: sp(13),
                    color: selected ? NimbusColors.white : NimbusColors.textMuted,
                    fontWeight: selected ? '700' : '400',
                  }}
                >
                  {label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </GlassCard>
  );
}

type VoiceItemProps = { state: VoiceSettingPageState; voice: VoiceModel; wave: Animated.Value };

/**
 * One voice's card. `current` and `playing` are independent: the first drives the border, the tag
 * and the select button, the second the waves and the demo button. The select button stays active
 * on the current voice, so the user can confirm it and leave.
 */
function VoiceItem({ state, voice, wave }: VoiceItemProps) {
  const { w, h, r, sp } = useScreenScale();
  const [first, second] = pairOf(voice);
  const current = state.isCurrent(voice);
  // The match is by address, not id, so two voices sharing a demo both show as playing.
  // `playingUrl` is set only once `play` has resolved, so a clip that is still loading keeps its
  // play icon.
  const playing = voice.demoUrl !== '' && state.playingUrl === voice.demoUrl;
  // The suffixes on `first` are alpha bytes: '33' is 51 of 255, a 20% border, and '14' is 20 of
  // 255, a fill of about 8%.
  return (
    <GlassCard
      borderRadius={r(20)}
      borderWidth={current ? 1.5 : 1}
      borderColor={current ? voicePalette.currentBorder : undefined}
      style={{ overflow: 'hidden' }}
    >
      <View
        testID={`voice-item-${voice.id}`}
        style={[styles.row, { padding: w(16), gap: w(12), alignItems: 'flex-start' }]}
      >
        <View style={styles.grow}>
          <View style={[styles.row, { gap: w(6) }]}>
            <Text numberOfLines={1} style={[styles.voiceName, { fontSize: sp(16), flexShrink: 1 }]}>
              {voice.displayName}
            </Text>
            <Icon name={voice.gender === 'female' ? 'female' : 'male'} size={w(16)} color={first} />
            {current ? <SelectedTag /> : null}
          </View>
          <Text
            numberOfLines={4}
            style={[
              styles.description,
              { fontSize: sp(14), lineHeight: sp(14) * 1.5, marginTop: h(6) },
            ]}
          >
            {voice.description}
          </Text>
          {playing ? <SoundWaves pair={[first, second]} wave={wave} /> : null}
        </View>
        <View style={{ alignItems: 'center', gap: h(10) }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? `暂停${voice.displayName}` : `试听${voice.displayName}`}
            onPress={() => void state.playDemo(voice)}
            style={{ width: w(42), height: w(42), borderRadius: w(21), overflow: 'hidden' }}
          >
            {playing ? (
              <LinearGradient
                colors={[first, second]}
                style={[styles.center, { borderRadius: w(21), borderWidth: 1, borderColor: first }]}
              >
                <MediaIcon name="pause" size={w(20)} color={NimbusColors.white} />
              </LinearGradient>
            ) : (
              <View
                style={[
                  styles.center,
                  {
                    borderRadius: w(21),
                    borderWidth: 1,
                    borderColor: first + '33',
                    backgroundColor: first + '14',
                  },
                ]}
              >
                <CardIcon name="play" size={w(20)} color={first} />
              </View>
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${current ? '已选择' : '选择'}${voice.displayName}`}
            onPress={() => void state.selectVoice(voice)}
            style={{ borderRadius: r(12), overflow: 'hidden' }}
          >
            {current ? (
              <LinearGradient
                colors={[first, second]}
                style={{ paddingHorizontal: w(12), paddingVertical: h(6) }}
              >
                <Text style={[styles.selectText, { fontSize: sp(12), color: NimbusColors.white }]}>
                  已选择
                </Text>
              </LinearGradient>
            ) : (
              <View
                style={{
                  paddingHorizontal: w(12),
                  paddingVertical: h(6),
                  borderRadius: r(12),
                  borderWidth: 1,
                  borderColor: first + '33',
                  backgroundColor: first + '14',
                }}
              >
                <Text style={[styles.selectText, { fontSize: sp(12), color: first }]}>选择</Text>
              </View>
            )}
          </Pressable>
        </View>
      </View>
    </GlassCard>
  );
}

/**
 * Uses the app's accent gradient and not the voice's own pair, so the mark looks the same on
 * female and male cards.
 */
function SelectedTag() {
  const { w, h, r, sp } = useScreenScale();
  return (
    <LinearGradient
      colors={accentGradient.colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={[
        styles.row,
        { paddingHorizontal: w(6), paddingVertical: h(2), borderRadius: r(8), gap: w(2) },
      ]}
    >
      <MediaIcon name="checkCircle" size={w(12)} color={NimbusColors.white} />
      <Text style={{ fontSize: sp(10), color: NimbusColors.white }}>当前</Text>
    </LinearGradient>
  );
}

/** Bar `index`'s height over one turn of the clock, with the jump where it starts again. */
function barHeight(wave: Animated.Value, index: number, scale: (n: number) => number) {
  // The clock value at which this bar's cycle passes 2 and drops to its lowest point. Bar 0 gives
  // 1 / 2 = 0.5 and bar 1 gives 0.4 / 2 = 0.2. Adding 2 before the second `%` is needed because
  // JavaScript keeps the sign: bar 2 starts from -0.2 and ends at 0.9.
  const wrapAt = ((((1 - 0.6 * index) % 2) + 2) % 2) / 2;
  // The height is a straight line on both sides of the jump, so four points describe it fully. For
  // bar 0 they are 14, about 18.5, 9.5 and 14. The gap of 0.0001 makes the drop look instant, and
  // the equal ends let the loop restart without a visible step.
  const inputRange = [0, wrapAt - 0.0001, wrapAt, 1];
  return wave.interpolate({
    inputRange,
    outputRange: inputRange.map((v) => scale(waveBarHeight(v, index))),
  });
}

/**
 * Mounted only while the row's demo plays. The clock is already running by then, so the bars join
 * it mid-turn.
 */
function SoundWaves({ pair, wave }: { pair: Pair; wave: Animated.Value }) {
  const { w, h } = useScreenScale();
  // The interpolations are built once per mount and then follow `wave` by themselves; the moving
  // heights need no React render.
  const [heights] = useState(() =>
    Array.from({ length: BAR_COUNT }, (_, i) => barHeight(wave, i, w)),
  );
  // Bottom alignment makes the bars grow upwards, and the box of 19 leaves room for the tallest
  // bar, 18.5, so the card does not change height as they move.
  return (
    <View
      testID="sound-waves"
      style={[styles.row, { alignItems: 'flex-end', height: w(19), marginTop: h(8) }]}
    >
      {heights.map((height, i) => (
        <Animated.View
          key={i}
          style={{ width: w(3), marginRight: w(3), height, borderRadius: 2, overflow: 'hidden' }}
        >
          <LinearGradient colors={pair} style={StyleSheet.absoluteFill} />
        </Animated.View>
      ))}
    </View>
  );
}

/**
 * Only values independent of the screen belong here: the sheet is built once at module load, while
 * the scaled sizes come from a hook and are therefore set inline.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  barButton: { alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  iconTile: { alignItems: 'center', justifyContent: 'center' },
  cardTitle: { color: NimbusColors.white, fontWeight: '600' },
  cardHint: { color: NimbusColors.textMuted },
  voiceName: { color: NimbusColors.white, fontWeight: '700' },
  description: { color: NimbusColors.textSecondary },
  selectText: { fontWeight: '600' },
});
