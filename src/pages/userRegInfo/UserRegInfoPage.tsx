// Route "/userRegInfo": "完善资料", on the light look of its own. Nickname, phone, gender and
// signature in one white card, filled from the user record, and "保存"; messages show in the snack
// bar at the bottom.
import { useEffect, useState, type ReactNode } from 'react';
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
import { SnackBar } from '@/components/overlay/snackBar';
import { useRouter } from '@/routes/routerContext';
import { useAuthService } from '@/services/serviceContext';
import { LightColors } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

import { GENDER_OPTIONS, UserRegInfoPageState } from './userRegInfoPageState';

/**
 * Sets a caption above whatever control it is given. The caption is separate text with no link to
 * that control, which is why the inputs below repeat it as their `accessibilityLabel`.
 */
function FormItem({ label, children }: { label: string; children: ReactNode }) {
  const { sp } = useScreenScale();
  return (
    <View style={styles.item}>
      <Text style={[styles.caption, { fontSize: sp(14) }]}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The inputs are controlled: a keystroke goes to a setter on the state, and the field shows what
 * the state holds on the next render. With taps "handled", pressing a gender or "保存" works while
 * the keyboard is open instead of only closing it. During a save the button is disabled and shows
 * a spinner in place of its text, so it cannot be pressed twice, and its `accessibilityLabel`
 * keeps the name "保存" available.
 */
export function UserRegInfoPage() {
  const auth = useAuthService();
  const router = useRouter();
  // One state object serves the page for as long as it is mounted, so typed text survives each
  // render. Messages and closing are passed in as functions, which keeps the snack bar and the
  // router out of the state and lets tests replace them with plain recorders.
  const [state] = useState(
    () =>
      new UserRegInfoPageState({
        authService: auth,
        showMessage: (text) => SnackBar.show(text),
        // Runs later, from inside the state, and uses the router that was there on the first
        // render.
        close: () => router.pop(),
      }),
  );
  // Without this subscription a controlled input would not show what was typed, since the state
  // object changes in place and React sees the same reference.
  useNotifier(state);
  // Start and clean-up form a pair. `state` keeps its identity, so the effect runs on mounting and
  // is undone on leaving, not on each render.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Only the font sizes follow the screen scale; paddings, gaps and radii in `styles` are fixed.
  const { sp } = useScreenScale();

  return (
    <View testID="user-reg-info-page" style={styles.page}>
      <CustomNavBarWidget title="完善资料" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <FormItem label="昵称">
            <TextInput
              accessibilityLabel="昵称"
              value={state.nickname}
              onChangeText={(text) => state.setNickname(text)}
              style={[styles.input, { fontSize: sp(16) }]}
            />
          </FormItem>
          <FormItem label="手机号">
            <TextInput
              accessibilityLabel="手机号"
              value={state.phone}
              onChangeText={(text) => state.setPhone(text)}
              style={[styles.input, { fontSize: sp(16) }]}
            />
          </FormItem>
          <FormItem label="性别">
            <View accessibilityRole="radiogroup" style={styles.genders}>
              {GENDER_OPTIONS.map(({ value, label }) => {
                // Strict comparison matters: nothing is chosen while `gender` is null, and 0 is a
                // value the form accepts. A truthiness test would treat a chosen 0 as no choice.
                const isSelected = state.gender === value;
                // One flag drives the checked state for screen readers, the box and the text
                // colour, so they cannot disagree.
                return (
                  <Pressable
                    key={value}
                    accessibilityRole="radio"
                    aria-checked={isSelected}
                    accessibilityLabel={label}
                    onPress={() => state.selectGender(value)}
                    style={[styles.gender, isSelected ? styles.genderOn : styles.genderOff]}
                  >
                    <Text
                      style={[
                        { fontSize: sp(16) },
                        isSelected ? styles.genderOnText : styles.genderOffText,
                      ]}
                    >
                      {label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </FormItem>
          <FormItem label="个性签名">
            <TextInput
              accessibilityLabel="个性签名"
              value={state.signature}
              onChangeText={(text) => state.setSignature(text)}
              placeholder="输入你的个性签名..."
              placeholderTextColor={LightColors.muted}
              multiline
              numberOfLines={3}
              style={[styles.input, styles.signature, { fontSize: sp(16) }]}
            />
          </FormItem>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="保存"
          aria-busy={state.isSubmitting}
          disabled={state.isSubmitting}
          onPress={() => void state._handleSubmit()}
          style={styles.save}
        >
          {state.isSubmitting ? (
            <ActivityIndicator testID="reg-info-spinner" size="small" color={LightColors.card} />
          ) : (
            <Text style={[styles.saveText, { fontSize: sp(18) }]}>保存</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Both gender variants share the 1-wide border from `gender`, and the unselected one only makes it
 * transparent, so choosing an option does not shift the layout. `flex: 1` gives the options equal
 * widths. The signature field keeps a height of at least 72 and starts its text at the top, so it
 * reads as a multi-line field even when empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LightColors.page },
  content: { padding: 16 },
  card: { backgroundColor: LightColors.card, borderRadius: 12, padding: 16, gap: 16 },
  item: { gap: 8 },
  caption: { color: LightColors.text },
  input: {
    color: LightColors.text,
    borderBottomWidth: 1,
    borderBottomColor: LightColors.line,
    paddingVertical: 8,
  },
  signature: { minHeight: 72, textAlignVertical: 'top' },
  genders: { flexDirection: 'row', gap: 16 },
  gender: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
  },
  genderOn: { backgroundColor: LightColors.accentTint, borderColor: LightColors.accent },
  genderOff: { backgroundColor: LightColors.page, borderColor: 'transparent' },
  genderOnText: { color: LightColors.accent },
  genderOffText: { color: LightColors.text },
  save: {
    marginTop: 48,
    backgroundColor: LightColors.accent,
    borderRadius: 30,
    paddingVertical: 14,
    alignItems: 'center',
  },
  saveText: { color: LightColors.card, fontWeight: '700' },
});
