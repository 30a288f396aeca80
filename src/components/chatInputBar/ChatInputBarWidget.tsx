// The frosted bar at the bottom of the chat: five round buttons (favourite, spark, clear history,
// reset memory, more), the message field with its send button, and the "more" panel under the
// field. It hands the text and every tap to the chat page; the one decision it makes itself is
// the VIP gate in front of the panel's members-only entries.
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ChatIcon, type ChatIconName } from '@/components/chatItem/chatIcons';
import { ChatPalette } from '@/components/chatItem/chatPalette';
import { showVipUpgradeDialog } from '@/components/chatInputBar/VipUpgradeDialog';
import { NimbusColors, NimbusTheme, accentGradient } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

const theme = new NimbusTheme();

export const FOCUS_GLOW_MS = 200;
export const SEND_LIGHT_MS = 220;
/**
 * Also the time for which the entries stay mounted after the panel is told to close.
 */
export const MORE_PANEL_MS = 200;

/**
 * Both easings are made once, outside the component, because useAnimatedFlag lists its easing as
 * an effect dependency. Easing.out returns a new function on each call, so building it during a
 * render would restart the animation every time.
 */
const LINEAR = Easing.linear;
const EASE_OUT = Easing.out(Easing.ease);

/** The entry every user may use; the others need VIP. */
const FREE_ENTRY = '音色设定';

/** What the chat page reaches through the bar's ref. */
export type ChatInputBarWidgetState = {
  /** Closes the more panel (the page calls it when the message list is tapped). */
  closeMorePanel(): void;
};

export type ChatInputBarWidgetProps = {
  /**
   * Receives trimmed text that is never empty.
   */
  onSend: (text: string) => void;
  onToggleCollect: () => void;
  onClean: () => void;
  onResetMemory: () => void;
  onSparkTap: () => void;
  onChatSettings: () => void;
  onRelationSetting: () => void;
  onChangeBackground: () => void;
  onVoiceSetting: () => void;
  isCollected: boolean;
  /** Completes the field's hint "发送消息给…". */
  roleName?: string | null;
  isVip: boolean;
  /**
   * Leaves out the "关系设定" entry, so a group chat's panel has three entries instead of four.
   */
  isGroupChat: boolean;
  ref?: Ref<ChatInputBarWidgetState>;
};

/**
 * The label is the visible text, the React key and the value the VIP gate compares, so labels must
 * be unique within the panel.
 */
type PanelEntry = { label: string; icon: ChatIconName; action: () => void };

export function ChatInputBarWidget({
  onSend,
  onToggleCollect,
  onClean,
  onResetMemory,
  onSparkTap,
  onChatSettings,
  onRelationSetting,
  onChangeBackground,
  onVoiceSetting,
  isCollected,
  roleName,
  isVip,
  isGroupChat,
  ref,
}: ChatInputBarWidgetProps) {
  const { w, h, r, sp } = useScreenScale();
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [text, setText] = useState('');
  const [hasFocus, setHasFocus] = useState(false);
  const [showMorePanel, setShowMorePanel] = useState(false);
  // Whitespace alone counts as no text, matching the check in handleSend, so the button lights up
  // exactly when a send would go through.
  const hasText = text.trim() !== '';

  // The empty dependency list is enough because a state setter never changes; the page keeps one
  // handle for the life of the bar. Closing a panel that is already closed changes nothing.
  useImperativeHandle(ref, () => ({ closeMorePanel: () => setShowMorePanel(false) }), []);

  const focusLight = useAnimatedFlag(hasFocus, FOCUS_GLOW_MS, LINEAR);
  const sendLight = useAnimatedFlag(hasText, SEND_LIGHT_MS, LINEAR);
  // The panel's entries stay while it shrinks away, and leave once it has closed.
  const [panelDrawn, setPanelDrawn] = useState(false);
  // Entries are removed only when a closing animation has run to its end. If the panel is reopened
  // while shrinking, that animation is stopped, its callback is not passed on, and the entries
  // remain.
  const panelOpen = useAnimatedFlag(showMorePanel, MORE_PANEL_MS, EASE_OUT, (isOn) => {
    if (!isOn) setPanelDrawn(false);
  });

  // Serves both the keyboard's send key and the round button. The button is only marked with
  // aria-disabled and still reacts to presses, so the empty check here is what keeps blank
  // messages back. A field holding "  hi " sends "hi" and is then cleared.
  const handleSend = () => {
    const trimmed = text.trim();
    if (trimmed === '') return;
    onSend(trimmed);
    setText('');
  };

  const toggleMorePanel = () => {
    // Computed once, so the panel's state, the drawing of its entries and the keyboard all follow
    // the same decision.
    const opening = !showMorePanel;
    setShowMorePanel(opening);
    // An open panel and an open keyboard would fight over the same space; dismissing the
    // keyboard also takes the focus from the field.
    if (opening) {
      // Set in the same update as the opening, so the entries are already there when the panel
      // starts to grow.
      setPanelDrawn(true);
      Keyboard.dismiss();
    }
  };

  // Rebuilt on each render, so the actions are the callbacks of the latest props. The entries
  // share the width equally, whether there are three or four.
  const entries: PanelEntry[] = [
    { label: '聊天设定', icon: 'settings', action: onChatSettings },
    ...(isGroupChat
      ? []
      : [{ label: '关系设定', icon: 'heartOutline' as const, action: onRelationSetting }]),
    { label: '更换背景', icon: 'wallpaper', action: onChangeBackground },
    { label: FREE_ENTRY, icon: 'microphone', action: onVoiceSetting },
  ];

  // Without VIP, tapping "更换背景" opens the upgrade dialog, runs no action and leaves the panel
  // open; "音色设定" runs its action and closes it. The gate goes by label, so the free entry must
  // keep using FREE_ENTRY both in the list and here.
  const onEntry = (entry: PanelEntry) => {
    if (!isVip && entry.label !== FREE_ENTRY) {
      // The dialog's promise is deliberately not awaited: nothing here depends on how it ends.
      void showVipUpgradeDialog();
      return;
    }
    entry.action();
    setShowMorePanel(false);
  };

  // Labels serve as keys as well as accessibility names. The first button's label changes with
  // isCollected, so React replaces that button when the state flips, while the other four keep
  // theirs.
  const buttons: { icon: ChatIconName; label: string; color: string; onPress: () => void }[] = [
    {
      icon: isCollected ? 'heart' : 'heartOutline',
      label: isCollected ? '取消收藏' : '收藏',
      color: isCollected ? NimbusColors.primary : NimbusColors.white,
      onPress: onToggleCollect,
    },
    { icon: 'fire', label: '火花', color: NimbusColors.white, onPress: onSparkTap },
    { icon: 'bin', label: '清空聊天记录', color: NimbusColors.white, onPress: onClean },
    { icon: 'restart', label: '重置记忆', color: NimbusColors.white, onPress: onResetMemory },
    { icon: 'plus', label: '更多', color: NimbusColors.white, onPress: toggleMorePanel },
  ];

  const buttonEdge = w(36);
  const sendEdge = w(42);
  // Used for the open height of the clipping box and for the fixed height of the entries inside
  // it. Because the inner height does not change, the entries are uncovered as the box grows from
  // 0 and are not squashed.
  const panelHeight = h(88);

  // The safe-area inset is added to the bottom padding, so an inset of 34 lifts the field by that
  // much while the blur and the fill still reach the screen's edge. Those two layers come first so
  // that the controls are drawn over them.
  return (
    <View
      testID="chat-input-bar"
      style={[
        styles.bar,
        {
          borderTopLeftRadius: r(20),
          borderTopRightRadius: r(20),
          paddingTop: h(8),
          paddingBottom: bottom + h(8),
          paddingHorizontal: w(12),
        },
      ]}
    >
      <BlurView intensity={60} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.barFill]} />

      <View style={[styles.functions, { marginBottom: h(8) }]}>
        {buttons.map((button) => (
          <Pressable
            key={button.label}
            onPress={button.onPress}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            style={[
              styles.roundButton,
              { width: buttonEdge, height: buttonEdge, borderRadius: buttonEdge / 2 },
            ]}
          >
            <ChatIcon name={button.icon} size={sp(19)} color={button.color} />
          </Pressable>
        ))}
      </View>

      <View style={[styles.inputRow, { gap: w(10) }]}>
        <Animated.View
          style={[
            styles.pill,
            {
              height: h(44),
              borderRadius: theme.pillRadius,
              paddingHorizontal: w(16),
              backgroundColor: focusLight.interpolate({
                inputRange: [0, 1],
                outputRange: [ChatPalette.fieldPill, ChatPalette.fieldPillFocused],
              }),
              borderColor: focusLight.interpolate({
                inputRange: [0, 1],
                outputRange: [ChatPalette.fieldBorder, ChatPalette.fieldBorderFocused],
              }),
            },
            hasFocus
              ? {
                  boxShadow: [
                    { color: ChatPalette.fieldGlow, blurRadius: 12, offsetX: 0, offsetY: 0 },
                  ],
                }
              : null,
          ]}
        >
          <TextInput
            testID="chat-input"
            value={text}
            onChangeText={setText}
            onFocus={() => {
              setHasFocus(true);
              // The counterpart of toggleMorePanel: opening the panel dismisses the keyboard, and
              // focusing the field closes the panel, so the two do not stay open together.
              setShowMorePanel(false);
            }}
            onBlur={() => setHasFocus(false)}
            onSubmitEditing={handleSend}
            returnKeyType="send"
            enterKeyHint="send"
            multiline={false}
            placeholder={`发送消息给${roleName ?? ''}`}
            placeholderTextColor={NimbusColors.textMuted}
            style={[styles.input, { fontSize: sp(15) }]}
          />
        </Animated.View>
        <Pressable
          onPress={handleSend}
          accessibilityRole="button"
          accessibilityLabel="发送"
          aria-disabled={!hasText}
          testID="chat-send"
          style={{ width: sendEdge, height: sendEdge }}
        >
          <View
            style={[
              styles.sendBase,
              { borderRadius: sendEdge / 2, backgroundColor: ChatPalette.sendDim },
            ]}
          />
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              { opacity: sendLight, borderRadius: sendEdge / 2, boxShadow: [theme.glowShadow] },
            ]}
          >
            <LinearGradient
              colors={accentGradient.colors}
              start={accentGradient.start}
              end={accentGradient.end}
              style={[StyleSheet.absoluteFill, { borderRadius: sendEdge / 2 }]}
            />
          </Animated.View>
          <View style={styles.sendIcon}>
            <ChatIcon name="send" size={sp(18)} color={NimbusColors.white} />
          </View>
        </Pressable>
      </View>

      <Animated.View
        testID="more-panel"
        style={[
          styles.panel,
          {
            height: panelOpen.interpolate({ inputRange: [0, 1], outputRange: [0, panelHeight] }),
          },
        ]}
      >
        {panelDrawn ? (
          <View style={[styles.entries, { height: panelHeight, paddingTop: h(12) }]}>
            {entries.map((entry) => (
              <Pressable
                key={entry.label}
                onPress={() => onEntry(entry)}
                accessibilityRole="button"
                style={styles.entry}
              >
                <View
                  style={[
                    styles.entryIcon,
                    { width: w(48), height: w(48), borderRadius: theme.mediumRadius },
                  ]}
                >
                  <ChatIcon name={entry.icon} size={sp(22)} color={NimbusColors.white} />
                </View>
                <Text style={[styles.entryLabel, { fontSize: sp(12), marginTop: h(6) }]}>
                  {entry.label}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

/** 0 or 1 following `on`, eased over `ms`; `onSettled` hears each animation that ran to its end. */
function useAnimatedFlag(
  on: boolean,
  ms: number,
  easing: (value: number) => number,
  onSettled?: (on: boolean) => void,
): Animated.Value {
  // Starts at the end that matches the first value of the flag, so nothing visibly moves on mount.
  // The effect below still runs an animation then, and onSettled hears of it; callers must
  // tolerate that early call, as the panel does by setting panelDrawn to false when it is false
  // already.
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  // Callers may pass a new function on every render. Holding it in a ref keeps it out of the
  // animation effect's dependencies, where it would restart the animation on each render.
  const settled = useRef(onSettled);
  // Placed before the animation effect, since effects run in order: the ref already holds the
  // current callback when an animation starts.
  useEffect(() => {
    settled.current = onSettled;
  });
  // Runs when the flag flips and heads for the new end from wherever the value stands. A flag
  // turned off at 0.5 goes from 0.5 to 0, still taking the full duration.
  useEffect(() => {
    // The JavaScript driver is needed because one of these values sets the panel's height, which
    // the native driver cannot animate.
    const animation = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: ms,
      easing,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) settled.current?.(on);
    });
    // Stops the old animation when the flag flips or the bar is unmounted. Its callback then sees
    // finished as false, so a closing that was interrupted cannot empty a panel that has just been
    // reopened.
    return () => animation.stop();
  }, [on, ms, easing, value]);
  return value;
}

/**
 * The panel's overflow hidden is what hides the entries while its height is below theirs. The
 * pill's flex 1 gives the field all the width that the fixed-size send button leaves.
 */
const styles = StyleSheet.create({
  bar: { overflow: 'hidden' },
  barFill: { backgroundColor: ChatPalette.barFill },
  functions: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  roundButton: {
    backgroundColor: ChatPalette.barButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  pill: { flex: 1, borderWidth: 1, justifyContent: 'center' },
  input: { color: NimbusColors.white, paddingVertical: 0, outlineWidth: 0 },
  sendBase: { ...StyleSheet.absoluteFill },
  sendIcon: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  panel: { overflow: 'hidden' },
  entries: { flexDirection: 'row', alignItems: 'flex-start' },
  entry: { flex: 1, alignItems: 'center' },
  entryIcon: {
    backgroundColor: ChatPalette.panelEntry,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryLabel: { color: NimbusColors.white },
});
