// "今日领取糖豆": the server offers sugar beans for watching a rewarded video. A tap beside the
// card or its round close button dismisses it.
import { Pressable, StyleSheet, Text } from 'react-native';

import { ChatIcon } from '@/components/chatItem/chatIcons';
import { ChatPalette } from '@/components/chatItem/chatPalette';
import { showDialog } from '@/components/overlay/dialogs';
import type { AdOfferActions } from '@/pages/chat/chatPageState';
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

/**
 * A dismissal has no member here: it closes the dialog with no value, so code that reads the
 * result must also expect undefined.
 */
type Choice = 'claim' | 'recharge';

/**
 * Both callbacks only report the tap. `showAdRewardDialog` wires both to the dialog's `close`, so
 * neither may start the claim or the recharge itself.
 */
type AdRewardDialogProps = { onChoose: (choice: Choice) => void; onClose: () => void };

export function AdRewardDialog({ onChoose, onClose }: AdRewardDialogProps) {
  const { w, h, sp } = useScreenScale();
  // One scaled edge serves as width and height, so half of it as radius gives a true circle. With
  // an edge of 30 the button sticks out 10 past the card's top and right, which shows only because
  // the card's style keeps `overflow` visible, and the icon is 16.5.
  const closeEdge = w(30);
  return (
    <ChatDialogCard gradient={ChatPalette.adCard} testID="ad-reward-dialog">
      <RoundBadge icon="star" iconColor={NimbusColors.white} color={ChatPalette.translucentWhite} />
      <DialogTitle text="今日领取糖豆" color={NimbusColors.white} />
      <Text
        style={[
          dialogStyles.centredText,
          { color: NimbusColors.white, fontSize: sp(14), marginTop: h(10) },
        ]}
      >
        通过看广告可获得糖豆奖励
      </Text>
      <DialogButtonRow>
        <DialogButton
          label="免费领取"
          kind="filled"
          fill={NimbusColors.white}
          textColor={ChatPalette.adButtonText}
          onPress={() => onChoose('claim')}
          style={dialogStyles.half}
        />
        <DialogButton
          label="充值购买"
          kind="outlined"
          borderColor={NimbusColors.white}
          textColor={NimbusColors.white}
          onPress={() => onChoose('recharge')}
          style={dialogStyles.half}
        />
      </DialogButtonRow>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={onClose}
        style={[
          styles.close,
          {
            width: closeEdge,
            height: closeEdge,
            borderRadius: closeEdge / 2,
            top: -closeEdge / 3,
            right: -closeEdge / 3,
          },
        ]}
      >
        <ChatIcon name="close" size={closeEdge * 0.55} color={ChatPalette.closeButtonIcon} />
      </Pressable>
    </ChatDialogCard>
  );
}

/** Shows the ad offer; each button closes it before its action runs. */
export async function showAdRewardDialog(actions: AdOfferActions): Promise<void> {
  // `close` is passed straight in as `onChoose`, so the tapped choice becomes the awaited result.
  const choice = await showDialog<Choice>(
    (close) => <AdRewardDialog onChoose={close} onClose={() => close()} />,
    { barrierDismissible: true, label: '今日领取糖豆' },
  );
  // Undefined matches neither branch, so a dismissal runs nothing. The actions are not awaited:
  // the returned promise does not wait for work they start.
  if (choice === 'claim') actions.onClaim();
  else if (choice === 'recharge') actions.onRecharge();
}

/**
 * Absolute placement keeps the close button out of the card's centred column, so it adds no height
 * below the button row. Its size and offsets are set inline because they depend on the screen
 * scale.
 */
const styles = StyleSheet.create({
  close: {
    position: 'absolute',
    backgroundColor: NimbusColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
