// "实名认证": name and identity-card number, sent for verification before the chat goes on. A tap
// beside the card or the back button closes it without storing anything.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ChatPalette } from '@/components/chatItem/chatPalette';
import { showDialog } from '@/components/overlay/dialogs';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

import { DialogButton, DialogButtonRow, dialogStyles } from './ChatDialogParts';
import type { PageShown } from './GoldBeanDialog';
import { RealNameAuthController } from './realNameAuthController';

/**
 * Shared by the fields and the card, so the theme object is built once when the module loads and
 * not on a redraw.
 */
const theme = new NimbusTheme();

export const REAL_NAME_NOTICE =
  '根据国家规定，从7月15日起禁止未成年人使用虚拟伴侣，为了避免功能使用受限，请尽快完成实名认证';

/**
 * `label` reaches only the accessibility label. On screen the placeholder is the sole hint, and it
 * disappears once something is typed.
 */
type FieldProps = {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  label: string;
};

/**
 * A controlled input: the text lives with the caller, and the field itself remembers only whether
 * it has the focus.
 */
function Field({ value, placeholder, onChangeText, label }: FieldProps) {
  const { w, h, r, sp } = useScreenScale();
  // Drives the border alone. The focused style stands last in the style list, so its colour and
  // width of 2 replace the plain border of 1, while the fixed height keeps the rows below from
  // moving.
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={label}
      placeholderTextColor={NimbusColors.textMuted}
      // The number may end in "X", which a numeric keyboard cannot type.
      keyboardType="default"
      autoCorrect={false}
      numberOfLines={1}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.input,
        {
          fontSize: sp(15),
          height: h(44),
          borderRadius: r(theme.mediumRadius),
          paddingHorizontal: w(14),
          marginTop: h(12),
        },
        focused ? styles.inputFocused : null,
      ]}
    />
  );
}

/**
 * Draws what the controller holds and hands typing and taps back to it; checking, sending and
 * closing are left to the controller. Because the number shown is the controller's and not the raw
 * typing, characters it filters out vanish from the field: "1101-0519491231002X" shows as
 * "11010519491231002X".
 */
function RealNameAuthView({ controller }: { controller: RealNameAuthController }) {
  const c = useNotifier(controller);
  const { w, h, r, sp } = useScreenScale();
  // The effect does nothing on mount; the function it returns runs when the view goes, whichever
  // way the dialog was closed. Without it a reply arriving after a tap beside the card would still
  // toast and call `onAuthSuccess`.
  useEffect(() => () => controller.markGone(), [controller]);
  return (
    <View
      testID="real-name-dialog"

      style={[
        styles.card,
        {
          width: w(310),
          borderRadius: r(theme.xlRadius),
          paddingHorizontal: w(22),
          paddingVertical: h(22),
          boxShadow: [theme.cardShadow],
        },
      ]}
    >
      <Text accessibilityRole="header" style={[styles.title, { fontSize: sp(18) }]}>
        实名认证
      </Text>
      <Text style={[styles.notice, { fontSize: sp(13), lineHeight: sp(20), marginTop: h(10) }]}>
        {REAL_NAME_NOTICE}
      </Text>
      <Field
        value={c.name}
        placeholder="请输入姓名"
        label="姓名"
        onChangeText={(text) => c.setName(text)}
      />
      <Field
        value={c.idCard}
        placeholder="请输入身份证号"
        label="身份证号"
        onChangeText={(text) => c.setIdCard(text)}
      />
      <Text style={[styles.note, { fontSize: sp(11), marginTop: h(10) }]}>
        身份证号仅用于校验真实身份及年龄
      </Text>
      <DialogButtonRow>
        <DialogButton
          label="稍后认证"
          kind="filled"
          fill={ChatPalette.mutedButton}
          textColor={NimbusColors.textSecondary}
          onPress={() => c.later()}
          style={dialogStyles.half}
        />
        <DialogButton
          label="提交实名"
          kind="filled"
          fill={ChatPalette.submitGreen}
          textColor={NimbusColors.white}
          onPress={() => void c.submit()}
          style={dialogStyles.half}
        />
      </DialogButtonRow>
    </View>
  );
}

/**
 * `onAuthSuccess` may be left out. `isPageShown` is a function and not a flag because the answer
 * can change while a submission is out.
 */
export type ShowRealNameAuthOptions = {
  onAuthSuccess?: () => void;
  isPageShown: PageShown;
};

/** Opens the real-name dialog over the chat page and returns at once. */
export function showRealNameAuthDialog({
  onAuthSuccess,
  isPageShown,
}: ShowRealNameAuthOptions): void {
  // One controller for the dialog's life, however often the overlay draws the entry again.
  let controller: RealNameAuthController | null = null;
  // The promise is dropped on purpose: the caller learns of a success through `onAuthSuccess`, and
  // a dismissal is not reported to it.
  void showDialog<void>(
    (close) => {
      // Built inside the callback because `close` exists only there, and kept in the outer
      // variable from the first draw on. A new controller on a later draw would lose the typed
      // name and number and any submission under way.
      controller ??= new RealNameAuthController({
        close: () => close(),
        isPageShown,
        onAuthSuccess,
      });
      // Handing over the same instance also keeps the effect in the view from running its cleanup
      // while the dialog is still open.
      return <RealNameAuthView controller={controller} />;
    },
    { barrierDismissible: true, label: '实名认证' },
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: NimbusColors.surface,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  title: { color: NimbusColors.white, fontWeight: '700', textAlign: 'center' },
  notice: { color: NimbusColors.textSecondary, textAlign: 'center' },
  note: { color: NimbusColors.textMuted, textAlign: 'center' },
  input: {
    color: NimbusColors.white,
    backgroundColor: NimbusColors.background,
    borderWidth: 1,
    borderColor: ChatPalette.inputBorder,
  },
  inputFocused: { borderColor: NimbusColors.primary, borderWidth: 2 },
});
