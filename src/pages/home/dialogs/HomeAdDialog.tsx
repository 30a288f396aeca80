// The server's one announcement, shown at start when its version is newer than the last one
// shown. Its action button leads to a page of the app or to a web page (homeAdLink.ts).
import { ScrollView, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { showDialog, type DialogClose } from '@/components/overlay/dialogs';
import type { HomeAdInfo } from '@/models/homeAdModel';
import { AppRouter } from '@/routes/appRouter';
import { NimbusColors } from '@/theme/theme';
import { BuildSettings } from '@/utils/buildSettings';
import { Logger } from '@/utils/logger';
import { useScreenScale } from '@/utils/scale';

import { DialogBadge, DialogFrame, NoticeCard, PillButtonPair } from './DialogFrame';
import { resolveHomeAdLink } from './homeAdLink';

export const DEFAULT_ACTION_LABEL = '查看详细';

const MEGAPHONE =
  'M18 11v2h4v-2h-4zm-2 6.61c.96.71 2.21 1.65 3.2 2.4.4-.53.8-1.07 1.2-1.6-.99-.74-2.24-1.68-3.2-2.4-.4.54-.8 1.08-1.2 1.6zM20.4 5.6c-.4-.53-.8-1.07-1.2-1.6-.99.74-2.24 1.68-3.2 2.4.4.53.8 1.07 1.2 1.6.96-.72 2.21-1.65 3.2-2.4zM4 9c-1.1 0-2 .9-2 2v2c0 1.1.9 2 2 2h1v4h2v-4h1l5 3V6L8 9H4zm11.5 3c0-1.33-.58-2.53-1.5-3.35v6.69c.92-.81 1.5-2.01 1.5-3.34z';

/** Opens what the link names; the dialog has already begun to close. */
function handleNavigation(link: string, label: string): void {
  // The label travels with the link because the resolver builds the target from both, together
  // with the host of the app's web pages.
  const target = resolveHomeAdLink(link, label, BuildSettings.webHost);
  if (!target) {
    Logger.log(`[HomeAdDialog] 链接无可打开的页面: ${link}`);
    return;
  }
  // Only some targets carry an args property. The check narrows the type, so a route without
  // arguments is pushed with the route alone.
  if ('args' in target) AppRouter.push(target.route, target.args);
  else AppRouter.push(target.route);
}

/**
 * Handles the action button: it closes the dialog in every case and navigates only when the
 * announcement names a link.
 */
function onButtonPressed(info: HomeAdInfo, close: DialogClose<void>): void {
  const link = info.pageUrl;
  // The || also replaces an empty text, so '' becomes '查看详细'. The view applies the same fallback,
  // which keeps the button's caption and the label passed on equal.
  const label = info.buttonText || DEFAULT_ACTION_LABEL;
  close();
  // Without a link the action button does the same as "关闭".
  if (link === '') return;
  // Waiting for the next frame lets the closing begin before a page is pushed on top of it.
  requestAnimationFrame(() => handleNavigation(link, label));
}

export type HomeAdViewProps = { info: HomeAdInfo; close: DialogClose<void> };

/**
 * An empty subtitle is left out altogether, so its top margin takes no room either. The content
 * scrolls, while the title and the buttons stay in place.
 */
export function HomeAdView({ info, close }: HomeAdViewProps) {
  const { h, sp } = useScreenScale();
  return (
    <DialogFrame testID="home-ad-dialog">
      <DialogBadge>
        <Svg width={sp(30)} height={sp(30)} viewBox="0 0 24 24">
          <Path d={MEGAPHONE} fill={NimbusColors.primary} />
        </Svg>
      </DialogBadge>
      <Text style={[styles.title, { fontSize: sp(18), marginTop: h(14) }]}>{info.title}</Text>
      {info.subTitle !== '' ? (
        <Text style={[styles.subTitle, { fontSize: sp(14), marginTop: h(6) }]}>
          {info.subTitle}
        </Text>
      ) : null}
      <ScrollView style={[styles.shrink, { marginTop: h(14) }]}>
        <NoticeCard text={info.content} />
      </ScrollView>
      <PillButtonPair
        secondaryLabel="关闭"
        onSecondary={() => close()}
        primaryLabel={info.buttonText || DEFAULT_ACTION_LABEL}
        onPrimary={() => onButtonPressed(info, close)}
      />
    </DialogFrame>
  );
}

export const HomeAdDialog = {
  /** Shows the announcement over the current page; returns at once. */
  show(info: HomeAdInfo): void {
    // Goes to showDialog directly because showFrameDialog fixes barrierDismissible to false, and
    // this dialog may be closed by a tap beside it. The promise is dropped, as the dialog yields
    // no value.
    void showDialog<void>((close) => <HomeAdView info={info} close={close} />, {
      barrierDismissible: true,
      backDismissible: true,
      label: info.title,
    });
  },
};

const styles = StyleSheet.create({
  title: { color: NimbusColors.white, fontWeight: '700', textAlign: 'center' },
  subTitle: { color: NimbusColors.lightRose, fontWeight: '600', textAlign: 'center' },
  shrink: { flexGrow: 0, flexShrink: 1 },
});
