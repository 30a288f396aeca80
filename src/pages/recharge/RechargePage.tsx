// The bean shop of route "/recharge": the balance of the active currency, its two tabs, the packs
// as cards, the confirm button and the agreement link.
import { useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AgreementLineWidget } from '@/components/agreementLine/AgreementLineWidget';
import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { Icon } from '@/components/icon/Icon';
import { RechargeCardWidget } from '@/components/rechargeCard/RechargeCardWidget';
import type { RechargeRouteProps } from '@/routes/appRouter';
import { useRouteAware } from '@/routes/routeAware';
import { shopServices } from '@/pages/payment/shopServices';
import { ApiService } from '@/services/apiService';
import { useAuthService } from '@/services/serviceContext';
import { GlassCard } from '@/theme/GlassCard';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { ThemeBackground } from '@/theme/ThemeBackground';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

import { RechargePageController } from './rechargePageController';

/**
 * Built once when the module loads. The style sheet at the bottom reads `pillRadius` and
 * `glowShadow` from it at load time too, so this constant has to stay above `styles`.
 */
const theme = new NimbusTheme();

export type RechargePageProps = RechargeRouteProps;

/**
 * Holds no shop state of its own: everything shown is read from the controller on each render, and
 * taps go back to it through `showTab`, `select` and `buy`. `isGold` only chooses the tab the page
 * opens on.
 */
export function RechargePage({ isGold, fromChat }: RechargePageProps) {
  const auth = useAuthService();
  // The initializer runs once per mount, so packs, selections and balances survive re-renders.
  // Later changes to the `isGold` or `fromChat` props do not reach a controller that already
  // exists.
  const [controller] = useState(
    () =>
      new RechargePageController(isGold, fromChat, {
        auth,
        // `shopServices` is spread after this line, so a key of the same name in it would replace
        // `auth` or `getRechargeList` here.
        getRechargeList: (type) => ApiService.getRechargeList(type),
        ...shopServices,
      }),
  );
  // The controller changes plain fields in place, which React cannot notice. This subscription
  // turns its notifications into renders; without it a tab change or a finished load would not be
  // drawn.
  useNotifier(controller);
  // `start` registers the login listener and begins both loads, so it belongs in an effect and not
  // in render. `dispose` removes that listener and clears `mounted`, which makes replies that
  // arrive after the page has gone get dropped.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Hands route events to the controller, whose `didPopNext` reads the balance again when a page
  // above this one closes, for example after a payment.
  useRouteAware(controller);

  const { w, h, r, sp } = useScreenScale();
  // Reads the context directly so that a tree without a safe-area provider gives 0 instead of
  // throwing. The value is added to the scroll padding, which keeps the agreement line clear of
  // the bottom inset.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const { width } = useWindowDimensions();
  // Taken from the controller, not from the `isGold` prop, which goes stale as soon as the user
  // changes tabs.
  const gold = controller.isGold;
  const currency = controller.currency;
  // Two cards to a row: the window width less the padding on both sides and one 6-pixel gap,
  // halved. With a width of 390 and `w(16)` equal to 16 that is (390 - 32 - 6) / 2 = 176, and the
  // cards are 88 high. The 6 must match `columnGap` in `styles.grid`; a wider gap there would push
  // the second card onto its own row.
  const cellWidth = (width - w(16) * 2 - 6) / 2;

  // While `loading` is true the spinner replaces the whole scroll view, tabs and confirm button
  // included. That covers the first load and also the reload after a newer login. The confirm
  // button follows `canBuy`, so it is disabled when the tab has no selected pack and while an
  // order is being created.
  return (
    <ThemeBackground style={styles.page}>
      <CustomNavBarWidget title={gold ? '金豆充值' : '糖豆充值'} />
      {controller.loading ? (
        <View style={styles.center} testID="recharge-loading">
          <ActivityIndicator size="large" color={NimbusColors.primary} />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={{
            padding: w(16),
            paddingBottom: h(8) + bottom,
            gap: h(16),
          }}
        >
          <GlassCard borderRadius={16} style={[styles.row, { padding: w(16), gap: w(12) }]}>
            <View
              style={[
                styles.badge,
                { width: w(44), height: w(44) },
                { backgroundColor: gold ? NimbusColors.gold : NimbusColors.primary },
              ]}
            >
              <Icon name={gold ? 'star' : 'cookie'} size={w(24)} color={NimbusColors.white} />
            </View>
            <View style={{ gap: h(4) }}>
              <Text style={[styles.title, { fontSize: sp(16) }]}>{`${currency}充值中心`}</Text>
              <Text style={[styles.muted, { fontSize: sp(12) }]} testID="recharge-balance">
                当前余额: <Text style={styles.accent}>{`${controller.balance} ${currency}`}</Text>
              </Text>
            </View>
          </GlassCard>

          <GlassCard borderRadius={8} style={{ padding: w(4) }}>
            <View accessibilityRole="tablist" style={styles.row}>
              {[false, true].map((tabIsGold) => {
                // Sugar beans come first because the array starts with `false`. Comparing each
                // entry with the current currency marks exactly one tab as selected.
                const active = tabIsGold === gold;
                // Each tab has its own tint, but the style below applies it only to the active
                // one.
                const tint = tabIsGold ? NimbusColors.goldTint : NimbusColors.primaryTint;
                // A tap on the active tab does nothing, since `showTab` returns early. Switching
                // sends no request either: both pack lists are loaded together, and each tab keeps
                // its own selection.
                return (
                  <Pressable
                    key={String(tabIsGold)}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: active }}
                    aria-selected={active}
                    onPress={() => controller.showTab(tabIsGold)}
                    style={[
                      styles.tab,
                      { paddingVertical: h(10), borderRadius: r(6) },
                      active ? { backgroundColor: tint } : null,
                    ]}
                  >
                    <Text style={[styles.title, { fontSize: sp(14) }]}>
                      {tabIsGold ? '金豆充值' : '糖豆充值'}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </GlassCard>

          <View style={{ gap: h(12) }}>
            <Text style={[styles.title, { fontSize: sp(16) }]}>选择充值金额</Text>
            {controller.productList.length === 0 ? (
              <Text style={[styles.empty, { fontSize: sp(14), paddingVertical: h(24) }]}>
                {`暂无${currency}充值选项`}
              </Text>
            ) : (
              <View style={styles.grid}>
                {controller.productList.map((item, i) => (
                  <RechargeCardWidget
                    key={`${gold ? 'g' : 's'}-${i}`}
                    item={item}
                    selected={i === controller.selectedIndex}
                    onTap={() => controller.select(i)}
                    isGold={gold}
                    width={cellWidth}
                    height={cellWidth / 2}
                  />
                ))}
              </View>
            )}
          </View>

          <View>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !controller.canBuy, busy: controller.processing }}
              disabled={!controller.canBuy}
              onPress={() => void controller.buy()}
              style={[
                styles.confirm,
                { height: h(50), gap: w(8) },
                controller.canBuy ? null : styles.disabled,
              ]}
            >
              {controller.processing ? (
                <>
                  <ActivityIndicator size="small" color={NimbusColors.white} />
                  <Text style={[styles.confirmText, { fontSize: sp(18) }]}>处理中...</Text>
                </>
              ) : (
                <Text style={[styles.confirmText, { fontSize: sp(18) }]}>
                  {`确认充值 ¥${controller.price}`}
                </Text>
              )}
            </Pressable>
            <AgreementLineWidget lead="充值即视为同意" title="充值服务协议" marginTop={h(6)} />
          </View>
        </ScrollView>
      )}
    </ThemeBackground>
  );
}

/**
 * `columnGap` in `grid` is part of the card width sum in the component, so change the two
 * together. The radius of 999 on `badge` exceeds half its side, which makes the square a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  title: { color: NimbusColors.white, fontWeight: '700' },
  muted: { color: NimbusColors.textMuted },
  accent: { color: NimbusColors.primary },
  tab: { flex: 1, alignItems: 'center' },
  empty: { color: NimbusColors.textMuted, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 5 },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.pillRadius,
    backgroundColor: NimbusColors.primary,
    boxShadow: [theme.glowShadow],
  },
  disabled: { opacity: 0.5 },
  confirmText: { color: NimbusColors.white, fontWeight: '700' },
});
