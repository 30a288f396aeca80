// The six spark dialogs: the offer to light the spark, the VIP-only notice, the two "not yet"
// notices, the repair offer after a broken day and the rewards of a lit spark. They only show and
// report the button tapped; the actions behind the buttons are the page's (chatSparkStreak.ts).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ChatIcon } from '@/components/chatItem/chatIcons';
import { ChatPalette } from '@/components/chatItem/chatPalette';
import { showDialog } from '@/components/overlay/dialogs';
import type { SparkDialogs } from '@/pages/chat/chatSparkStreak';
import { PillButtonPair } from '@/pages/home/dialogs/DialogFrame';
import { nextFrame } from '@/pages/login/nextFrame';
import { AppRouter } from '@/routes/appRouter';
import { NimbusColors } from '@/theme/theme';
import { useScreenScale } from '@/utils/scale';
import type { GradientSpec } from '@/theme/theme';
import type { ColorValue } from 'react-native';

import {
  ChatDialogCard,
  DialogButton,
  DialogTitle,
  RoundBadge,
  dialogStyles,
} from './ChatDialogParts';

/**
 * The colours of one card. "text" colours the title, the small line icons and the "知道了" button,
 * "body" the paragraphs. The background is either a gradient or a flat colour, and each look below
 * sets just one of them.
 */
type Look = { gradient?: GradientSpec; color?: ColorValue; text: string; body: string };

/**
 * "satisfies" checks every entry against Look yet keeps the exact shape, so looks.dark.gradient is
 * known to be present and a misspelt look name fails to compile. The dark look serves the two
 * dialogs that offer a choice, the other three serve one notice each.
 */
const looks = {
  dark: {
    gradient: ChatPalette.sparkCard,
    text: NimbusColors.white,
    body: NimbusColors.textSecondary,
  },
  grey: {
    color: ChatPalette.sparkGreyCard,
    text: NimbusColors.white,
    body: ChatPalette.sparkGreyText,
  },
  light: {
    color: ChatPalette.sparkLightCard,
    text: ChatPalette.dialogTitle,
    body: ChatPalette.dialogText,
  },
  lit: { gradient: ChatPalette.sparkLitCard, text: NimbusColors.white, body: NimbusColors.white },
} satisfies Record<string, Look>;

/**
 * Each line is its own paragraph and also its React key, so the lines of one dialog must differ
 * from each other.
 */
function Body({ lines, look }: { lines: string[]; look: Look }) {
  const { h, sp } = useScreenScale();
  return (
    <View style={{ marginTop: h(12), gap: h(6) }}>
      {lines.map((line) => (
        <Text
          key={line}
          style={[
            dialogStyles.centredText,
            { color: look.body, fontSize: sp(14), lineHeight: sp(21) },
          ]}
        >
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Border and label both take the look's title colour, so the button follows the card it stands on
 * without colours of its own.
 */
function OkButton({ onPress, look }: { onPress: () => void; look: Look }) {
  const { h } = useScreenScale();
  return (
    <DialogButton
      label="知道了"
      kind="outlined"
      borderColor={look.text}
      textColor={look.text}
      onPress={onPress}
      style={[dialogStyles.fullWidth, { marginTop: h(20) }]}
    />
  );
}

type IconLine = { icon: 'heart' | 'star'; text: string };

/**
 * Keyed by text like Body. The two reward lines stay distinct even with equal amounts, because one
 * names 7 days and the other 30: lit(12, 0, 0) still gives two different keys.
 */
function IconLines({ lines, look }: { lines: IconLine[]; look: Look }) {
  const { w, h, sp } = useScreenScale();
  return (
    <View style={{ marginTop: h(10), gap: h(6) }}>
      {lines.map((line) => (
        <View key={line.text} style={[styles.iconLine, { gap: w(6) }]}>
          <ChatIcon name={line.icon} size={sp(14)} color={look.text} />
          <Text style={{ color: look.body, fontSize: sp(14) }}>{line.text}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * "icon" is the colour of the badge's fire symbol, not the name of an icon; the symbol is the same
 * in every notice. "title" is used twice, as the heading and as the overlay's label.
 */
type NoticeProps = {
  testID: string;
  look: Look;
  icon: string;
  title: string;
  lines: string[];
  iconLines?: IconLine[];
  onClose: () => void;
};

/**
 * The common card of the notices that ask nothing: badge, title, paragraphs, optional icon lines,
 * and one button that closes it.
 */
function Notice({ testID, look, icon, title, lines, iconLines, onClose }: NoticeProps) {
  return (
    <ChatDialogCard
      testID={testID}
      gradient={look.gradient}
      color={look.color}
      borderColor={NimbusColors.hairline}
    >
      <RoundBadge icon="fire" iconColor={icon} color={ChatPalette.translucentWhite} />
      <DialogTitle text={title} color={look.text} />
      <Body lines={lines} look={look} />
      {iconLines ? <IconLines lines={iconLines} look={look} /> : null}
      <OkButton onPress={onClose} look={look} />
    </ChatDialogCard>
  );
}

/**
 * Callers leave out onClose because it is tied to the overlay's close function here. The button
 * and a tap on the barrier end alike: the promise fulfils without a value, so a caller can wait
 * for the notice to go but cannot tell how it went.
 */
function showNotice(props: Omit<NoticeProps, 'onClose'>): Promise<void> {
  return showDialog<void>((close) => <Notice {...props} onClose={() => close()} />, {
    barrierDismissible: true,
    label: props.title,
  }).then(() => undefined);
}

/**
 * Has two ways out of its own, the cross and the VIP button, and reports which was used; it does
 * not navigate itself. It builds its own title row because the cross has to sit beside the title.
 */
function VipRequired({ onClose, onOpenVip }: { onClose: () => void; onOpenVip: () => void }) {
  const { w, h, sp } = useScreenScale();
  return (
    <ChatDialogCard
      testID="spark-vip-dialog"
      color={ChatPalette.sparkGreyCard}
      borderColor={NimbusColors.hairline}
    >
      <View style={styles.titleRow}>
        <DialogTitle text="VIP专享权限" color={NimbusColors.white} style={styles.noTopMargin} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onClose}
          style={[styles.titleClose, { padding: w(4) }]}
        >
          <ChatIcon name="close" size={sp(18)} color={ChatPalette.sparkGreyText} />
        </Pressable>
      </View>
      <Text
        style={[
          dialogStyles.centredText,
          { color: ChatPalette.sparkGreyText, fontSize: sp(14), marginTop: h(14) },
        ]}
      >
        普通用户最多只能点亮1个角色
      </Text>
      <DialogButton
        label="开通VIP"
        kind="filled"
        gradient={ChatPalette.gold}
        textColor={ChatPalette.goldText}
        onPress={onOpenVip}
        style={[dialogStyles.fullWidth, { marginTop: h(20) }]}
      />
    </ChatDialogCard>
  );
}

/**
 * The spark dialogs over the chat page. "开通VIP" leads on to the VIP page (marked as coming from
 * the chat) once its dialog is gone, as the input bar's VIP offer does.
 */
export function createSparkDialogs(showGoldBean: () => void): SparkDialogs {
  return {
    // Delivers the button tapped, or undefined after a tap on the barrier, so callers need to
    // handle three results. The amounts go into the text as given: with 5 and 10 it promises 5豆 a
    // day after 7 days in a row and 10豆 a day after 30.
    lightUp: (nickname, first, second) =>
      showDialog<'lightUp' | 'later'>(
        (close) => (
          <ChatDialogCard
            testID="spark-light-up-dialog"
            gradient={looks.dark.gradient}
            borderColor={NimbusColors.hairline}
          >
            <RoundBadge
              icon="fire"
              iconColor={NimbusColors.primary}
              color={ChatPalette.translucentWhite}
            />
            <DialogTitle text="火花可以点亮了哦" color={NimbusColors.white} />
            <Body
              look={looks.dark}
              lines={[
                `你可以点亮和${nickname}的火花了，连续点亮7天后，每天可奖${first}豆，连续点亮30天后，每天可奖${second}豆`,
              ]}
            />
            <View style={dialogStyles.fullWidth}>
              <PillButtonPair
                secondaryLabel="下次再说"
                primaryLabel="马上点亮"
                onSecondary={() => close('later')}
                onPrimary={() => close('lightUp')}
              />
            </View>
          </ChatDialogCard>
        ),
        { barrierDismissible: true, label: '火花可以点亮了哦' },
      ),

    // The promise fulfils when the dialog has closed and, if VIP was chosen, the navigation has
    // been requested.
    vipRequired: async () => {
      const openVip = await showDialog<boolean>(
        (close) => <VipRequired onClose={() => close(false)} onOpenVip={() => close(true)} />,
        { barrierDismissible: true, label: 'VIP专享权限' },
      );
      // The cross delivers false and the barrier undefined; comparing with true stops both.
      if (openVip !== true) return;
      // Leaves a frame between the close and the navigation; without it the push would follow the
      // close directly, with the dialog possibly still on screen.
      await nextFrame();
      AppRouter.push('/vip', { fromChat: true });
    },

    // daysMissing is the number of days still to go, not the total needed: unlit(2) reads "还需要持续互动
    // 2 天".
    unlit: (daysMissing) =>
      showNotice({
        testID: 'spark-unlit-dialog',
        look: looks.grey,
        icon: ChatPalette.sparkGreyText,
        title: '提示',
        lines: ['互动天数还不够哦', `还需要持续互动 ${daysMissing} 天，才能点亮哦!`],
      }),

    needInteraction: () =>
      showNotice({
        testID: 'spark-interaction-dialog',
        look: looks.light,
        icon: ChatPalette.sparkOrange,
        title: '互动一下，即可点亮',
        lines: ['你可以点亮今天还没有续火花，快和Ta聊天吧'],
      }),

    // Neither the barrier nor the back action closes this one, so the user has to pick a button
    // and the caller gets 'repair' or 'giveUp'. The price is only shown here; nothing is charged
    // by the dialog.
    reconnect: (price, canRepair) =>
      showDialog<'repair' | 'giveUp'>(
        (close) => (
          <ChatDialogCard
            testID="spark-reconnect-dialog"
            gradient={looks.dark.gradient}
            borderColor={NimbusColors.hairline}
          >
            <RoundBadge
              icon="star"
              iconColor={ChatPalette.sparkAmber}
              color={ChatPalette.translucentWhite}
            />
            <DialogTitle text="火花续接中" color={NimbusColors.white} />
            <Body
              look={looks.dark}
              lines={[`昨天没有点亮火花，快用${price}个金豆续上吧，连续点亮火花可以获得奖励哦！`]}
            />
            <View style={dialogStyles.fullWidth}>
              <PillButtonPair
                secondaryLabel="狠心放弃"
                primaryLabel="马上续接"
                onSecondary={() => close('giveUp')}
                onPrimary={() => {
                  // Asked anew on every tap, not once at opening, so the answer can change while
                  // the dialog is up. On false nothing closes and the promise stays pending: the
                  // user can tap again later or give up.
                  if (canRepair()) close('repair');
                }}
              />
            </View>
          </ChatDialogCard>
        ),
        { barrierDismissible: false, backDismissible: false, label: '火花续接中' },
      ),

    // The day count goes into the body, the two daily amounts into the icon lines. Zero amounts
    // are printed as 0 and their lines are not hidden.
    lit: (days, first, second) =>
      showNotice({
        testID: 'spark-lit-dialog',
        look: looks.lit,
        icon: ChatPalette.sparkYellow,
        title: '火花奖励',
        lines: [`已连续点亮 ${days} 天`],
        iconLines: [
          { icon: 'heart', text: `连续点亮7天后每天可奖${first}糖豆` },
          { icon: 'star', text: `连续点亮30天后每天可奖${second}糖豆` },
        ],
      }),

    goldBeanInsufficient: showGoldBean,
  };
}

/**
 * The cross is positioned absolutely at the right edge, so it takes no room in the row and the
 * title stays centred over the full width. noTopMargin sets the title's top margin to 0 within
 * that row.
 */
const styles = StyleSheet.create({
  titleRow: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  titleClose: { position: 'absolute', right: 0 },
  noTopMargin: { marginTop: 0 },
  iconLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
