// "金豆不足": a voice play or a streak repair needs gold beans the user does not have. The way to
// the recharge page leaves the dialog in place beneath it, so coming back without paying finds it
// again; a paid order clears everything above the chat on its way back.
import { StyleSheet, Text, View } from 'react-native';

import { ChatPalette } from '@/components/chatItem/chatPalette';
import { showDialog } from '@/components/overlay/dialogs';
import { nextFrame } from '@/pages/login/nextFrame';
import { AppRouter } from '@/routes/appRouter';
import { NimbusColors } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';

import {
  ChatDialogCard,
  DialogButton,
  DialogButtonRow,
  DialogTitle,
  RoundBadge,
  dialogStyles,
} from './ChatDialogParts';

/** Whether the chat page that opened a dialog is still shown. */
export type PageShown = () => boolean;

type GoldBeanDialogProps = { onCancel: () => void; onRecharge: () => void };

export function GoldBeanDialog({ onCancel, onRecharge }: GoldBeanDialogProps) {
  const { w, h, sp } = useScreenScale();
  return (
    <ChatDialogCard color={ChatPalette.dialogCard} testID="gold-bean-dialog">
      <RoundBadge icon="star" iconColor={NimbusColors.white} gradient={ChatPalette.gold} />
      <DialogTitle text="金豆不足" color={ChatPalette.goldTitle} />
      <View style={[styles.rule, { width: w(36), height: h(3), marginTop: h(8) }]}>
        <View style={[StyleSheet.absoluteFill, styles.ruleFill]} />
      </View>
      <Text
        style={[
          dialogStyles.centredText,
          { color: ChatPalette.dialogText, fontSize: sp(14), marginTop: h(14) },
        ]}
      >
        金豆不足，点击充值跳转到充值界面
      </Text>
      <DialogButtonRow>
        <DialogButton
          label="取消"
          kind="outlined"
          borderColor={ChatPalette.outlinedButton}
          textColor={ChatPalette.dialogText}
          onPress={onCancel}
          style={dialogStyles.half}
        />
        <DialogButton
          label="立即充值"
          kind="filled"
          gradient={ChatPalette.gold}
          textColor={ChatPalette.goldText}
          onPress={onRecharge}
          style={dialogStyles.half}
        />
      </DialogButtonRow>
    </ChatDialogCard>
  );
}

/**
 * Shows the gold-bean dialog; a tap beside it does nothing. "立即充值" opens the gold-bean packs
 * (marked as started from the chat) after the next frame and leaves the dialog open.
 */
export function showGoldBeanInsufficientDialog(isPageShown: PageShown): Promise<void> {
  // From the tap until the user is back from the recharge page: further taps open no second one.
  let rechargeOpen = false;
  const openRecharge = async (): Promise<void> => {
    if (rechargeOpen) return;
    rechargeOpen = true;
    try {
      await nextFrame();
      if (isPageShown()) {
        await AppRouter.pushForResult('/recharge', { isGold: true, fromChat: true });
      }
    } finally {
      rechargeOpen = false;
    }
  };
  return showDialog<void>(
    (close) => <GoldBeanDialog onCancel={() => close()} onRecharge={() => void openRecharge()} />,
    { barrierDismissible: false, label: '金豆不足' },
  ).then(() => undefined);
}

const styles = StyleSheet.create({
  rule: { borderRadius: 2, overflow: 'hidden' },
  ruleFill: { backgroundColor: ChatPalette.gold.colors[1] },
});
