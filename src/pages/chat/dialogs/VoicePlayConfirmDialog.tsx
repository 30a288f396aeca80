// "语音播报": the one-time consent to the price of a voice play, with the box that also turns on
// automatic playback of new replies. A tap beside the card closes it as a refusal.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatIcon } from '@/components/chatItem/chatIcons';
import { ChatPalette } from '@/components/chatItem/chatPalette';
import { showDialog } from '@/components/overlay/dialogs';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { StorageUtil } from '@/utils/storageUtil';
import { useScreenScale } from '@/utils/scale';

import { DialogButton, DialogButtonRow, dialogStyles } from './ChatDialogParts';

/**
 * One theme object for the module, read for the card's corner radius and shadow.
 */
const theme = new NimbusTheme();

/**
 * Written only when "是" is tapped. Once it holds true, `showVoicePlayConfirmDialog` answers true
 * without drawing anything, so clearing it is what brings the question back.
 */
export const VOICE_PLAY_CONFIRMED_KEY = 'voice_play_confirmed';
/**
 * Only ever set to true here. Accepting with the box unticked leaves an earlier value as it was
 * and does not switch automatic playback off.
 */
export const AUTO_PLAY_VOICE_KEY = 'auto_play_voice';

/**
 * `onAccept` receives the state of the box at the moment "是" is tapped.
 */
type VoicePlayConfirmDialogProps = { onCancel: () => void; onAccept: (autoPlay: boolean) => void };

/**
 * Draws the question and holds the tick; storing the answer is left to the caller, so the
 * component can be shown without touching storage.
 */
export function VoicePlayConfirmDialog({ onCancel, onAccept }: VoicePlayConfirmDialogProps) {
  const { w, h, r, sp } = useScreenScale();
  // Starts unticked on each opening and stays local until "是". Ticking the box and then cancelling
  // therefore stores nothing.
  const [autoPlay, setAutoPlay] = useState(false);
  // Side of the square tick box. The check mark takes 0.8 of it, so a side of 18 gives a mark of
  // 14.4 and leaves a margin inside the border.
  const box = sp(18);
  return (
    <View
      testID="voice-confirm-dialog"

      style={[
        styles.card,
        {
          width: w(290),
          borderRadius: r(theme.xlRadius),
          paddingHorizontal: w(22),
          paddingVertical: h(22),
          boxShadow: [theme.cardShadow],
        },
      ]}
    >
      <Text accessibilityRole="header" style={[styles.title, { fontSize: sp(18) }]}>
        语音播报
      </Text>
      <Text style={[styles.text, { fontSize: sp(14), marginTop: h(12) }]}>
        语音播报需要消耗1个金豆，是否继续？
      </Text>
      <Pressable
        role="checkbox"
        aria-checked={autoPlay}
        accessibilityLabel="开启自动播报，之后不再提示"
        onPress={() => setAutoPlay((ticked) => !ticked)}
        style={[styles.tickRow, { marginTop: h(14), gap: w(8) }]}
      >
        <View
          testID="auto-play-box"
          style={[
            styles.box,
            { width: box, height: box, borderRadius: r(4) },
            autoPlay ? styles.boxTicked : null,
          ]}
        >
          {autoPlay ? <ChatIcon name="check" size={box * 0.8} color={NimbusColors.white} /> : null}
        </View>
        <Text style={[styles.tickText, { fontSize: sp(13) }]}>开启自动播报，之后不再提示</Text>
      </Pressable>
      <DialogButtonRow>
        <DialogButton
          label="取消"
          kind="filled"
          fill={ChatPalette.mutedButton}
          textColor={NimbusColors.textSecondary}
          onPress={onCancel}
          style={dialogStyles.half}
        />
        <DialogButton
          label="是"
          kind="filled"
          fill={NimbusColors.primary}
          textColor={NimbusColors.white}
          onPress={() => onAccept(autoPlay)}
          style={dialogStyles.half}
        />
      </DialogButtonRow>
    </View>
  );
}

/**
 * True when the user accepts the price (or accepted it before). "是" stores the consent, and with
 * the box ticked also automatic playback.
 */
export async function showVoicePlayConfirmDialog(): Promise<boolean> {
  // Must come before the dialog: a user who has agreed once is not asked again. A missing value is
  // not true, so a first play falls through to the question.
  if (StorageUtil.getBool(VOICE_PLAY_CONFIRMED_KEY) === true) return true;
  const accepted = await showDialog<boolean>(
    (close) => (
      <VoicePlayConfirmDialog
        onCancel={() => close(false)}
        onAccept={(autoPlay) => {
          // Stored only when ticked, and separately from the consent below, which is written
          // either way.
          if (autoPlay) void StorageUtil.setBool(AUTO_PLAY_VOICE_KEY, true);
          // Neither write is awaited, so the dialog closes and the play can go on without waiting
          // for storage.
          void StorageUtil.setBool(VOICE_PLAY_CONFIRMED_KEY, true);
          close(true);
        }}
      />
    ),
    { barrierDismissible: true, label: '语音播报' },
  );
  // A tap beside the card closes it without running `onAccept`, so whatever value that leaves
  // becomes false here. A refusal is not stored, and the next play asks again.
  return accepted === true;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: NimbusColors.surface,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
    alignItems: 'center',
  },
  title: { color: NimbusColors.white, fontWeight: '700', textAlign: 'center' },
  text: { color: NimbusColors.textSecondary, textAlign: 'center' },
  tickRow: { flexDirection: 'row', alignItems: 'center' },
  box: {
    borderWidth: 1.5,
    borderColor: NimbusColors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: NimbusColors.primary, borderColor: NimbusColors.primary },
  tickText: { color: NimbusColors.textSecondary },
});
