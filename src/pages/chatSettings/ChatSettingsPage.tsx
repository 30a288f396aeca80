// Route "/chatSettings": the user tells one character who they are. The character at the top,
// then the name it is to call them by, their gender and what it should keep in mind, each with its
// counter; "保存" asks first, because saving clears the character's memory.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useState, type ReactNode } from 'react';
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

import { Icon } from '@/components/icon/Icon';
import { showConfirmDialog } from '@/components/overlay/confirmDialog';
import type { ChatSettingsRouteProps } from '@/routes/appRouter';
import { useRouter } from '@/routes/routerContext';
import { GlassCard } from '@/theme/GlassCard';
import { GradientText } from '@/theme/GradientText';
import { ThemeBackground } from '@/theme/ThemeBackground';
import { NimbusColors, NimbusTheme, accentGradient } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

import {
  CALL_NAME_MAX,
  ChatSettingsPageState,
  GENDER_FEMALE,
  GENDER_MALE,
  SETTING_MAX,
  textLength,
} from './chatSettingsPageState';

/**
 * One theme object serves the whole module; the cards, buttons and gender options read their radii
 * and glow from it.
 */
const theme = new NimbusTheme();

const SETTING_HINT =
  '可添加任何你希望智能体长期记住的信息，如经历、关系、背景等。记得用"我"指代自己哦。';

/**
 * Written in the object form that the `boxShadow` style takes inside an array. Its lengths are
 * fixed and do not follow the screen scale, unlike the avatar it sits under.
 */
const avatarShadow = {
  color: NimbusColors.softShadow,
  blurRadius: 12,
  spreadDistance: 0,
  offsetX: 0,
  offsetY: 4,
};

/**
 * Handed to ChatSettingsPageState as a callback, so the state can ask the question without knowing
 * about the dialog. The answer may be undefined as well as true or false, so a caller has to treat
 * a missing answer as a case of its own.
 */
function confirmSave(): Promise<boolean | undefined> {
  return showConfirmDialog({
    title: '确认保存',
    message: '修改设定会清除记忆，是否继续？',
    confirmText: '继续',
    confirmColor: NimbusColors.primary,
  });
}

/**
 * An alias of the route's own props type, so a change to what the route carries reaches this page
 * through the type checker.
 */
export type ChatSettingsPageProps = ChatSettingsRouteProps;

type CardProps = { title: string; children: ReactNode };

/**
 * The shared frame of the three form sections. It owns the gap above itself, so sections can be
 * stacked without spacers between them.
 */
function SettingCard({ title, children }: CardProps) {
  const { w, h, sp } = useScreenScale();
  return (
    <GlassCard
      borderRadius={theme.largeRadius}
      showShadow
      style={{ marginTop: h(14), padding: w(16) }}
    >
      <Text style={[styles.cardTitle, { fontSize: sp(15), marginBottom: h(10) }]}>{title}</Text>
      {children}
    </GlassCard>
  );
}

/**
 * Measures with `textLength` from the state module instead of `text.length`, which counts UTF-16
 * units and gives 2 for many emoji. It only displays the numbers: the inputs set no `maxLength`,
 * so any cap on the text has to come from the state's setters. `max` should be the same constant
 * the state uses for that field.
 */
function Counter({ text, max }: { text: string; max: number }) {
  const { h, sp } = useScreenScale();
  return (
    <Text style={[styles.counter, { fontSize: sp(12), marginTop: h(6) }]}>
      {textLength(text)}/{max}
    </Text>
  );
}

/**
 * The option keeps no selection of its own. The parent works out `isSelected` from the state's
 * single `selectedGender`, so the two options cannot both be selected.
 */
type GenderOptionProps = {
  label: string;
  icon: 'male' | 'female';
  isSelected: boolean;
  onPress: () => void;
};

function GenderOption({ label, icon, isSelected, onPress }: GenderOptionProps) {
  const { w, h, r, sp } = useScreenScale();
  // Shared by the selected and the plain box, so choosing an option does not change its size.
  // React Native counts the border inside the height, so the 2-wide selected border and the 1-wide
  // plain one leave the row equally tall.
  const shape = { height: h(46), borderRadius: r(14) };
  // Built once and placed in whichever box is drawn, which keeps the icon and label identical in
  // both states.
  const content = (
    <View style={[styles.genderContent, { gap: w(6) }]}>
      <Icon name={icon} size={sp(18)} color={NimbusColors.white} />
      <Text style={[styles.genderText, { fontSize: sp(15) }]}>{label}</Text>
    </View>
  );
  // The Pressable carries the radio role and the checked state, because the difference between
  // gradient and plain box is purely visual and a screen reader could not tell it. It stays
  // mounted when the selection changes; only the box inside is swapped.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={isSelected}
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.genderOption}
    >
      {isSelected ? (
        <LinearGradient
          colors={accentGradient.colors}
          start={accentGradient.start}
          end={accentGradient.end}
          style={[
            styles.genderBox,
            shape,
            styles.genderSelected,
            { boxShadow: [theme.glowShadow] },
          ]}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={[styles.genderBox, shape, styles.genderPlain]}>{content}</View>
      )}
    </Pressable>
  );
}

/**
 * Draws the character from `state.role` and copes with a missing role by showing empty texts and
 * the placeholder icon. It takes the whole state object but only reads from it.
 */
function RoleHeader({ state }: { state: ChatSettingsPageState }) {
  const { w, h, r, sp } = useScreenScale();
  const role = state.role;
  const avatar = role?.avatar ?? '';
  // Set when the picture fails to load. The image is then no longer rendered and the person icon
  // beneath it shows. Nothing sets it back to false, so it holds for as long as this header stays
  // mounted.
  const [failed, setFailed] = useState(false);
  // Width and height both come from the width scale, so the box stays square on screens of other
  // proportions. If `w(72)` gives 72, the radius is 36, which makes a circle, and the placeholder
  // icon is 36 wide.
  const edge = w(72);
  // A missing value counts as 0. The badge is male for 1 and female for the other values from 0
  // up; a negative value draws no badge at all.
  const sex = role?.sex ?? 0;
  // Here `background` is the character's introduction as text, not a picture address. When it is
  // empty the whole block is left out, so its minimum height of 78 leaves no gap.
  const intro = role?.background ?? '';
  // Inside the avatar the placeholder comes first and the image is laid over it with the same
  // absolute fill, so the icon is visible while the picture loads. The avatar's `overflow:
  // 'hidden'` clips both to the circle.
  return (
    <LinearGradient
      colors={accentGradient.colors}
      start={accentGradient.start}
      end={accentGradient.end}
      style={[
        styles.header,
        {
          borderBottomLeftRadius: r(32),
          borderBottomRightRadius: r(32),
          padding: w(20),
        },
      ]}
    >
      <View style={[styles.headerRow, { gap: w(14) }]}>
        <View
          style={[
            styles.avatar,
            { width: edge, height: edge, borderRadius: edge / 2, boxShadow: [avatarShadow] },
          ]}
        >
          <View style={[StyleSheet.absoluteFill, styles.avatarPlaceholder]}>
            <Icon name="person" size={edge * 0.5} color={NimbusColors.white} />
          </View>
          {avatar !== '' && !failed ? (
            <Image
              source={{ uri: avatar }}
              accessibilityLabel={role?.nickName ?? ''}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
              onError={() => setFailed(true)}
            />
          ) : null}
        </View>
        <View style={styles.headerText}>
          <Text numberOfLines={1} style={[styles.name, { fontSize: sp(22) }]}>
            {role?.nickName ?? ''}
          </Text>
          <Text numberOfLines={1} style={[styles.work, { fontSize: sp(13), marginTop: h(4) }]}>
            {role?.work ?? ''}
          </Text>
        </View>
        {sex >= 0 ? (
          <View
            testID={sex === 1 ? 'role-sex-male' : 'role-sex-female'}
            role="img"
            aria-label={sex === 1 ? '男' : '女'}
            style={[
              styles.sexBadge,
              {
                width: 28,
                height: 28,
                borderRadius: 8,
                backgroundColor: sex === 1 ? NimbusColors.maleBadge : NimbusColors.femaleBadge,
              },
            ]}
          >
            <Icon name={sex === 1 ? 'male' : 'female'} size={16} color={NimbusColors.white} />
          </View>
        ) : null}
      </View>
      {intro !== '' ? (
        <View
          testID="role-intro"
          style={[
            styles.intro,
            { marginTop: h(16), padding: w(12), borderRadius: r(14), minHeight: 78 },
          ]}
        >
          <Text style={[styles.introTitle, { fontSize: sp(13), marginBottom: h(6) }]}>
            角色简介
          </Text>
          <Text style={[styles.introText, { fontSize: sp(13), lineHeight: sp(13) * 1.5 }]}>
            {intro}
          </Text>
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * Both text inputs are controlled: a keystroke goes to a setter on the state, and what the field
 * then shows is whatever the state holds. A setter may therefore refuse or shorten text, and the
 * field and its counter will follow it.
 */
export function ChatSettingsPage({ role }: ChatSettingsPageProps) {
  const router = useRouter();
  // The initializer form keeps one state object for as long as the page is mounted. `role` and
  // `router` are taken from the first render, so a later `role` prop does not replace the one
  // being edited or discard what was typed.
  const [state] = useState(
    () => new ChatSettingsPageState({ role, confirmSave, close: () => router.pop() }),
  );
  // The page has no React setter of its own, so changes inside the mutable `state` object reach
  // the screen through this subscription.
  useNotifier(state);
  // Runs after the first render and is undone on unmount; `state` keeps its identity, so it does
  // not rerun on edits. React's Strict Mode in development runs setup, cleanup and setup again on
  // the same object, so `initState` has to work after a `dispose`.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const { w, h, sp } = useScreenScale();
  // Reads the context directly because `useSafeAreaInsets` throws when there is no provider, while
  // the context then gives null and the inset becomes 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Shared by save and cancel so the pair stays equal in height and shape. The height is fixed at
  // 52, while the text inside follows the screen scale.
  const button = { height: 52, borderRadius: theme.pillRadius };

  // The top bar sits outside the ScrollView and stays put. Its height includes its padding: with
  // an inset of 40 and `h(56)` giving 56, it is 96 high and leaves 56 for the row. The empty view
  // as wide as the back button keeps the title centred. `keyboardShouldPersistTaps="handled"` lets
  // a tap on a button work while the keyboard is open, instead of only closing it. The multiline
  // input does not scroll itself but grows, leaving scrolling to the page. The save button needs
  // its explicit label because a spinner replaces its text while saving.
  return (
    <ThemeBackground>
      <View testID="chat-settings-page" style={styles.page}>
        <View style={[styles.topBar, { paddingTop: top, height: top + h(56) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            onPress={() => router.pop()}
            style={[styles.back, { width: w(44), height: h(44) }]}
          >
            <Icon name="arrowBack" size={24} color={NimbusColors.white} />
          </Pressable>
          <View style={styles.titleBox}>
            <GradientText text="聊天设定" style={[styles.title, { fontSize: sp(18) }]} />
          </View>
          <View style={{ width: w(44) }} />
        </View>
        <ScrollView
          contentContainerStyle={{ paddingBottom: h(32) }}
          keyboardShouldPersistTaps="handled"
        >
          <RoleHeader state={state} />
          <View style={{ paddingHorizontal: w(16), marginTop: h(20) }}>
            <Text role="heading" style={[styles.section, { fontSize: sp(17) }]}>
              用户身份设定
            </Text>
            <Text style={[styles.sectionLine, { fontSize: sp(13), marginTop: h(4) }]}>
              让智能体更了解你哦
            </Text>

            <SettingCard title={`${state.role?.nickName ?? ''}称呼我`}>
              <TextInput
                value={state.callName}
                onChangeText={(text) => state.setCallName(text)}
                placeholder="聊天时智能体如何称呼你"
                placeholderTextColor={NimbusColors.textMuted}
                accessibilityLabel={`${state.role?.nickName ?? ''}称呼我`}
                style={[styles.input, { fontSize: sp(15), paddingVertical: h(8) }]}
              />
              <Counter text={state.callName} max={CALL_NAME_MAX} />
            </SettingCard>

            <SettingCard title="性别">
              <View accessibilityRole="radiogroup" style={[styles.genderRow, { gap: w(12) }]}>
                <GenderOption
                  label="男"
                  icon="male"
                  isSelected={state.selectedGender === GENDER_MALE}
                  onPress={() => state.selectGender(GENDER_MALE)}
                />
                <GenderOption
                  label="女"
                  icon="female"
                  isSelected={state.selectedGender === GENDER_FEMALE}
                  onPress={() => state.selectGender(GENDER_FEMALE)}
                />
              </View>
            </SettingCard>

            <SettingCard title="我的设定">
              <TextInput
                value={state.setting}
                onChangeText={(text) => state.setSetting(text)}
                placeholder={SETTING_HINT}
                placeholderTextColor={NimbusColors.textMuted}
                accessibilityLabel="我的设定"
                multiline
                scrollEnabled={false}
                style={[styles.input, styles.multiline, { fontSize: sp(15), minHeight: h(72) }]}
              />
              <Counter text={state.setting} max={SETTING_MAX} />
            </SettingCard>

            <View style={[styles.buttons, { gap: w(14), marginTop: h(28) }]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="保存"
                aria-busy={state.isSaving}
                onPress={() => void state._saveSettings()}
                style={styles.buttonSlot}
              >
                <LinearGradient
                  colors={accentGradient.colors}
                  start={{ x: 0, y: 0.5 }}
                  end={{ x: 1, y: 0.5 }}
                  style={[styles.button, button, { boxShadow: [theme.glowShadow] }]}
                >
                  {state.isSaving ? (
                    <ActivityIndicator
                      testID="save-spinner"
                      size="small"
                      color={NimbusColors.white}
                    />
                  ) : (
                    <Text style={[styles.buttonText, { fontSize: sp(16) }]}>保存</Text>
                  )}
                </LinearGradient>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                onPress={() => router.pop()}
                style={[styles.buttonSlot, styles.button, styles.cancel, button]}
              >
                <Text style={[styles.buttonText, { fontSize: sp(16) }]}>取消</Text>
              </Pressable>
            </View>
          </View>
        </ScrollView>
      </View>
    </ThemeBackground>
  );
}

/**
 * Holds only what does not depend on the screen scale; scaled sizes come from a hook and are
 * merged in at render. `minWidth: 0` lets a long name shrink and be cut to one line instead of
 * pushing the badge out. `padding: 0` removes the platform's default input padding, and the name
 * field's `paddingVertical` still applies because it is more specific. `textAlignVertical: 'top'`
 * matters on Android, where multiline text may otherwise start in the middle. `flex: 1` on the
 * gender options and button slots splits each row evenly.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { fontWeight: '700', textAlign: 'center' },
  header: {},
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    overflow: 'hidden',
    borderWidth: 3,
    borderColor: NimbusColors.frost,
  },
  avatarPlaceholder: {
    backgroundColor: NimbusColors.frost,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, minWidth: 0 },
  name: {
    color: NimbusColors.white,
    fontWeight: '700',
    textShadowColor: NimbusColors.softShadow,
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  work: { color: NimbusColors.textOnAccent },
  sexBadge: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: NimbusColors.white,
  },
  intro: { backgroundColor: NimbusColors.frost },
  introTitle: { color: NimbusColors.white, fontWeight: '700' },
  introText: { color: NimbusColors.white },
  section: { color: NimbusColors.white, fontWeight: '700' },
  sectionLine: { color: NimbusColors.textMuted },
  cardTitle: { color: NimbusColors.white, fontWeight: '600' },
  input: { color: NimbusColors.white, padding: 0 },
  multiline: { textAlignVertical: 'top' },
  counter: { color: NimbusColors.textMuted, textAlign: 'right' },
  genderRow: { flexDirection: 'row' },
  genderOption: { flex: 1 },
  genderBox: { alignItems: 'center', justifyContent: 'center' },
  genderSelected: { borderWidth: 2, borderColor: NimbusColors.lightRose },
  genderPlain: {
    backgroundColor: NimbusColors.surface,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  genderContent: { flexDirection: 'row', alignItems: 'center' },
  genderText: { color: NimbusColors.white, fontWeight: '600' },
  buttons: { flexDirection: 'row' },
  buttonSlot: { flex: 1 },
  button: { alignItems: 'center', justifyContent: 'center' },
  cancel: {
    backgroundColor: NimbusColors.frost,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  buttonText: { color: NimbusColors.white, fontWeight: '700' },
});
