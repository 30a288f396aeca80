// The Me page's two dialogs: "编辑资料" (nickname, and the sex chosen once) and "实名认证" (the
// verified identity, or the form that verifies it). Each resolves true after a successful save;
// the page then refreshes the user record.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { MediaIcon } from '@/components/icon/mediaIcons';
import { showDialog } from '@/components/overlay/dialogs';
import type { JsonMap } from '@/models/json';
import { LoginIcon } from '@/pages/login/LoginIcon';
import { NimbusColors, NimbusTheme, mePalette } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';
import { maskIdCard } from '@/utils/idCard';
import { useScreenScale } from '@/utils/scale';

import { RealNameAuthController, UserInfoEditController, sexLabel } from './meDialogControllers';
import { recordShown, recordText } from './mePageState';

/**
 * Built once when the module loads, so the cards share one instance and a render doesn't create
 * its own.
 */
const theme = new NimbusTheme();

/**
 * Shown only above the form; a user whose identity is already verified never sees it.
 */
export const REAL_NAME_NOTICE =
  '根据国家规定，从7月15日起禁止未成年人使用虚拟伴侣，为了避免功能使用受限，请尽快完成实名认证';

/**
 * onClose takes no arguments, so a card can report that it was dismissed but not a result.
 */
type CardProps = { title: string; onClose: () => void; testID: string; children: ReactNode };

/**
 * The frame both dialogs share: a title row with a close button, then whatever the caller passes
 * as children. It holds no state and does not remove itself; pressing the close button only calls
 * onClose. Callers pass () => close(), which keeps the press event from arriving as the dialog's
 * result.
 */
function DialogCard({ title, onClose, testID, children }: CardProps) {
  const { w, h, sp } = useScreenScale();
  return (
    <View
      testID={testID}
      accessibilityViewIsModal
      style={[
        styles.card,
        {
          marginHorizontal: w(24),
          padding: w(20),
          gap: h(14),
          boxShadow: [theme.cardShadow],
        },
      ]}
    >
      <View style={styles.row}>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: sp(18) }]}>
          {title}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose}>
          <MediaIcon name="close" size={w(22)} color={NimbusColors.textMuted} />
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/**
 * color takes effect only together with isPrimary; a secondary button keeps its fixed glass
 * background whatever color it is given.
 */
type ButtonProps = {
  label: string;
  onPress: () => void;
  color?: string;
  isBusy?: boolean;
  isPrimary?: boolean;
};

/**
 * While isBusy is set, a spinner replaces the label, yet the button can still be pressed. Handlers
 * that send requests therefore have to turn away a second tap themselves, as save and submit below
 * do. The accessibility label stays, so a screen reader can still name the button when its text is
 * gone.
 */
function DialogButton({ label, onPress, color, isBusy = false, isPrimary = false }: ButtonProps) {
  const { h, sp } = useScreenScale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: isBusy }}
      onPress={onPress}
      style={[
        styles.button,
        { paddingVertical: h(11) },
        isPrimary ? { backgroundColor: color ?? NimbusColors.primary } : styles.secondaryButton,
      ]}
    >
      {isBusy ? (
        <ActivityIndicator color={NimbusColors.white} size={sp(16)} />
      ) : (
        <Text style={[styles.buttonText, { fontSize: sp(15) }]}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * A controlled input: it shows the value it is given, so typed text stays only if onChangeText
 * stores it and the parent renders again. The placeholder doubles as the accessibility label,
 * because the input is given no other name.
 */
function Field(props: {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  keyboardType?: 'default' | 'number-pad';
}) {
  const { w, h, sp } = useScreenScale();
  return (
    <TextInput
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.placeholder}
      accessibilityLabel={props.placeholder}
      placeholderTextColor={NimbusColors.textMuted}
      keyboardType={props.keyboardType ?? 'default'}
      style={[styles.input, { fontSize: sp(15), paddingHorizontal: w(14), paddingVertical: h(11) }]}
    />
  );
}

// --- Profile edit -------------------------------------------------------------------------------

/** Hands each request a dialog sends to whoever opened it, so an answer after a close counts. */
type SentHandler = (outcome: Promise<boolean>) => void;

/**
 * The form keeps its values in a controller and uses two ways out: onSent hands over the promise
 * of each save, while close ends the dialog. Closing with no argument means dismissed, which is
 * not the same as "not saved", since a save may still be running.
 */
function UserInfoEditDialog({
  record,
  close,
  onSent,
}: {
  record: JsonMap | null;
  close: (saved?: boolean) => void;
  onSent: SentHandler;
}) {
  // The initializer function runs on the first render only, so one controller, and the text typed
  // into it, lasts as long as the dialog is mounted. A different record passed later would not
  // reset the form.
  const [c] = useState(() => new UserInfoEditController(record));
  useNotifier(c);
  const { w, h, sp } = useScreenScale();
  const save = async () => {
    // A tap while the save is out sends nothing: the answer that counts is the one awaited.
    if (c.isSaving) return;
    // Not awaited here: the promise itself is needed first, so that it can be handed on while the
    // request is still running.
    const outcome = c.submit();
    // Must come before the await. If the dialog is dismissed while the save runs,
    // showUserInfoEditDialog can only wait for an answer it already holds.
    onSent(outcome);
    // An outcome of false leaves the dialog open with its fields intact, so the user can correct
    // them and save again.
    if (await outcome) close(true);
  };
  return (
    <DialogCard title="编辑资料" onClose={() => close()} testID="user-info-edit-dialog">
      <View style={{ gap: h(8) }}>
        <Text style={[styles.caption, { fontSize: sp(13) }]}>昵称</Text>
        <Field value={c.nickname} onChangeText={(t) => c.setNickname(t)} placeholder="请输入昵称" />
      </View>
      <View style={{ gap: h(8) }}>
        <Text style={[styles.caption, { fontSize: sp(13) }]}>性别</Text>
        {c.sexLocked ? (
          <>
            <View style={styles.row}>
              <Text style={[styles.value, { fontSize: sp(15) }]}>{sexLabel(c.initialSex)}</Text>
              <View style={[styles.lockPill, { paddingHorizontal: w(8), paddingVertical: h(3) }]}>
                <LoginIcon name="lock" size={w(12)} color={NimbusColors.textMuted} />
                <Text style={{ color: NimbusColors.textMuted, fontSize: sp(11) }}>不可修改</Text>
              </View>
            </View>
            <Text style={[styles.note, { fontSize: sp(12) }]}>
              性别一经设置无法修改，请确认信息准确
            </Text>
          </>
        ) : (
          <>
            <View style={[styles.row, { gap: w(12) }]}>
              {([1, 2] as const).map((value) => {
                // Both pills compare against the same selectedSex, so at most one of them is
                // checked at a time.
                const selected = c.selectedSex === value;
                return (
                  <Pressable
                    key={value}
                    accessibilityRole="radio"
                    accessibilityState={{ checked: selected }}
                    onPress={() => c.selectSex(value)}
                    style={[
                      styles.sexPill,
                      { paddingVertical: h(9) },
                      selected ? styles.sexSelected : styles.sexIdle,
                    ]}
                  >
                    <Text
                      style={{
                        fontSize: sp(15),
                        color: selected ? NimbusColors.white : NimbusColors.textSecondary,
                      }}
                    >
                      {sexLabel(value)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
            <Text style={[styles.warning, { fontSize: sp(12) }]}>
              性别一经设置无法修改，请谨慎选择
            </Text>
          </>
        )}
      </View>
      <View style={[styles.row, { gap: w(12) }]}>
        <DialogButton label="取消" onPress={() => close()} />
        <DialogButton label="保存" isPrimary isBusy={c.isSaving} onPress={() => void save()} />
      </View>
    </DialogCard>
  );
}

/**
 * Closed while a request was out, the dialog's result is that request's answer: a change the
 * server accepted is confirmed however the dialog went.
 */
async function outcomeOf(
  closedWith: boolean | undefined,
  lastSent: Promise<boolean> | null,
): Promise<boolean> {
  // close(true) is called only after the request has resolved true, so there is nothing left to
  // wait for.
  if (closedWith === true) return true;
  // Without any request the result is false at once. Example: the user taps save, then cancel
  // while it runs; closedWith is undefined, lastSent is pending, and the caller gets true if the
  // server accepts. After a failed save and a cancel, lastSent has already resolved false, and so
  // does this.
  return lastSent !== null && (await lastSent);
}

/** Resolves true when the profile was saved, also when the dialog was closed before the answer. */
export async function showUserInfoEditDialog(record: JsonMap | null): Promise<boolean> {
  // Local to one call, so two openings never mix their answers. Each new request overwrites the
  // previous one: after a failed first try and a second one still running, the second decides.
  let lastSent: Promise<boolean> | null = null;
  const saved = await showDialog<boolean>(
    (close) => (
      <UserInfoEditDialog record={record} close={close} onSent={(sent) => (lastSent = sent)} />
    ),
    { barrierDismissible: true, label: '编辑资料' },
  );
  // Read only after the dialog has closed, when lastSent holds the latest request sent from it.
  return outcomeOf(saved, lastSent);
}

// --- Real-name verification ---------------------------------------------------------------------

function VerifiedView({ record, close }: { record: JsonMap | null; close: () => void }) {
  const { w, h, sp } = useScreenScale();
  // This view sends no request, so lastSent stays null and showRealNameAuthDialog resolves false
  // however it is closed; the caller has nothing to refresh.
  return (
    <>
      <Text style={[styles.value, { fontSize: sp(15) }]}>您已完成实名认证</Text>
      <View style={[styles.panel, { padding: w(14), gap: h(8) }]}>
        <Text style={[styles.value, { fontSize: sp(14) }]}>
          {'姓名：' + recordShown(record, 'realName')}
        </Text>
        <Text style={[styles.value, { fontSize: sp(14) }]}>
          {'身份证号：' + maskIdCard(recordText(record, 'idCard') ?? '')}
        </Text>
      </View>
      <DialogButton label="知道了" isPrimary color={mePalette.verified} onPress={close} />
    </>
  );
}

/**
 * Follows the same protocol as the profile form: hand the promise to onSent, then close with true
 * only on success. The surrounding card belongs to showRealNameAuthDialog, so this renders just
 * the content.
 */
function RealNameForm({
  close,
  onSent,
}: {
  close: (verified?: boolean) => void;
  onSent: SentHandler;
}) {
  // Takes no record, unlike the profile controller, so nothing already stored is passed into the
  // form.
  const [c] = useState(() => new RealNameAuthController());
  useNotifier(c);
  const { w, sp } = useScreenScale();
  const submit = async () => {
    // The busy button still accepts presses. A second submission would also replace lastSent, and
    // the result would then follow the wrong request.
    if (c.isSubmitting) return;
    const outcome = c.submit();
    // Handed over before waiting, so a dismissal during the request does not lose a verification
    // that succeeds.
    onSent(outcome);
    if (await outcome) close(true);
  };
  return (
    <>
      <Text style={[styles.notice, { fontSize: sp(13), lineHeight: sp(13) * 1.6 }]}>
        {REAL_NAME_NOTICE}
      </Text>
      <Field value={c.realName} onChangeText={(t) => c.setRealName(t)} placeholder="请输入姓名" />
      <Field
        value={c.idCard}
        onChangeText={(t) => c.setIdCard(t)}
        placeholder="请输入身份证号"
        keyboardType="number-pad"
      />
      <View style={[styles.row, { gap: w(12) }]}>
        <DialogButton label="取消" onPress={() => close()} />
        <DialogButton
          label="提交实名"
          isPrimary
          color={mePalette.verified}
          isBusy={c.isSubmitting}
          onPress={() => void submit()}
        />
      </View>
    </>
  );
}

/** Resolves true when the identity was verified, also when the dialog was closed before the answer. */
export async function showRealNameAuthDialog(
  authLevel: number,
  record: JsonMap | null,
): Promise<boolean> {
  // Set only by the form branch below; it remains null when the verified view is shown or nothing
  // is submitted.
  let lastSent: Promise<boolean> | null = null;
  // Only an authLevel of exactly 1 shows the stored identity; any other number, 0 or 2 for
  // instance, leads to the form. The level is fixed for this opening, so the card does not switch
  // views after a successful submission but closes instead.
  const verified = await showDialog<boolean>(
    (close) => (
      <DialogCard title="实名认证" onClose={() => close()} testID="real-name-dialog">
        {authLevel === 1 ? (
          <VerifiedView record={record} close={() => close()} />
        ) : (
          <RealNameForm close={close} onSent={(sent) => (lastSent = sent)} />
        )}
      </DialogCard>
    ),
    { barrierDismissible: true, label: '实名认证' },
  );
  return outcomeOf(verified, lastSent);
}

/**
 * Only values independent of the screen live here. Sizes that go through w, h or sp are added
 * inline, because they come from a hook and are known only during a render.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: NimbusColors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: NimbusColors.white, fontWeight: '700' },
  caption: { color: NimbusColors.textMuted },
  value: { color: NimbusColors.white },
  note: { color: NimbusColors.textMuted },
  warning: { color: mePalette.amber },
  notice: { color: NimbusColors.textSecondary, textAlign: 'center' },
  input: {
    color: NimbusColors.white,
    backgroundColor: NimbusColors.background,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  lockPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    backgroundColor: NimbusColors.glass,
  },
  sexPill: { flex: 1, alignItems: 'center', borderRadius: 999 },
  sexSelected: { backgroundColor: NimbusColors.primary },
  sexIdle: { backgroundColor: NimbusColors.glass },
  panel: { backgroundColor: NimbusColors.background, borderRadius: 12 },
  button: { flex: 1, alignItems: 'center', borderRadius: 999 },
  secondaryButton: { backgroundColor: NimbusColors.glass },
  buttonText: { color: NimbusColors.white, fontWeight: '600' },
});
