// Asks the user to confirm being 18 or older, or to switch the app into minor mode. Every request
// carries the answer from then on ("isUnderage").
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { GlassCard } from '@/theme/GlassCard';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { Logger } from '@/utils/logger';
import { useScreenScale } from '@/utils/scale';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { DialogFrame, PillButton, showFrameDialog, type FrameDialogControls } from './DialogFrame';

const theme = new NimbusTheme();

const NOTICE =
  '本应用仅限成年人使用，在继续使用之前请确定您已满18岁，如果您是监护人，请约束未成年人使用本应用！';

type Controls = FrameDialogControls<boolean>;

async function write(step: () => Promise<void>, what: string): Promise<void> {
  try {
    await step();
  } catch (error) {
    Logger.log(`[AdultConfirmDialog] 保存${what}失败: ` + String(error));
  }
}

async function onAdult(controls: Controls): Promise<void> {
  await write(() => StorageUtil.setBool('adult_confirmed', true), '成年确认');
  await write(() => StorageUtil.setBool('is_underage', false), '未成年模式');
  if (controls.isShown()) controls.close(true);
}

async function onMinor(controls: Controls): Promise<void> {
  await write(() => StorageUtil.setBool('is_underage', true), '未成年模式');
  if (!controls.isShown()) return;
  controls.close(false);
  ToastUtil.show('已开启未成年模式');
}

type AdultConfirmViewProps = { controls: Controls };

function AdultConfirmView({ controls }: AdultConfirmViewProps) {
  const { w, h, r, sp } = useScreenScale();
  const badge = w(64);
  return (
    <DialogFrame testID="adult-dialog">
      <View
        style={[
          styles.badge,
          {
            width: badge,
            height: badge,
            borderRadius: theme.pillRadius,
            boxShadow: [theme.glowShadow],
          },
        ]}
      >
        <Text style={[styles.badgeText, { fontSize: sp(20) }]}>18+</Text>
      </View>
      <Text style={[styles.title, { fontSize: sp(18), marginTop: h(14), marginBottom: h(14) }]}>
        成年提示
      </Text>
      <ScrollView style={styles.shrink}>
        <GlassCard borderRadius={r(theme.mediumRadius)} showShadow={false}>
          <Text style={[styles.body, { fontSize: sp(13), padding: w(14), lineHeight: sp(21) }]}>
            {NOTICE}
          </Text>
        </GlassCard>
      </ScrollView>
      <View style={[styles.row, { marginTop: h(20), gap: w(12) }]}>
        <PillButton
          label="未成年模式"
          kind="surface"
          hasBorder
          onPress={() => void onMinor(controls)}
          style={styles.half}
        />
        <PillButton
          label="我已满18岁"
          kind="accent"
          onPress={() => void onAdult(controls)}
          style={styles.half}
        />
      </View>
    </DialogFrame>
  );
}

export const AdultConfirmDialog = {
  /** Resolves true ("我已满18岁"), false ("未成年模式") or undefined (the back button). */
  show(): Promise<boolean | undefined> {
    return showFrameDialog<boolean>((controls) => <AdultConfirmView controls={controls} />);
  },
};

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: NimbusColors.primary,
    backgroundColor: NimbusColors.surface,
  },
  badgeText: { color: NimbusColors.primary, fontWeight: '800' },
  title: { color: NimbusColors.white, fontWeight: '700', textAlign: 'center' },
  shrink: { flexGrow: 0, flexShrink: 1 },
  body: { color: NimbusColors.textSecondary },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
});
