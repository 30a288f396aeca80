// The three conversation actions asked for in a dialog: the relation the character plays towards
// the user (a bottom sheet of four chips), resetting the character's memory and clearing the
// stored history (plain confirmations). Each takes the character's id and what the page changes on
// success; the server call, its codes and the toasts are here.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatIcon } from '@/components/chatItem/chatIcons';
import { ChatPalette } from '@/components/chatItem/chatPalette';
import { showBottomSheet, showDialog } from '@/components/overlay/dialogs';
import { ApiService } from '@/services/apiService';
import type { Envelope } from '@/services/httpService';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { ToastUtil } from '@/utils/toastUtil';
import { useScreenScale } from '@/utils/scale';

import type { PageShown } from './GoldBeanDialog';

const theme = new NimbusTheme();

/** The relations in display order: the value sent to the server and its label. */
export const RELATION_OPTIONS: readonly { value: number; label: string }[] = [
  { value: 0, label: '默认' },
  { value: 1, label: '熟人' },
  { value: 2, label: '恋人' },
  { value: 3, label: '夫妻' },
];

/**
 * The code counts as success as the number 0 or the string '0'; any other value, a missing code
 * included, is treated as a failure.
 */
function isCodeZero(reply: Envelope): boolean {
  return reply.code === 0 || reply.code === '0';
}

/**
 * Picks the toast text for a refused request: the server's message if there is one, else the
 * action's own fallback. Only undefined, null and '' count as missing; a number such as 500 is
 * shown as "500".
 */
function replyMessage(reply: Envelope, fallback: string): string {
  const value = reply.message;
  if (value === undefined || value === null || value === '') return fallback;
  return typeof value === 'string' ? value : String(value);
}

/** The chip a current relation selects: -1 (none given) is "默认", an absent one selects none. */
export function selectedRelation(current: number | null | undefined): number | null {
  // Null stays apart from 0, because 0 is the value of a real chip, "默认".
  if (current === null || current === undefined) return null;
  // Other numbers pass through unchecked: 2 selects "恋人", while 7 equals no option's value and
  // leaves every chip idle.
  return current === -1 ? 0 : current;
}

type RelationSheetProps = { current: number | null | undefined; onChoose: (value: number) => void };

/**
 * Keeps no state of its own: the highlight follows the current value passed in, not the tap. A tap
 * on the chip already selected is reported like any other.
 */
export function RelationSheet({ current, onChoose }: RelationSheetProps) {
  const { w, h, r, sp } = useScreenScale();
  const selected = selectedRelation(current);
  return (
    <View
      testID="relation-sheet"
      accessibilityRole="menu"
      style={[
        styles.sheet,
        {
          borderTopLeftRadius: r(theme.xlRadius),
          borderTopRightRadius: r(theme.xlRadius),
          paddingHorizontal: w(20),
          paddingTop: h(20),
          paddingBottom: h(34),
        },
      ]}
    >
      <Text accessibilityRole="header" style={[styles.sheetTitle, { fontSize: sp(17) }]}>
        关系设定
      </Text>
      <Text style={[styles.sheetLine, { fontSize: sp(13), marginTop: h(8) }]}>
        您打算跟她从什么关系开始？
      </Text>
      <View style={[styles.chips, { gap: w(12), marginTop: h(18) }]}>
        {RELATION_OPTIONS.map((option) => {
          // Strict equality, so a null selection matches no chip, not even the one whose value is
          // 0.
          const isSelected = option.value === selected;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              testID={`relation-chip-${option.value}`}
              onPress={() => onChoose(option.value)}
              style={[
                styles.chip,
                {
                  paddingHorizontal: w(18),
                  paddingVertical: h(8),
                  borderRadius: theme.pillRadius,
                  gap: w(4),
                },
                isSelected ? styles.chipSelected : styles.chipIdle,
              ]}
            >
              <Text
                style={[
                  { fontSize: sp(14) },
                  isSelected ? styles.chipTextSelected : styles.chipText,
                ]}
              >
                {option.label}
              </Text>
              {isSelected ? (
                <ChatIcon name="check" size={sp(14)} color={NimbusColors.primary} />
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The relation sheet. A chip closes it at once; with an id the choice is sent, and on success
 * `onChosen` records it and "设定成功" shows.
 */
export async function showRelationDialog(
  current: number | null | undefined,
  id: string | null | undefined,
  onChosen: (value: number) => void,
  isPageShown: PageShown,
): Promise<void> {
  // The sheet's close function serves directly as onChoose, so the tapped chip's value is what the
  // promise delivers.
  const value = await showBottomSheet<number>(
    (close) => <RelationSheet current={current} onChoose={close} />,
    { label: '关系设定' },
  );
  // The comparison with undefined matters: a plain falsy test would also drop 0, the valid choice
  // "默认". Without an id the sheet still opens and closes, but the choice goes no further and no
  // toast appears.
  if (value === undefined || !id) return;
  try {
    const reply = await ApiService.setIndexRelation(id, value);
    // The user may leave the page while the request is out. The request is not cancelled by that;
    // only its effects on the page and the toast are skipped.
    if (!isPageShown()) return;
    if (isCodeZero(reply)) {
      // The page records the new relation before the toast announces it. The call sits inside the
      // try, so an error thrown by the callback also ends in the catch below.
      onChosen(value);
      ToastUtil.show('设定成功');
    } else {
      ToastUtil.show(replyMessage(reply, '设定失败'));
    }
  } catch (error) {
    // The error ends here as a toast, or silently once the page has gone; it is not thrown on, so
    // the caller cannot tell from the promise that the request failed.
    if (isPageShown()) ToastUtil.showError('设定失败', { error });
  }
}

/**
 * The dialog only reports the tap; closing is up to whoever passes the two callbacks.
 */
type ConfirmDialogProps = { text: string; onCancel: () => void; onConfirm: () => void };

/** "提示" with a question, "取消" and a red "确定". */
export function ConfirmDialog({ text, onCancel, onConfirm }: ConfirmDialogProps) {
  // The two buttons below come from one small table of label, handler and text style, so they
  // share size and role and differ only in those three. "as const" keeps each row a tuple, which
  // gives the destructured parts their own types.
  const { w, h, r, sp } = useScreenScale();
  return (
    <View
      testID="confirm-dialog"

      style={[
        styles.alert,
        {
          width: w(280),
          borderRadius: r(theme.largeRadius),
          paddingHorizontal: w(22),
          paddingTop: h(20),
          paddingBottom: h(10),
          boxShadow: [theme.cardShadow],
        },
      ]}
    >
      <Text accessibilityRole="header" style={[styles.alertTitle, { fontSize: sp(17) }]}>
        提示
      </Text>
      <Text style={[styles.alertText, { fontSize: sp(14), marginTop: h(12) }]}>{text}</Text>
      <View style={[styles.alertButtons, { marginTop: h(14), gap: w(8) }]}>
        {(
          [
            ['取消', onCancel, styles.cancelText],
            ['确定', onConfirm, styles.confirmText],
          ] as const
        ).map(([label, onPress, textStyle]) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            onPress={onPress}
            style={{ paddingHorizontal: w(12), paddingVertical: h(8) }}
          >
            <Text style={[textStyle, { fontSize: sp(15) }]}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * What differs between the two confirmations. The failure text has two uses: it stands in when a
 * refusing reply has no message, and it is the toast when the call throws.
 */
type ConfirmedAction = {
  text: string;
  call: (id: string) => Promise<Envelope>;
  success: string;
  failure: string;
};

/**
 * The shared course of both confirmations: ask, send, then either run onDone with the success
 * toast or show why it failed. The promise fulfils once the dialog has closed and any request has
 * been answered, whatever the outcome, so callers learn of success through onDone alone.
 */
async function confirmAndCall(
  action: ConfirmedAction,
  id: string | null | undefined,
  onDone: () => void,
  isPageShown: PageShown,
): Promise<void> {
  const confirmed = await showDialog<boolean>(
    (close) => (
      <ConfirmDialog
        text={action.text}
        onCancel={() => close(false)}
        onConfirm={() => close(true)}
      />
    ),
    { barrierDismissible: true, label: '提示' },
  );
  // Only an explicit "确定" goes on: "取消" delivers false and a tap on the barrier undefined, and
  // both stop here. The id is checked after the question, so without one the dialog still shows
  // but confirming sends nothing.
  if (confirmed !== true || !id) return;
  try {
    const reply = await action.call(id);
    // Checked after the wait, since the page can close during it; onDone would otherwise change a
    // page that is no longer shown.
    if (!isPageShown()) return;
    if (isCodeZero(reply)) {
      // The page is updated first, so the success toast never precedes the change it reports.
      onDone();
      ToastUtil.show(action.success);
    } else {
      ToastUtil.show(replyMessage(reply, action.failure));
    }
  } catch (error) {
    // A thrown call gets the action's own failure text, as there is no reply to take a message
    // from.
    if (isPageShown()) ToastUtil.showError(action.failure, { error });
  }
}

/** "确认重置记忆吗？": on success `onReset` runs, then "重置成功". */
export function showResetMemoryDialog(
  id: string | null | undefined,
  onReset: () => void,
  isPageShown: PageShown,
): Promise<void> {
  return confirmAndCall(
    {
      text: '确认重置记忆吗？',
      // roleId is the id given below, handed back by confirmAndCall after its check, so here it is
      // a non-empty string.
      call: (roleId) => ApiService.delSessionId(roleId),
      success: '重置成功',
      failure: '重置失败',
    },
    id,
    onReset,
    isPageShown,
  );
}

/** "确认清空记录吗？": on success `onCleaned` runs, then "清空成功". */
export function showCleanDialog(
  id: string | null | undefined,
  onCleaned: () => void,
  isPageShown: PageShown,
): Promise<void> {
  return confirmAndCall(
    {
      text: '确认清空记录吗？',
      // Deletes on the server only; the messages on screen are the page's to remove, in onCleaned.
      call: (roleId) => ApiService.deleteMessages(roleId),
      success: '清空成功',
      failure: '清空失败',
    },
    id,
    onCleaned,
    isPageShown,
  );
}

/**
 * Colours, weights and layout that do not depend on the screen. Scaled sizes are set inline in the
 * components because they come from the useScreenScale hook. The chip row wraps, so chips that do
 * not fit beside each other move to a further row.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: NimbusColors.surface, alignItems: 'center' },
  sheetTitle: { color: NimbusColors.white, fontWeight: '700', textAlign: 'center' },
  sheetLine: { color: NimbusColors.textSecondary, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  chipIdle: { backgroundColor: ChatPalette.chipIdle, borderColor: NimbusColors.hairline },
  chipSelected: { backgroundColor: ChatPalette.chipSelected, borderColor: NimbusColors.primary },
  chipText: { color: NimbusColors.textSecondary },
  chipTextSelected: { color: NimbusColors.white, fontWeight: '600' },
  alert: { backgroundColor: NimbusColors.surface },
  alertTitle: { color: NimbusColors.white, fontWeight: '700' },
  alertText: { color: NimbusColors.textSecondary },
  alertButtons: { flexDirection: 'row', justifyContent: 'flex-end' },
  cancelText: { color: NimbusColors.textMuted },
  confirmText: { color: ChatPalette.danger, fontWeight: '600' },
});
