// A question with two answers on the app's surface colour: a title, one line of text, a muted
// "取消" and a coloured confirming button. Resolves true for the confirming button, false for
// "取消", and undefined when the dialog was closed another way (beside it, the back button).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '@/components/overlay/dialogs';
import { NimbusColors } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

export type ConfirmDialogOptions = {
  title: string;
  message: string;
  confirmText: string;
  /** The confirming button's colour (the delete red, the primary rose). */
  confirmColor: string;
  cancelText?: string;
  /** A tap beside the dialog closes it with no answer (default false). */
  barrierDismissible?: boolean;
};

type ConfirmDialogProps = Omit<ConfirmDialogOptions, 'barrierDismissible'> & {
  onAnswer: (confirmed: boolean) => void;
};

function ConfirmDialog({
  title,
  message,
  confirmText,
  confirmColor,
  cancelText = '取消',
  onAnswer,
}: ConfirmDialogProps) {
  const { w, h, r, sp } = useScreenScale();
  const button = { paddingVertical: h(10), paddingHorizontal: w(16) };
  return (
    <View
      style={[
        styles.card,
        {
          width: w(300),
          borderRadius: r(16),
          paddingTop: h(22),
          paddingHorizontal: w(22),
          paddingBottom: h(10),
        },
      ]}
    >
      <Text role="heading" style={[styles.title, { fontSize: sp(17) }]}>
        {title}
      </Text>
      <Text style={[styles.message, { fontSize: sp(14), marginTop: h(12) }]}>{message}</Text>
      <View style={[styles.actions, { marginTop: h(16), gap: w(4) }]}>
        <Pressable accessibilityRole="button" onPress={() => onAnswer(false)} style={button}>
          <Text style={[styles.cancel, { fontSize: sp(15) }]}>{cancelText}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onAnswer(true)} style={button}>
          <Text style={[styles.confirm, { fontSize: sp(15), color: confirmColor }]}>
            {confirmText}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

export function showConfirmDialog({
  barrierDismissible = false,
  ...props
}: ConfirmDialogOptions): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <ConfirmDialog {...props} onAnswer={close} />, {
    barrierDismissible,
    label: props.title,
  });
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: NimbusColors.surface,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  title: { color: NimbusColors.white, fontWeight: '700' },
  message: { color: NimbusColors.textSecondary, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  cancel: { color: NimbusColors.textMuted },
  confirm: { fontWeight: '600' },
});
