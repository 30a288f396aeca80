// "糖豆不足": a message was refused for want of sugar beans. "立即充值" closes the dialog and then
// opens the sugar-bean packs, marked as started from the chat.
import { Text, View } from 'react-native';

import { ChatPalette } from '@/components/chatItem/chatPalette';
import { showDialog } from '@/components/overlay/dialogs';
import { nextFrame } from '@/pages/login/nextFrame';
import { AppRouter } from '@/routes/appRouter';
import { NimbusColors } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

import {
  ChatDialogCard,
  DialogButton,
  DialogTitle,
  RoundBadge,
  dialogStyles,
} from './ChatDialogParts';
import type { PageShown } from './GoldBeanDialog';

/**
 * Both callbacks only report the tap. Closing and navigation belong to
 * `showSugarBeanInsufficientDialog`.
 */
type SugarBeanDialogProps = { text: string; onRecharge: () => void; onLater: () => void };

/**
 * Stateless card; `text` is drawn exactly as received, so a refusal's own wording reaches the user
 * unchanged.
 */
export function SugarBeanDialog({ text, onRecharge, onLater }: SugarBeanDialogProps) {
  const { w, h, r, sp } = useScreenScale();
  return (
    <ChatDialogCard gradient={ChatPalette.sugarCard} testID="sugar-bean-dialog">
      <RoundBadge
        icon="cookie"
        iconColor={NimbusColors.white}
        color={ChatPalette.translucentWhite}
      />
      <DialogTitle text="糖豆不足" color={NimbusColors.white} />
      <View
        style={[
          dialogStyles.fullWidth,
          {
            backgroundColor: ChatPalette.translucentBox,
            borderRadius: r(12),
            padding: w(12),
            marginTop: h(14),
          },
        ]}
      >
        <Text style={[dialogStyles.centredText, { color: NimbusColors.white, fontSize: sp(14) }]}>
          {text}
        </Text>
      </View>
      <DialogButton
        label="立即充值"
        kind="filled"
        fill={NimbusColors.white}
        textColor={ChatPalette.sugarButtonText}
        onPress={onRecharge}
        style={[dialogStyles.fullWidth, { marginTop: h(20) }]}
      />
      <DialogButton
        label="稍后再说"
        kind="text"
        textColor={NimbusColors.white}
        onPress={onLater}
        style={{ marginTop: h(6) }}
      />
    </ChatDialogCard>
  );
}

/** Shows the sugar-bean dialog with `text`; a tap beside it does nothing. */
export async function showSugarBeanInsufficientDialog(
  text: string,
  isPageShown: PageShown,
): Promise<void> {
  // Settles when a button closes the dialog: true for "立即充值", false for "稍后再说". With the barrier
  // not dismissible, a tap beside the card gives no answer and the wait goes on.
  const recharge = await showDialog<boolean>(
    (close) => (
      <SugarBeanDialog text={text} onRecharge={() => close(true)} onLater={() => close(false)} />
    ),
    { barrierDismissible: false, label: '糖豆不足' },
  );
  // Compared with true itself, so false and a close without a value both end here and nothing is
  // opened.
  if (recharge !== true) return;
  // The dialog is already closed here; the frame in between separates its closing from the page
  // change.
  await nextFrame();
  // Asked after the wait and not before it, because the chat page can go during that frame. The
  // push is not awaited, so the returned promise settles without waiting for the user to come
  // back, unlike the gold-bean dialog, which tracks the return to block repeated taps.
  if (isPageShown()) AppRouter.push('/recharge', { fromChat: true });
}
