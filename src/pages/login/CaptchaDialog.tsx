/*
 * Draws the picture captcha and leaves its state to a CaptchaDialogController. Typing goes into a
 * nearly invisible text field, from there to the controller, and comes back as `cells`, which are
 * drawn as four boxes beneath that field. The controller is also given `onClose`, so it decides
 * when the dialog ends and with which result. showCaptchaDialog puts the component on screen and
 * turns that result into a promise. Mounting must hand the controller a way to focus the field,
 * and unmounting must dispose of it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { showDialog } from '@/components/overlay/dialogs';
import type { AuthService } from '@/services/authService';
import { NimbusColors, NimbusTheme, pageGradient } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

import { CaptchaDialogController, imageDataUri } from './captchaDialogController';

const theme = new NimbusTheme();

/**
 * Read once, when the dialog first renders. Passing another number or callback to a mounted dialog
 * has no effect.
 */
export type CaptchaDialogProps = {
  authService: AuthService;
  phone: string;
  /** Called with true once the SMS code was sent, false on "取消". */
  onClose: (sent: boolean) => void;
};

/** The image captcha that stands between the send-code button and the SMS. */
export function CaptchaDialog({ authService, phone, onClose }: CaptchaDialogProps) {
  // The initializer function runs on the first render alone, so typing and redraws keep the same
  // controller. Building it directly in the component body would lose the answer and the picture
  // at each redraw.
  const [controller] = useState(
    () => new CaptchaDialogController({ authService, phone, close: onClose }),
  );
  // The render below reads plain controller fields, which React does not watch. This subscription
  // is what makes a change in them show.
  useNotifier(controller);
  const input = useRef<TextInput>(null);
  const { w, h, r, sp, width } = useScreenScale();

  // Keyed on a controller that stays the same, so this runs once for each mounted dialog and its
  // cleanup runs when the dialog goes.
  useEffect(() => {
    // The controller never sees the field itself, just this callback for putting the cursor back.
    // The `?.` makes a call without a mounted field do nothing.
    controller.mount(() => input.current?.focus());
    // After the first frame, so the keyboard comes up with the dialog already laid out.
    const frame = requestAnimationFrame(() => input.current?.focus());
    // A dialog closed within its first frame must not ask for focus afterwards, so the pending
    // frame is cancelled before the controller is disposed of.
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  // Loading is tested before the picture below, so a refresh shows the spinner even if an earlier
  // picture is still held. With neither of the two, the box invites a tap to load again.
  const image = controller.captchaImage;
  // Leaves w(48) free on each side. If that comes to 48 on a screen 390 wide, the card is 390 - 96
  // = 294.
  const cardWidth = width - 2 * w(48);

  // The text field comes after the cells and covers the same area, and the cells let touches
  // through, so a tap on a box lands in the field and opens the keyboard. The caret and the
  // context menu are hidden because they would show up at odds with the boxes. Correction and
  // capitalisation are off so that the answer stays as typed.
  return (
    <LinearGradient
      {...pageGradient}
      style={[
        styles.card,
        {
          width: cardWidth,
          borderRadius: r(theme.xlRadius),
          padding: w(20),
          boxShadow: [theme.cardShadow],
        },
      ]}
    >
      <Text style={[styles.title, { fontSize: sp(18), marginBottom: h(16) }]}>安全验证</Text>

      <Pressable
        accessibilityRole="imagebutton"
        accessibilityLabel="验证码图片"
        onPress={() => controller.refresh()}
        style={[styles.imageBox, { height: h(80), borderRadius: r(theme.mediumRadius) }]}
      >
        {controller.isLoadingImage ? (
          <ActivityIndicator color={NimbusColors.white} testID="captcha-image-loading" />
        ) : image ? (
          <Image
            testID="captcha-image"
            accessibilityLabel=""
            source={{ uri: imageDataUri(image) }}
            resizeMode="contain"
            style={styles.image}
          />
        ) : (
          <Text style={[styles.muted, { fontSize: sp(14) }]}>点击刷新</Text>
        )}
      </Pressable>

      <View style={[styles.answerRow, { marginTop: h(16), height: h(48) }]}>
        <View style={styles.cells} pointerEvents="none">
          {controller.cells.map((char, i) => (
            <View
              key={i}
              testID={`captcha-cell-${i}`}
              style={[
                styles.cell,
                { borderRadius: r(theme.mediumRadius), marginLeft: i === 0 ? 0 : w(10) },
              ]}
            >
              {char !== null ? (
                <Text
                  style={[styles.cellText, { fontSize: sp(22) }]}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                >
                  {char}
                </Text>
              ) : (
                <View testID={`captcha-cell-empty-${i}`} style={[styles.bar, { width: w(14) }]} />
              )}
            </View>
          ))}
        </View>
        <TextInput
          ref={input}
          testID="captcha-input"
          accessibilityLabel="验证码输入"
          value={controller.answer}
          onChangeText={(text) => controller.onAnswerChanged(text)}
          style={styles.hiddenInput}
          caretHidden
          contextMenuHidden
          selectTextOnFocus={false}
          selectionColor={NimbusColors.transparent}
          autoCorrect={false}
          autoCapitalize="none"
          multiline={false}
          keyboardType="default"
        />
      </View>

      <Pressable
        accessibilityRole="button"
        onPress={() => controller.cancel()}
        style={[styles.cancel, { marginTop: h(16), paddingVertical: h(8) }]}
      >
        <Text style={[styles.muted, { fontSize: sp(15) }]}>取消</Text>
      </Pressable>
    </LinearGradient>
  );
}

/**
 * Shows the captcha dialog for `phone`. Resolves true when the SMS code was sent, false on
 * "取消", and undefined when it was closed another way (the back button).
 */
export function showCaptchaDialog(
  authService: AuthService,
  phone: string,
): Promise<boolean | undefined> {
  // A tap outside is ignored, because a stray touch would otherwise throw away a half-typed
  // answer.
  return showDialog<boolean>(
    (close) => <CaptchaDialog authService={authService} phone={phone} onClose={close} />,
    { barrierDismissible: false, label: '安全验证' },
  );
}

/**
 * Shared by the cells and the text field so that both cover the answer row exactly. Absolute
 * children add no height, so the row needs the explicit height set in the render.
 */
const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

/**
 * Scaled sizes are set in the render, since they come from a hook. The field's opacity is 0.02 and
 * not 0 because iOS sends no touches to a view that is almost fully transparent (alpha below
 * 0.01).
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
    overflow: 'hidden',
  },
  title: { color: NimbusColors.white, fontWeight: '700', textAlign: 'center' },
  imageBox: {
    width: '100%',
    backgroundColor: NimbusColors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: NimbusColors.hairline,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  muted: { color: NimbusColors.textMuted },
  answerRow: { width: '100%' },
  cells: { ...fill, flexDirection: 'row' },
  cell: {
    flex: 1,
    backgroundColor: NimbusColors.surface,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { color: NimbusColors.white, fontWeight: '700' },
  bar: { height: 2, backgroundColor: NimbusColors.textMuted },
  hiddenInput: {
    ...fill,
    color: NimbusColors.transparent,
    backgroundColor: NimbusColors.transparent,
    opacity: 0.02,
  },
  cancel: { alignSelf: 'center', paddingHorizontal: 24 },
});
