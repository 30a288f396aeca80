// The consent a new user gives before the app does anything that involves the ad client. Leaving
// is the only alternative to agreeing.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { device } from '@/platform/device';
import { AppRouter } from '@/routes/appRouter';
import { AdService } from '@/services/adService';
import { NimbusColors } from '@/theme/theme';
import { BuildSettings } from '@/utils/buildSettings';
import { Logger } from '@/utils/logger';
import { useScreenScale } from '@/utils/scale';
import { StorageUtil } from '@/utils/storageUtil';

import {
  DialogFrame,
  NoticeCard,
  PillButton,
  showFrameDialog,
  type FrameDialogControls,
} from './DialogFrame';

const INTRO =
  '我们非常重视您的隐私保护和个人信息保护，特别提示您在使用青柠之约前，请仔细阅读相关条款，了解我们在收集和使用您相关个人信息时的处理规则。';

/**
 * Both paths are joined to BuildSettings.webHost by plain concatenation, so the slash between host
 * and page comes from here.
 */
export const PRIVACY_POLICY_PATH = '/privacy.php';
export const USER_AGREEMENT_PATH = '/user-service.php';

/**
 * The only value to close with is true: refusing leaves the app instead of closing the dialog with
 * false.
 */
type Controls = FrameDialogControls<true>;

/**
 * Works in a fixed order: store the consent, start the ad client, close the dialog. A failed write
 * is logged and the other two steps still follow.
 */
async function onAgree(controls: Controls): Promise<void> {
  try {
    // Awaited so that the attempt to store the consent has ended before the ad client starts.
    await StorageUtil.setBool('privacy_agreed', true);
  } catch (error) {
    // The user has agreed all the same; the next start simply asks again.
    Logger.log('[PrivacyPolicyDialog] 保存同意状态失败: ' + String(error));
  }
  // An ad client that is already initialized is not started again. The start is not awaited, so a
  // slow one does not hold the dialog open.
  if (!AdService.instance.initialized) void AdService.instance.init();
  // The dialog may have gone during the storage write, in which case there is nothing left to
  // close.
  if (controls.isShown()) controls.close(true);
}

/**
 * Stores nothing and does not close the dialog, so the promise from show() is not settled by this
 * step itself.
 */
function onDisagree(): void {
  device.exitApp();
}

/** The page opens above the dialog, which is there again when the user comes back. */
function openProtocolPage(address: string, title: string): void {
  // The two addresses built in the view always end in a path and so are never empty; the check
  // matters to callers that use _openProtocolPage.
  if (address === '') return;
  AppRouter.push('/webview', { url: address, title });
}

type PrivacyPolicyViewProps = { controls: Controls };

/**
 * The two links are Text elements nested in the sentence, so they wrap with it as running text and
 * still take their own taps. Opening one leaves the dialog's promise pending.
 */
function PrivacyPolicyView({ controls }: PrivacyPolicyViewProps) {
  const { h, sp } = useScreenScale();
  const webHost = BuildSettings.webHost;
  return (
    <DialogFrame testID="privacy-dialog">
      <Text style={[styles.welcome, { fontSize: sp(14) }]}>欢迎使用</Text>
      <Text style={[styles.title, { fontSize: sp(20), marginTop: h(4), marginBottom: h(16) }]}>
        {BuildSettings.appName}
      </Text>
      <ScrollView style={styles.shrink} contentContainerStyle={{ paddingBottom: h(4) }}>
        <NoticeCard text={INTRO} />
        <Text style={[styles.body, { fontSize: sp(13), marginTop: h(12), lineHeight: sp(21) }]}>
          请阅读
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openProtocolPage(webHost + PRIVACY_POLICY_PATH, '隐私政策')}
          >
            《隐私政策》
          </Text>
          和
          <Text
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openProtocolPage(webHost + USER_AGREEMENT_PATH, '用户协议')}
          >
            《用户协议》
          </Text>
        </Text>
      </ScrollView>
      <View style={{ marginTop: h(20) }}>
        <PillButton label="同意并继续" kind="accent" onPress={() => void onAgree(controls)} />
        <PillButton
          label="不同意"
          kind="surface"
          onPress={onDisagree}
          style={{ marginTop: h(12) }}
        />
      </View>
    </DialogFrame>
  );
}

export const PrivacyPolicyDialog = {
  /** Resolves true when the user agreed, undefined when the dialog went otherwise. */
  show(): Promise<true | undefined> {
    // Since true is the only value, a caller can test the result for truth: undefined means that
    // no consent was given through this dialog.
    return showFrameDialog<true>(`欢迎使用${BuildSettings.appName}`, (controls) => (
      <PrivacyPolicyView controls={controls} />
    ));
  },
  _onAgree: onAgree,
  _onDisagree: onDisagree,
  _openProtocolPage: openProtocolPage,
};

/**
 * Because of shrink a short text leaves no gap, and a long one scrolls above the two buttons.
 */
const styles = StyleSheet.create({
  welcome: { color: NimbusColors.textSecondary, textAlign: 'center' },
  title: { color: NimbusColors.white, fontWeight: '700', textAlign: 'center' },
  shrink: { flexGrow: 0, flexShrink: 1 },
  body: { color: NimbusColors.textSecondary },
  link: { color: NimbusColors.lightRose },
});
