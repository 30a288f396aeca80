// The full-width pill that sends a creation form ("完成", "创建") or confirms the member picker: the accent gradient with its glow,
// and a white spinner instead of the label while the form's request is out, when it ignores taps.
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { accentGradient, NimbusColors, OwnRoleColors, OwnRoleRadii } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

export type SubmitButtonProps = {
  label: string;
  isBusy?: boolean;
  onPress: () => void;
  /** The space around the button; 18 above it by default. */
  margins?: ViewStyle;
};

/** The full-width pill that sends a form; a spinner and no reaction while its request is out. */
export function SubmitButton({ label, isBusy = false, onPress, margins }: SubmitButtonProps) {
  const { h, r, sp } = useScreenScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={isBusy}
      disabled={isBusy}
      onPress={onPress}
      style={[
        margins ?? { marginTop: h(18) },
        {
          borderRadius: r(OwnRoleRadii.pillButton),
          boxShadow: [{ color: OwnRoleColors.buttonGlow, blurRadius: 16, offsetX: 0, offsetY: 4 }],
        },
      ]}
    >
      <LinearGradient
        {...accentGradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[
          styles.submit,
          { paddingVertical: h(16), borderRadius: r(OwnRoleRadii.pillButton) },
        ]}
      >
        {isBusy ? (
          <ActivityIndicator color={NimbusColors.white} />
        ) : (
          <Text style={[styles.submitText, { fontSize: sp(18) }]}>{label}</Text>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  submit: { alignItems: 'center', justifyContent: 'center' },
  submitText: { color: NimbusColors.white, fontWeight: '700' },
});
