// Asks the user to confirm being 18 or older, or to switch the app into minor mode. Every request
// carries the answer from then on ("isUnderage").
import { ScrollView, StyleSheet, Text } from 'react-native';

import { NimbusColors } from '@/theme/theme';
import { Logger } from '@/utils/logger';
import { useScreenScale } from '@/utils/scale';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import {
  DialogBadge,
  DialogFrame,
  NoticeCard,
  PillButtonPair,
  showFrameDialog,
  type FrameDialogControls,
} from './DialogFrame';

const NOTICE =
  '本应用仅限成年人使用，在继续使用之前请确定您已满18岁，如果您是监护人，请约束未成年人使用本应用！';

type Controls = FrameDialogControls<boolean>;

/**
 * Runs one storage step and turns a failure into a log line. It does not rethrow, so the caller
 * goes on to its next step and the dialog can still close when nothing was saved.
 */
async function write(step: () => Promise<void>, what: string): Promise<void> {
  try {
    await step();
  } catch (error) {
    Logger.log(`[AdultConfirmDialog] 保存${what}失败: ` + String(error));
  }
}

/**
 * The two writes run one after the other, and a failed first write does not stop the second. The
 * dialog waits for both before it closes with true.
 */
async function onAdult(controls: Controls): Promise<void> {
  await write(() => StorageUtil.setBool('adult_confirmed', true), '成年确认');
  await write(() => StorageUtil.setBool('is_underage', false), '未成年模式');
  // The back button can remove the dialog while the writes are still running, so its presence is
  // checked after them.
  if (controls.isShown()) controls.close(true);
}

/**
 * Sets only 'is_underage'; 'adult_confirmed' is not touched here.
 */
async function onMinor(controls: Controls): Promise<void> {
  await write(() => StorageUtil.setBool('is_underage', true), '未成年模式');
  // The choice is stored by now even if the dialog has gone; only closing it and the toast are
  // skipped.
  if (!controls.isShown()) return;
  controls.close(false);
  ToastUtil.show('已开启未成年模式');
}

type AdultConfirmViewProps = { controls: Controls };

function AdultConfirmView({ controls }: AdultConfirmViewProps) {
  const { h, sp } = useScreenScale();
  return (
    <DialogFrame testID="adult-dialog">
      <DialogBadge>
        <Text style={[styles.badgeText, { fontSize: sp(20) }]}>18+</Text>
      </DialogBadge>
      <Text style={[styles.title, { fontSize: sp(18), marginTop: h(14), marginBottom: h(14) }]}>
        成年提示
      </Text>
      <ScrollView style={styles.shrink}>
        <NoticeCard text={NOTICE} />
      </ScrollView>
      <PillButtonPair
        secondaryLabel="未成年模式"
        onSecondary={() => void onMinor(controls)}
        primaryLabel="我已满18岁"
        onPrimary={() => void onAdult(controls)}
      />
    </DialogFrame>
  );
}

export const AdultConfirmDialog = {
  /** Resolves true ("我已满18岁"), false ("未成年模式") or undefined (the back button). */
  show(): Promise<boolean | undefined> {
    return showFrameDialog<boolean>('成年提示', (controls) => (
      <AdultConfirmView controls={controls} />
    ));
  },
};

/**
 * shrink stops the ScrollView from growing past its text and lets it give way at the card's height
 * limit, so the buttons stay visible.
 */
const styles = StyleSheet.create({
  badgeText: { color: NimbusColors.primary, fontWeight: '800' },
  title: { color: NimbusColors.white, fontWeight: '700', textAlign: 'center' },
  shrink: { flexGrow: 0, flexShrink: 1 },
});
