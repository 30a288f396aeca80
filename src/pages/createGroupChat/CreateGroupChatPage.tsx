// Route "/createGroupChat": the group-chat form. The group avatar and name, the members (two to
// five, picked in the member picker, each with its remove button), the user's name, gender and
// introduction in the group, then "创建".
import { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CoverImage } from '@/components/coverImage/CoverImage';
import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { RoleIcon } from '@/components/icon/roleIcons';
import { SubmitButton } from '@/components/submitButton/SubmitButton';
import { useRouter } from '@/routes/routerContext';
import { ThemeBackground } from '@/theme/ThemeBackground';
import { NimbusColors, OwnRoleRadii } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { ImageUploadUtil } from '@/utils/imageUploadUtil';
import { useScreenScale } from '@/utils/scale';

import { CreateGroupChatState, type GroupFormHost } from './createGroupChatState';
import { showMemberPicker } from './MemberPickerModal';

/**
 * Each function left out falls back on its own to the real one, so a test can replace just the
 * upload and keep the rest. The host is read only while the state is being created; a different
 * host passed on a later render has no effect.
 */
export type CreateGroupChatPageProps = {
  /** The picker, the upload and leaving; tests hand in their own. */
  host?: Partial<GroupFormHost>;
};

/**
 * Draws the form from the state object and hands each edit and press back to it. The page itself
 * holds no form values, so a new field needs a place in the state as well as an input here.
 * Picking members, choosing an avatar and creating are started without waiting for them; their
 * results show up through the state's own fields.
 */
export function CreateGroupChatPage({ host }: CreateGroupChatPageProps) {
  const router = useRouter();
  // The initializer runs on the first render only, so one state object lives as long as the page.
  // Created in the render body instead, it would be replaced on each redraw and the typed text
  // lost.
  const [state] = useState(
    () =>
      new CreateGroupChatState({
        pickMembers: host?.pickMembers ?? ((current) => showMemberPicker(current)),
        uploadAvatar: host?.uploadAvatar ?? (() => ImageUploadUtil.pickAndUploadImage()),
        close: host?.close ?? (() => router.pop()),
      }),
  );
  // The state is changed in place and stays the same object, which React alone would not notice.
  // This subscription is what redraws the page after a change.
  useNotifier(state);
  // The effect does nothing but return its cleanup. As the state never changes identity, the
  // cleanup runs when the page unmounts.
  useEffect(() => () => state.dispose(), [state]);
  const { w, h, r, sp } = useScreenScale();
  // The context is read directly because it may be null when no safe-area provider is above the
  // page, as in a bare test render; the inset is then 0. It is added to the bottom padding of the
  // list so that "创建" can scroll clear of the system bar.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // One width-scaled number serves as width, height and, halved, as radius. Scaling the height
  // with h instead could turn the circle into an oval.
  const circle = w(100);
  // Shared by the member tiles and the "添加成员" tile, which sits last in the same wrapping row, so
  // all of them line up.
  const tile = w(80);

  // With "handled", a tap on a button while the keyboard is up reaches that button instead of only
  // closing the keyboard. Member tiles are keyed by id but removed by index: the index belongs to
  // the list as last drawn, and two members with one id would clash as keys.
  return (
    <ThemeBackground>
      <View style={styles.page}>
        <CustomNavBarWidget title="创建群聊" backgroundColor={NimbusColors.transparent} />
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{
            paddingHorizontal: w(24),
            paddingTop: h(24),
            paddingBottom: h(24) + bottom,
            gap: h(12),
          }}
        >
          <View style={styles.centre}>
            <Text style={[styles.label, { fontSize: sp(16) }]}>群头像</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="群头像"
              onPress={() => void state.selectGroupAvatar()}
              style={[
                styles.circle,
                { width: circle, height: circle, borderRadius: circle / 2, marginTop: h(12) },
              ]}
            >
              {state.avatarUrl ? (
                <CoverImage uri={state.avatarUrl} />
              ) : (
                <RoleIcon name="group" size={w(50)} color={NimbusColors.primary} />
              )}
            </Pressable>
          </View>
          <LabelledInput
            label="群名称"
            hint="请输入群名称"
            value={state.groupName}
            onChange={(text) => state.set('groupName', text)}
          />
          <View>
            <Text style={[styles.label, { fontSize: sp(14), marginBottom: h(8) }]}>
              {state.membersLabel}
            </Text>
            <View style={[styles.tiles, { gap: w(10), rowGap: h(10) }]}>
              {state.members.map((member, index) => (
                <View
                  key={member.id}
                  style={[
                    styles.tile,
                    { width: tile, height: tile, borderRadius: r(OwnRoleRadii.memberTile) },
                  ]}
                >
                  <View
                    style={[
                      styles.memberFace,
                      { width: w(50), height: w(50), borderRadius: w(25) },
                    ]}
                  >
                    {member.headUrl ? (
                      <CoverImage uri={member.headUrl} />
                    ) : (
                      <RoleIcon name="person" size={w(18)} color={NimbusColors.textMuted} />
                    )}
                  </View>
                  <Text
                    numberOfLines={1}
                    style={[styles.memberName, { fontSize: sp(12), marginTop: h(4) }]}
                  >
                    {member.nickName}
                  </Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`移除${member.nickName}`}
                    onPress={() => state.removeMember(index)}
                    style={[styles.remove, { width: w(20), height: w(20), borderRadius: w(10) }]}
                  >
                    <RoleIcon name="close" size={w(12)} color={NimbusColors.white} />
                  </Pressable>
                </View>
              ))}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="添加成员"
                onPress={() => void state.showMemberPicker()}
                style={[
                  styles.tile,
                  { width: tile, height: tile, borderRadius: r(OwnRoleRadii.memberTile) },
                ]}
              >
                <RoleIcon name="plus" size={w(24)} color={NimbusColors.textMuted} />
                <Text style={[styles.add, { fontSize: sp(12), marginTop: h(4) }]}>添加成员</Text>
              </Pressable>
            </View>
          </View>
          <LabelledInput
            label="用户称呼"
            hint="请输入您的称呼"
            value={state.userName}
            onChange={(text) => state.set('userName', text)}
          />
          <View>
            <Text style={[styles.label, { fontSize: sp(14), marginBottom: h(8) }]}>用户性别</Text>
            <View style={[styles.genders, { gap: w(16) }]} accessibilityRole="radiogroup">
              {([0, 1] as const).map((gender) => {
                // Here 0 is "男" and 1 is "女", as numbers. The chat settings page uses the strings
                // "1" and "0" the other way round, so values must not be carried from one to the
                // other. A selection that is neither 0 nor 1 leaves both options unmarked.
                const isSelected = state.selectedGender === gender;
                // Used for both the symbol and the word, so the two change colour together.
                const color = isSelected ? NimbusColors.primary : NimbusColors.textSecondary;
                // The selected style stands last in the array, so its background and border colour
                // override those of the plain option.
                return (
                  <Pressable
                    key={gender}
                    accessibilityRole="radio"
                    aria-checked={isSelected}
                    accessibilityLabel={gender === 0 ? '男' : '女'}
                    onPress={() => state.selectGender(gender)}
                    style={[
                      styles.gender,
                      { paddingVertical: h(16), borderRadius: r(12) },
                      isSelected ? styles.genderSelected : null,
                    ]}
                  >
                    <Text style={{ fontSize: sp(24), color }}>{gender === 0 ? '♂' : '♀'}</Text>
                    <Text style={{ fontSize: sp(16), color, marginLeft: w(8) }}>
                      {gender === 0 ? '男' : '女'}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
          <LabelledInput
            label="用户介绍"
            hint="请输入您的介绍"
            value={state.userIntro}
            onChange={(text) => state.set('userIntro', text)}
            lines={3}
          />
          <SubmitButton
            label="创建"
            isBusy={state.isCreating}
            onPress={() => void state.create()}
          />
        </ScrollView>
      </View>
    </ThemeBackground>
  );
}

type LabelledInputProps = {
  label: string;
  hint: string;
  /**
   * The field is controlled: it shows this value and keeps no text of its own, so a change the
   * parent does not store disappears again.
   */
  value: string;
  onChange: (text: string) => void;
  /**
   * Makes the input multiline, with text starting at the top and room for that many lines. At a
   * scale of 1, three lines give 14 × 1.5 × 3 + 24 = 87; the 24 covers the padding of 12 above and
   * below. Left out, the field is a single line with no minimum height.
   */
  lines?: number;
};

/**
 * Declared outside the page so that its identity stays the same between redraws. Defined inside,
 * it would be a new component on each keystroke, and the input would remount and lose its focus.
 */
function LabelledInput({ label, hint, value, onChange, lines }: LabelledInputProps) {
  const { w, h, sp } = useScreenScale();
  // Kept per field, since it only affects the border and nothing else on the page needs it.
  const [isFocused, setIsFocused] = useState(false);
  return (
    <View>
      <Text style={[styles.label, { fontSize: sp(14), marginBottom: h(8) }]}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        accessibilityLabel={label}
        placeholderTextColor={NimbusColors.textMuted}
        multiline={lines !== undefined}
        numberOfLines={lines}
        onFocus={() => setIsFocused(true)}
        onBlur={() => setIsFocused(false)}
        style={[
          styles.input,
          {
            fontSize: sp(14),
            paddingHorizontal: w(16),
            paddingVertical: h(12),
            minHeight: lines ? sp(14) * 1.5 * lines + h(24) : undefined,
            textAlignVertical: lines ? 'top' : 'center',
          },
          isFocused ? styles.inputFocused : null,
        ]}
      />
    </View>
  );
}

/**
 * Holds only what does not depend on the screen; scaled sizes come from a hook and are added
 * inline during render. The avatar circle and the member face clip their content so that images
 * stay round. The tile must not clip, because its remove button hangs 6 units outside the top
 * right corner. The input drops the browser's outline, and inputFocused marks the focus with a
 * thicker border in its place.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NimbusColors.background },
  centre: { alignItems: 'center' },
  label: { color: NimbusColors.white },
  circle: {
    backgroundColor: NimbusColors.glass,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: {
    backgroundColor: NimbusColors.glass,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  memberFace: {
    backgroundColor: NimbusColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  memberName: { color: NimbusColors.textSecondary, maxWidth: '90%' },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    backgroundColor: NimbusColors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: { color: NimbusColors.textMuted },
  genders: { flexDirection: 'row' },
  gender: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NimbusColors.surface,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  genderSelected: { backgroundColor: NimbusColors.glass, borderColor: NimbusColors.primary },
  input: {
    backgroundColor: NimbusColors.surface,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
    color: NimbusColors.white,
    outlineWidth: 0,
  },
  inputFocused: { borderWidth: 2, borderColor: NimbusColors.primary },
});
