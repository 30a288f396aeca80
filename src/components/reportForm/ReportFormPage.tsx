// The page of a form that writes to the operator: the hint header, the card of fields (a picker
// opening a bottom sheet, single-line fields, the long text with its live counter) and the submit
// button. The feedback form and the content report are this page with their own description.
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { showBottomSheet } from '@/components/overlay/dialogs';
import { GlassCard } from '@/theme/GlassCard';
import { ThemeBackground } from '@/theme/ThemeBackground';
import { NimbusColors, NimbusTheme, accentGradient } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';
import { usePageState } from '@/utils/usePageState';

import { LONG_TEXT_LIMIT, ReportFormState, type ReportFormSpec } from './reportFormState';

/**
 * Shared by every render; the submit button takes its glow from it.
 */
const theme = new NimbusTheme();

/**
 * `kind` decides where an answer lives. A picker has no key, because its answer is the form
 * state's single `choice`, so two pickers in one form would overwrite each other. Line and long
 * fields are stored in `texts` under their `key`, which therefore has to be unique within the
 * form.
 */
export type FormField =
  | {
      kind: 'picker';
      label: string;
      placeholder: string;
      sheetTitle: string;
      /**
       * Each string is at once the row's text, its React key and the value handed to the state, so
       * the options of one picker must differ from each other.
       */
      options: readonly string[];
    }
  | { kind: 'line' | 'long'; key: string; label: string; hint: string; isRequired: boolean };

export type ReportFormPageProps = {
  title: string;
  hint: string;
  /**
   * Must be a six-digit hex colour such as `#FF8800`, because the hint box appends two alpha
   * digits to it: `1F` (31/255, about 12%) for the fill and `40` (64/255, about 25%) for the
   * border. A named or `rgba()` colour would turn into an invalid string.
   */
  accent: string;
  /**
   * Drawn in this order. The labels serve as React keys, so no two fields may share one.
   */
  fields: readonly FormField[];
  submitText: string;
  spec: ReportFormSpec;
};

/**
 * One ReportFormState holds the answers: each FieldView reads and writes them through it, and the
 * button calls its `submit()`. While `isSubmitting` is true the button is disabled and a spinner
 * replaces its text; the accessibility label stays, so a screen reader can still name the button.
 */
export function ReportFormPage({
  title,
  hint,
  accent,
  fields,
  submitText,
  spec,
}: ReportFormPageProps) {
  const state = usePageState(() => new ReportFormState(spec));
  const { w, h, sp } = useScreenScale();
  // `keyboardShouldPersistTaps="handled"` lets a tap on the submit button or the picker work while
  // the keyboard is open. Without it the first tap would only close the keyboard.
  return (
    <ThemeBackground>
      <View style={styles.page}>
        <CustomNavBarWidget title={title} />
        <ScrollView contentContainerStyle={{ padding: w(16) }} keyboardShouldPersistTaps="handled">
          <View
            style={[
              styles.hint,
              { padding: w(12), backgroundColor: `${accent}1F`, borderColor: `${accent}40` },
            ]}
          >
            <Text style={[styles.hintText, { fontSize: sp(12), lineHeight: sp(12) * 1.6 }]}>
              {hint}
            </Text>
          </View>
          <GlassCard
            borderRadius={16}
            borderColor={HAIRLINE}
            style={{ marginTop: h(16), paddingHorizontal: w(16), paddingVertical: h(20) }}
          >
            {fields.map((field, i) => (
              <View key={field.label} style={i > 0 ? { marginTop: h(20) } : undefined}>
                <FieldView state={state} field={field} />
              </View>
            ))}
          </GlassCard>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ busy: state.isSubmitting }}
            accessibilityLabel={submitText}
            disabled={state.isSubmitting}
            onPress={() => void state.submit()}
            style={{ marginTop: h(24), borderRadius: 26, boxShadow: [theme.glowShadow] }}
          >
            <LinearGradient {...accentGradient} style={styles.submit}>
              {state.isSubmitting ? (
                <ActivityIndicator color={NimbusColors.white} />
              ) : (
                <Text style={[styles.submitText, { fontSize: sp(16) }]}>{submitText}</Text>
              )}
            </LinearGradient>
          </Pressable>
        </ScrollView>
      </View>
    </ThemeBackground>
  );
}

/**
 * ReportFormPage above may use this because it runs after the module has loaded, but the
 * stylesheet below reads it during loading, so it has to stay above that.
 */
const HAIRLINE = 'rgba(255, 255, 255, 0.1)';

/**
 * The asterisk is a Text nested in the label's Text, so it flows on the same line and only its
 * colour differs.
 */
function Label({
  text,
  isRequired,
  counter,
}: {
  text: string;
  isRequired: boolean;
  /**
   * Left out for fields without a counter. The check is against `undefined`, not for truthiness,
   * so an empty long text still shows its 0. The danger colour starts at the limit itself, because
   * the input's `maxLength` lets typing go no further.
   */
  counter?: number;
}) {
  const { h, sp } = useScreenScale();
  return (
    <View style={[styles.labelRow, { marginBottom: h(8) }]}>
      <Text style={[styles.label, { fontSize: sp(14) }]}>
        {text}
        {isRequired ? <Text style={{ color: NimbusColors.primary }}> *</Text> : null}
      </Text>
      {counter !== undefined ? (
        <Text
          style={{
            fontSize: sp(12),
            color: counter >= LONG_TEXT_LIMIT ? NimbusColors.danger : NimbusColors.textMuted,
          }}
        >
          {`${counter}/${LONG_TEXT_LIMIT}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Both hooks run before the branch on `kind`, as React needs the same hooks in the same order on
 * every render; keep them above the picker's early return.
 */
function FieldView({ state, field }: { state: ReportFormState; field: FormField }) {
  const { w, h, sp } = useScreenScale();
  const [isFocused, setIsFocused] = useState(false);
  if (field.kind === 'picker') {
    // The sheet's `close` is handed over as `onChoose`, so tapping an option closes the sheet and
    // resolves the promise with that label in one step.
    const open = () =>
      void showBottomSheet<string>(
        (close) => (
          <PickerSheet
            title={field.sheetTitle}
            options={field.options}
            current={state.choice}
            onChoose={close}
          />
        ),
        { label: field.sheetTitle },
      ).then((label) => {
        // An undefined result means that nothing was picked, so the earlier choice stands. The
        // page may also have gone while the sheet was open, hence the `mounted` check before the
        // state is touched.
        if (label !== undefined && state.mounted) state.choose(label);
      });
    // A picker is always marked as required, since its field type has no `isRequired`. The
    // button's spoken label includes the current choice, or the placeholder before there is one.
    return (
      <>
        <Label text={field.label} isRequired />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${field.label}：${state.choice ?? field.placeholder}`}
          onPress={open}
          style={[styles.box, { paddingHorizontal: w(16), paddingVertical: h(14) }]}
        >
          <Text
            style={{
              flex: 1,
              fontSize: sp(14),
              color: state.choice ? NimbusColors.white : NimbusColors.textMuted,
            }}
          >
            {state.choice ?? field.placeholder}
          </Text>
          <Text style={{ color: NimbusColors.textMuted, fontSize: sp(12) }}>▼</Text>
        </Pressable>
      </>
    );
  }
  // From here on `field` is narrowed to the text kinds, so `key`, `hint` and `isRequired` exist.
  const isLong = field.kind === 'long';
  // A key with no text yet reads as '', which keeps the input controlled from the first render and
  // the counter at 0. `length` counts UTF-16 units, so many emoji count as 2 or more.
  const text = state.texts[field.key] ?? '';
  // The long input's minimum height is four lines at 1.4 times the font size plus the vertical
  // padding: at a scale of 1, 14 × 1.4 × 4 + 28 = 106.4. Change `h(28)` together with the `h(14)`
  // padding, which applies at top and bottom.
  return (
    <>
      <Label
        text={field.label}
        isRequired={field.isRequired}
        counter={isLong ? text.length : undefined}
      />
      <TextInput
        value={text}
        onChangeText={(next) => state.setText(field.key, next)}
        placeholder={field.hint}
        placeholderTextColor={NimbusColors.textMuted}
        accessibilityLabel={field.label}
        multiline={isLong}
        numberOfLines={isLong ? 5 : 1}
        maxLength={isLong ? LONG_TEXT_LIMIT : undefined}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        style={[
          styles.input,
          {
            fontSize: sp(14),
            paddingHorizontal: w(16),
            paddingVertical: h(14),
            minHeight: isLong ? sp(14) * 1.4 * 4 + h(28) : undefined,
            borderColor: isFocused ? NimbusColors.primary : 'rgba(255, 255, 255, 0.2)',
            borderWidth: isFocused ? 1.5 : StyleSheet.hairlineWidth,
            textAlignVertical: isLong ? 'top' : 'center',
          },
        ]}
      />
    </>
  );
}

/**
 * Keeps no state: a tap reports the label through `onChoose` at once, without a confirm step, and
 * tapping the marked option reports it again.
 */
function PickerSheet({
  title,
  options,
  current,
  onChoose,
}: {
  title: string;
  options: readonly string[];
  current: string | null;
  onChoose: (label: string) => void;
}) {
  // Half of `height` caps the list, so a long one scrolls while the title above it stays in place.
  const { w, h, sp, height } = useScreenScale();
  return (
    <View style={styles.sheet}>
      <View style={[styles.grab, { marginTop: h(8) }]} />
      <Text style={[styles.sheetTitle, { fontSize: sp(16), marginVertical: h(12) }]}>{title}</Text>
      <View style={styles.divider} />
      <ScrollView style={{ maxHeight: height / 2 }}>
        {options.map((label, i) => {
          // Compared by text, so a `current` of null marks no row. Rows after the first draw a
          // line on top; the first one already has the divider under the title.
          const isCurrent = label === current;
          return (
            <Pressable
              key={label}
              accessibilityRole="button"
              accessibilityState={{ selected: isCurrent }}
              onPress={() => onChoose(label)}
              style={[
                styles.option,
                { paddingHorizontal: w(20), paddingVertical: h(15) },
                i > 0 && styles.optionDivider,
              ]}
            >
              <Text
                style={{
                  flex: 1,
                  fontSize: sp(15),
                  color: isCurrent ? NimbusColors.primary : NimbusColors.white,
                  fontWeight: isCurrent ? '600' : '400',
                }}
              >
                {label}
              </Text>
              {isCurrent ? <Text style={{ color: NimbusColors.primary }}>✓</Text> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={{ height: h(8) }} />
    </View>
  );
}

/**
 * These values are fixed when the module loads. Sizes that depend on the screen come from
 * `useScreenScale` and are added inline at render. `box` and `input` share radius and background
 * so that pickers and text fields look alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  hint: { borderRadius: 14, borderWidth: 0.5 },
  hintText: { color: NimbusColors.textSecondary },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: NimbusColors.white, fontWeight: '600' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    backgroundColor: NimbusColors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: NimbusColors.hairline,
  },
  input: {
    borderRadius: 12,
    backgroundColor: NimbusColors.background,
    color: NimbusColors.white,
  },
  submit: { height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: NimbusColors.white, fontWeight: '700' },
  sheet: {
    backgroundColor: NimbusColors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderWidth: 0.5,
    borderColor: NimbusColors.hairline,
  },
  grab: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: NimbusColors.textMuted,
  },
  sheetTitle: { color: NimbusColors.white, fontWeight: '700', textAlign: 'center' },
  divider: { height: 1, backgroundColor: HAIRLINE },
  option: { flexDirection: 'row', alignItems: 'center' },
  optionDivider: { borderTopWidth: 1, borderTopColor: HAIRLINE },
});
