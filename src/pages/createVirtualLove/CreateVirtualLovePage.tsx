// Route "/createVirtualLove": the create-character form ("创建虚拟恋人"), or with a role id its edit
// mode ("编辑虚拟恋人"). Avatar, gender, name and age; hobbies and relation; interaction style,
// voice and background (typed, or generated with "AI生成"); then "完成".
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CoverImage } from '@/components/coverImage/CoverImage';
import { AvatarPickerDialog } from '@/components/avatarPicker/AvatarPickerDialog';
import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { SubmitButton } from '@/components/submitButton/SubmitButton';
import { RoleIcon, type RoleIconName } from '@/components/icon/roleIcons';
import { SnackBar } from '@/components/overlay/snackBar';
import type { VoiceModel } from '@/models/voiceModel';
import type { CreateVirtualLoveRouteProps } from '@/routes/appRouter';
import { AppRouter } from '@/routes/appRouter';
import { useRouter } from '@/routes/routerContext';
import { ThemeBackground } from '@/theme/ThemeBackground';
import { accentGradient, NimbusColors, OwnRoleRadii, withAlpha } from '@/theme/theme';
import { usePageState } from '@/utils/usePageState';
import { useScreenScale } from '@/utils/scale';

import {
  BACKGROUND_MAX,
  CreateVirtualLoveState,
  NAME_MAX,
  type CreateFormHost,
} from './createVirtualLoveState';

/**
 * Partial lets a caller replace one callback and keep the app's own for the others.
 */
export type CreateVirtualLovePageProps = CreateVirtualLoveRouteProps & {
  /** The sheet, the chooser and the messages; tests hand in their own. */
  host?: Partial<CreateFormHost>;
};

/**
 * Builds the page around a single CreateVirtualLoveState. The three cards keep no copy of the
 * form: they show what the state holds and report taps and typing through its methods, so submit()
 * works on the same values the user sees. Only the focus of a text field lives outside the state.
 */
export function CreateVirtualLovePage({ roleId, host }: CreateVirtualLovePageProps) {
  const router = useRouter();
  // Each host callback falls back separately through "??". A host of only { showMessage }, for
  // example, still opens the real avatar dialog, pushes '/voiceSetting' for a voice and pops the
  // router on close. The voice already selected travels along as selectedVoice; it may be null.
  // Text for the user and leaving the page go through this host too, so the state needs no import
  // of the router or the snack bar for them.
  const state = usePageState(
    () =>
      new CreateVirtualLoveState(roleId, {
        pickAvatar: host?.pickAvatar ?? (() => AvatarPickerDialog.show()),
        chooseVoice:
          host?.chooseVoice ??
          ((selected: VoiceModel | null) =>
            AppRouter.pushForResult('/voiceSetting', { selectedVoice: selected })),
        showMessage: host?.showMessage ?? ((text) => SnackBar.show(text)),
        close: host?.close ?? (() => router.pop()),
      }),
  );
  const { w, h } = useScreenScale();
  // Reads the context directly because useSafeAreaInsets throws when there is no provider above
  // it. Here a missing provider gives null, which becomes an inset of 0, so the page can be
  // rendered alone, as the tests do.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  // With "handled", a tap on a chip or on "完成" reaches it while the keyboard is open; the default
  // would spend that first tap on closing the keyboard. The bottom inset is added unscaled to the
  // scaled padding, because it is already in real screen units: an inset of 34 gives h(18) + 34,
  // and the submit button can scroll clear of the system bar.
  return (
    <ThemeBackground showPlanet>
      <View style={styles.page}>
        <CustomNavBarWidget
          title={state.isEditMode ? '编辑虚拟恋人' : '创建虚拟恋人'}
          backgroundColor={NimbusColors.transparent}
        />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            padding: w(16),
            gap: h(5),
            paddingBottom: h(18) + bottom,
          }}
        >
          <BasicCard state={state} />
          <PersonalityCard state={state} />
          <InteractionCard state={state} />
          <SubmitButton
            label="完成"
            isBusy={state.isSubmitting}
            onPress={() => void state.submit()}
          />
        </ScrollView>
      </View>
    </ThemeBackground>
  );
}

/**
 * Frame shared by the three sections. Its surface colour is half transparent, so the theme
 * background shows through.
 */
function Card({ children }: { children: ReactNode }) {
  const { w, r } = useScreenScale();
  return (
    <View style={[styles.card, { borderRadius: r(OwnRoleRadii.panel), padding: w(16) }]}>
      {children}
    </View>
  );
}

/**
 * The margin applies above and below, so two groups in a card stand 2 × h(14) apart plus the
 * hairline.
 */
function Divider() {
  const { h } = useScreenScale();
  return <View style={[styles.divider, { marginVertical: h(14) }]} />;
}

/**
 * The empty flex view takes up the free width and thereby pushes "trailing" to the right edge.
 * Without a trailing element the title simply stays on the left.
 */
function SectionTitle({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const { w, h, sp } = useScreenScale();
  return (
    <View style={[styles.sectionTitle, { marginBottom: h(12) }]}>
      <View style={[styles.sectionBar, { width: w(4), height: h(14), marginRight: w(8) }]} />
      <Text accessibilityRole="header" style={[styles.sectionText, { fontSize: sp(15) }]}>
        {title}
      </Text>
      <View style={styles.flex} />
      {trailing}
    </View>
  );
}

/**
 * Leaving "role" out makes the chip a checkbox, for groups where several may be on; 'radio' is for
 * groups with one choice.
 */
type ChipProps = { label: string; isSelected: boolean; onPress: () => void; role?: 'radio' };

/**
 * Holds no selection of its own: a press only calls onPress, and the look changes when the caller
 * passes a new isSelected. aria-checked carries the same fact to screen readers, which can't tell
 * it from the colour.
 */
function Chip({ label, isSelected, onPress, role }: ChipProps) {
  const { w, h, r, sp } = useScreenScale();
  return (
    <Pressable
      accessibilityRole={role ?? 'checkbox'}
      aria-checked={isSelected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.chip,
        {
          paddingHorizontal: w(14),
          paddingVertical: h(7),
          borderRadius: r(OwnRoleRadii.tag),
        },
        isSelected ? styles.chipSelected : null,
      ]}
    >
      <Text
        style={{
          fontSize: sp(13),
          color: isSelected ? NimbusColors.white : NimbusColors.textSecondary,
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * "hint" is both the placeholder and the accessibility label, so changing its text also changes
 * how tests and screen readers find the field. Setting "lines" turns the input into a multiline
 * one; without it the field is a single line.
 */
type FieldProps = {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  icon?: RoleIconName;
  maxLength?: number;
  isNumeric?: boolean;
  lines?: number;
};

/**
 * A controlled input: the text shown is always "value", so whatever onChange stores, filtered or
 * not, is what appears. A caller that ignored onChange would have a field that can't be edited.
 */
function Field({ value, onChange, hint, icon, maxLength, isNumeric, lines }: FieldProps) {
  const { w, h, r, sp } = useScreenScale();
  // Used for the border colour alone, which is why it stays here and not in the form state.
  const [isFocused, setIsFocused] = useState(false);
  // For a multiline field the minimum height is the text plus its padding, at 1.5 times the font
  // size per line. With lines = 3 and a scale of 1 that is 14 × 1.5 × 3 + 24 = 87, where h(24)
  // stands for the h(12) above and below. If paddingVertical changes, h(24) must change with it.
  // Text starts at the top there, since a centred first line would look odd in a tall box.
  return (
    <View
      style={[
        styles.field,
        { borderRadius: r(12), paddingHorizontal: w(14) },
        isFocused ? styles.fieldFocused : null,
      ]}
    >
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor={NimbusColors.textMuted}
        maxLength={maxLength}
        keyboardType={isNumeric ? 'number-pad' : 'default'}
        multiline={lines !== undefined}
        numberOfLines={lines}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        style={[
          styles.input,
          {
            fontSize: sp(14),
            paddingVertical: h(12),
            minHeight: lines ? sp(14) * 1.5 * lines + h(24) : undefined,
            textAlignVertical: lines ? 'top' : 'center',
          },
        ]}
      />
      {icon ? <RoleIcon name={icon} size={w(18)} color={NimbusColors.textMuted} /> : null}
    </View>
  );
}

/**
 * Avatar, gender, name and age. Nothing is validated here; the limits on the inputs only help
 * while typing, and the binding checks run in state.submit().
 */
function BasicCard({ state }: { state: CreateVirtualLoveState }) {
  const { w, h, sp } = useScreenScale();
  // Width and height both come from w(), not one from w() and one from h(), so the avatar stays a
  // circle when the two scales differ: 80 wide, 80 high, radius 40 at a scale of 1.
  const size = w(80);
  // An empty avatarUrl shows the person icon in place of a picture. Three characters are enough
  // for the highest age, 110, but the number pad is only a keyboard choice: pasted text or a
  // hardware keyboard can still deliver letters, so setAge has to cope with them.
  return (
    <Card>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="选择头像"
        onPress={() => void state.selectAvatar()}
        style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
      >
        {state.avatarUrl ? (
          <CoverImage uri={state.avatarUrl} testID="form-avatar" />
        ) : (
          <RoleIcon name="person" size={w(40)} color={NimbusColors.textMuted} />
        )}
      </Pressable>
      <Divider />
      <View style={[styles.row, { gap: w(12) }]} accessibilityRole="radiogroup">
        {([1, 2] as const).map((gender) => {
          // The numbers 1 (男) and 2 (女) are not just list positions: they go to the server as
          // "Sex", so they can't be renumbered for display.
          const isSelected = state.selectedGender === gender;
          return (
            <Pressable
              key={gender}
              accessibilityRole="radio"
              aria-checked={isSelected}
              onPress={() => state.selectGender(gender)}
              style={[
                styles.gender,
                { paddingVertical: h(10), borderRadius: w(12) },
                isSelected ? styles.genderSelected : null,
              ]}
            >
              <Text
                style={{
                  fontSize: sp(15),
                  color: isSelected ? NimbusColors.white : NimbusColors.textSecondary,
                }}
              >
                {gender === 1 ? '男' : '女'}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={{ height: h(12) }} />
      <Field
        value={state.name}
        onChange={(text) => state.setName(text)}
        hint="请输入名称"
        icon="editNote"
        maxLength={NAME_MAX}
      />
      <View style={{ height: h(12) }} />
      <Field
        value={state.age}
        onChange={(text) => state.setAge(text)}
        hint="请输入年龄"
        icon="sparkle"
        maxLength={3}
        isNumeric
      />
      <Text style={[styles.hint, { fontSize: sp(12), marginTop: h(6) }]}>18-110岁</Text>
    </Card>
  );
}

/**
 * Two groups of chips with different rules. Hobbies are a list of ids in which each press adds or
 * removes one, while the relation is a single id that a new press replaces. Both compare ids as
 * strings, so an option with a numeric id would never show as selected.
 */
function PersonalityCard({ state }: { state: CreateVirtualLoveState }) {
  const { w, h } = useScreenScale();
  // rowGap overrides the vertical part of "gap", so chips are spaced by w() across and by h()
  // between wrapped rows.
  const wrap = [styles.wrap, { gap: w(10), rowGap: h(10) }];
  return (
    <Card>
      <SectionTitle title="兴趣爱好" />
      <View style={wrap}>
        {state.hobbyOptions.map((option) => (
          <Chip
            key={option.id}
            label={option.name}
            isSelected={state.selectedHobbyIds.includes(option.id)}
            onPress={() => state.toggleHobby(option.id)}
          />
        ))}
      </View>
      <Divider />
      <SectionTitle title="人物关系" />
      <View style={wrap} accessibilityRole="radiogroup">
        {state.relationOptions.map((option) => (
          <Chip
            key={option.id}
            role="radio"
            label={option.name}
            isSelected={state.selectedRelationId === option.id}
            onPress={() => state.selectRelationship(option.id)}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * Style, voice and background. The voice row and the "AI生成" button start asynchronous work in the
 * state and drop the promise; their outcome comes back through the state's fields.
 */
function InteractionCard({ state }: { state: CreateVirtualLoveState }) {
  const { w, h, r, sp } = useScreenScale();
  // Empty until a voice is chosen or preselected. The texts below use "||" rather than "??", so a
  // voice with an empty name or description also falls back to the prompt and never leaves a blank
  // row.
  const voice = state.selectedVoice;
  // start and end come after the accentGradient spread so that they override its direction and the
  // button's gradient runs straight from left to right. While isGenerating is true a spinner takes
  // the label's place; the accessibility label sits on the Pressable, so the button keeps its name
  // meanwhile. maxLength limits only what is typed: a generated text is set from code, and the
  // state must cut it to BACKGROUND_MAX itself.
  return (
    <Card>
      <SectionTitle title="互动风格" />
      <View style={{ gap: h(10) }} accessibilityRole="radiogroup">
        {state.styleOptions.map((style) => {
          // Selection goes by id alone, whereas the key below joins id and title. Two styles that
          // share an id thus still get separate keys if their titles differ, but they would light
          // up together.
          const isSelected = state.selectedStyleId === style.id;
          // The round mark is drawn in both cases and only its check icon comes and goes, so the
          // title doesn't move sideways when a style is picked.
          return (
            <Pressable
              key={`${style.id}-${style.title}`}
              accessibilityRole="radio"
              aria-checked={isSelected}
              onPress={() => state.selectStyle(style.id)}
              style={[
                styles.style,
                { padding: w(12), borderRadius: r(12) },
                isSelected ? styles.styleSelected : null,
              ]}
            >
              <View
                style={[
                  styles.mark,
                  { width: w(20), height: w(20), borderRadius: w(10), marginRight: w(12) },
                  isSelected ? styles.markSelected : null,
                ]}
              >
                {isSelected ? (
                  <RoleIcon name="check" size={w(14)} color={NimbusColors.white} />
                ) : null}
              </View>
              <View style={styles.flex}>
                <Text
                  style={[
                    styles.styleTitle,
                    {
                      fontSize: sp(15),
                      color: isSelected ? NimbusColors.primary : NimbusColors.white,
                    },
                  ]}
                >
                  {style.title}
                </Text>
                <Text style={[styles.hint, { fontSize: sp(12), marginTop: h(2) }]}>
                  {style.desc}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
      <Divider />
      <SectionTitle title="音色设定" />
      <Pressable
        accessibilityRole="button"
        onPress={() => void state.chooseVoice()}
        style={[styles.voice, { padding: w(12), borderRadius: r(12) }]}
      >
        <LinearGradient
          {...accentGradient}
          style={[styles.badge, { width: w(36), height: w(36), borderRadius: w(18) }]}
        >
          <RoleIcon name="voice" size={w(20)} color={NimbusColors.white} />
        </LinearGradient>
        <View style={[styles.flex, { marginHorizontal: w(12) }]}>
          <Text style={[styles.styleTitle, { fontSize: sp(15), color: NimbusColors.white }]}>
            {voice?.displayName || '选择音色'}
          </Text>
          <Text numberOfLines={1} style={[styles.hint, { fontSize: sp(12), marginTop: h(2) }]}>
            {voice?.description || '为角色选择一个独特的声音'}
          </Text>
        </View>
        <RoleIcon name="chevronRight" size={w(22)} color={NimbusColors.textMuted} />
      </Pressable>
      <Divider />
      <SectionTitle
        title="背景设定"
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="AI生成"
            onPress={() => void state.generateBackground()}
          >
            <LinearGradient
              {...accentGradient}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={[
                styles.generate,
                { paddingHorizontal: w(12), paddingVertical: h(5), borderRadius: r(14) },
              ]}
            >
              {state.isGenerating ? (
                <ActivityIndicator size="small" color={NimbusColors.white} />
              ) : (
                <Text style={[styles.generateText, { fontSize: sp(12) }]}>AI生成</Text>
              )}
            </LinearGradient>
          </Pressable>
        }
      />
      <Field
        value={state.background}
        onChange={(text) => state.setBackground(text)}
        hint="请输入背景描述（最多100字）"
        maxLength={BACKGROUND_MAX}
        lines={3}
      />
      <Text style={[styles.hint, styles.counter, { fontSize: sp(12), marginTop: h(6) }]}>
        {state.backgroundCounter}
      </Text>
    </Card>
  );
}

/**
 * Holds what doesn't depend on the screen size; sizes from w, h, r and sp are added inline because
 * they come from a hook. An unselected gender button has a transparent border of the same width as
 * the selected one, so choosing it shifts nothing. outlineWidth 0 removes the browser's own focus
 * ring on web, leaving fieldFocused to show the focus. The generate button's minWidth keeps it
 * from shrinking to the size of the spinner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NimbusColors.transparent },
  flex: { flex: 1 },
  card: { backgroundColor: withAlpha(NimbusColors.surface, 0.5) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: NimbusColors.hairline },
  sectionTitle: { flexDirection: 'row', alignItems: 'center' },
  sectionBar: { backgroundColor: NimbusColors.primary },
  sectionText: { color: NimbusColors.white, fontWeight: '700' },
  avatar: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: NimbusColors.glass,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  row: { flexDirection: 'row' },
  gender: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: NimbusColors.glass,
    borderWidth: 1,
    borderColor: NimbusColors.transparent,
  },
  genderSelected: { backgroundColor: NimbusColors.primary, borderColor: NimbusColors.primary },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NimbusColors.surface,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  fieldFocused: { borderColor: NimbusColors.primary },
  input: { flex: 1, color: NimbusColors.white, outlineWidth: 0 },
  hint: { color: NimbusColors.textMuted },
  counter: { textAlign: 'right' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { backgroundColor: NimbusColors.glass },
  chipSelected: { backgroundColor: NimbusColors.primary },
  style: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  styleSelected: {
    borderColor: NimbusColors.primary,
    backgroundColor: withAlpha(NimbusColors.primary, 0.15),
  },
  mark: {
    borderWidth: 1.5,
    borderColor: NimbusColors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSelected: { backgroundColor: NimbusColors.primary, borderColor: NimbusColors.primary },
  styleTitle: { fontWeight: '700' },
  voice: { flexDirection: 'row', alignItems: 'center', backgroundColor: NimbusColors.glass },
  badge: { alignItems: 'center', justifyContent: 'center' },
  generate: { minWidth: 56, alignItems: 'center', justifyContent: 'center' },
  generateText: { color: NimbusColors.white, fontWeight: '600' },
});
