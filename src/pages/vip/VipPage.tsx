// The VIP centre of route "/vip": the user's status, the plans in a grid, the guarantees, the buy
// button and the agreement link.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  customNavBarHeight,
  CustomNavBarWidget,
} from '@/components/customNavBar/CustomNavBarWidget';
import { AgreementLineWidget } from '@/components/agreementLine/AgreementLineWidget';
import { Icon, type IconName } from '@/components/icon/Icon';
import type { VipMemberModel } from '@/models/vip/vipMemberModel';
import type { VipRouteProps } from '@/routes/appRouter';
import { useRouteAware } from '@/routes/routeAware';
import { shopServices } from '@/pages/payment/shopServices';
import { ApiService } from '@/services/apiService';
import { useAuthService } from '@/services/serviceContext';
import { GradientText } from '@/theme/GradientText';
import { accentGradient, NimbusColors, NimbusTheme } from '@/theme/theme';
import { ThemeBackground } from '@/theme/ThemeBackground';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';

import { VipPageController } from './vipPageController';
import { discountText } from './vipStatus';

/**
 * Created before `styles` at the bottom, which reads its card and glow shadows as soon as the
 * module loads.
 */
const theme = new NimbusTheme();

/**
 * The label doubles as the React key in the row, so each one must be different.
 */
const GUARANTEES: { icon: IconName; label: string }[] = [
  { icon: 'shield', label: '安全保障' },
  { icon: 'refresh', label: '随时取消' },
  { icon: 'headset', label: '专属客服' },
];

export type VipPageProps = VipRouteProps;

/**
 * Draws what the controller holds and passes taps back to it: a card calls `select` with its
 * index, the button calls `buy`, and `useNotifier` renders the page again when the controller
 * reports a change. The page keeps no selection or busy flag of its own.
 */
export function VipPage({ fromChat }: VipPageProps) {
  const auth = useAuthService();
  // Built once, on the first render. `fromChat` is read only then, so a later change of the prop
  // would not reach the controller.
  const [controller] = useState(
    () =>
      new VipPageController(fromChat, {
        auth,
        // The arrow keeps this a method call on `ApiService`; passing the bare function would lose
        // its `this`. The shop services are spread after it, so a key of the same name there would
        // replace `auth` or `getVipGoods`.
        getVipGoods: (params) => ApiService.getVipGoods(params),
        ...shopServices,
        // Handed over as a function, so the controller can read the time when it needs it instead
        // of keeping the time of the first render.
        now: () => Date.now(),
      }),
  );
  useNotifier(controller);
  useEffect(() => {
    // Started after the first render is committed and disposed when the page goes; the controller
    // stays the same in between.
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useRouteAware(controller);

  const { w, h, r, sp } = useScreenScale();
  // Read from the context directly because it gives null where there is no provider, and the
  // paddings below then count 0. The library's own hook would throw there.
  const insets = useContext(SafeAreaInsetsContext);
  const { width } = useWindowDimensions();
  // Two columns share the window width less both side paddings and the gap between them: at 375
  // wide with `w(16)` giving 16, (375 - 32 - 10) / 2 = 166.5. The 10 is unscaled and must match
  // the `gap` of `styles.grid`; with a wider gap there the second card would no longer fit and
  // would wrap.
  const cellWidth = (width - w(16) * 2 - 10) / 2;
  // Cards are keyed by id and index together, so two plans with the same id still get distinct
  // keys, and selection goes by index for the same list. An empty list shows the "no plans" text
  // instead of the grid. While `isBusy` holds, the button is disabled and its text gives way to a
  // spinner, which is why it then gets a spoken label.
  const { plans, isBusy } = controller;
  // Can be missing, so the buy button adds the divider and price only when a plan is chosen and
  // otherwise shows the controller's label alone.
  const selected = controller.selectedPlan;

  // The navigation bar is laid over the scroll view, after it in the tree so that it is drawn on
  // top and stays put while the page scrolls. The content therefore makes room for it: with a top
  // inset of 44, a bar of 48 and `h(12)` giving 12, it starts 104 down. Moving the bar back into
  // the normal flow would need that padding taken out again.
  return (
    <ThemeBackground style={styles.page}>
      <ScrollView
        contentContainerStyle={{
          paddingTop: (insets?.top ?? 0) + customNavBarHeight() + h(12),
          paddingHorizontal: w(16),
          paddingBottom: h(16) + (insets?.bottom ?? 0),
        }}
      >
        <StatusCard isVip={controller.isVip} days={controller.remainingDays} />

        <View style={[styles.heading, { marginTop: h(20), marginBottom: h(12), gap: w(8) }]}>
          <LinearGradient
            {...accentGradient}
            style={{ width: w(4), height: h(16), borderRadius: 2 }}
          />
          <Text style={[styles.headingText, { fontSize: sp(16) }]}>超值套餐</Text>
          <LinearGradient
            {...accentGradient}
            style={{ paddingHorizontal: w(6), paddingVertical: h(2), borderRadius: r(8) }}
          >
            <Text style={[styles.white, { fontSize: sp(10) }]}>限时 5 折</Text>
          </LinearGradient>
          <View style={styles.flex} />
          <Text style={[styles.muted, { fontSize: sp(12) }]}>{`共 ${plans.length} 款`}</Text>
        </View>

        {plans.length === 0 ? (
          <Text style={[styles.empty, { fontSize: sp(14), paddingVertical: h(40) }]}>
            暂无支付信息,敬请期待
          </Text>
        ) : (
          <View style={styles.grid} testID="vip-plan-grid">
            {plans.map((plan, i) => (
              <PlanCard
                key={`${plan.id}-${i}`}
                plan={plan}
                selected={i === controller.selectedIndex}
                width={cellWidth}
                onPress={() => controller.select(i)}
              />
            ))}
          </View>
        )}

        <View style={[styles.guarantees, { marginTop: h(10) }]}>
          {GUARANTEES.map((g) => (
            <View key={g.label} style={[styles.guarantee, { gap: w(4) }]}>
              <Icon name={g.icon} size={w(16)} color={NimbusColors.lightRose} />
              <Text style={[styles.muted, { fontSize: sp(12) }]}>{g.label}</Text>
            </View>
          ))}
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={isBusy ? '加载中' : undefined}
          accessibilityState={{ disabled: isBusy, busy: isBusy }}
          disabled={isBusy}
          onPress={() => void controller.buy()}
          style={{ marginTop: h(10) }}
        >
          <LinearGradient
            {...accentGradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[styles.buy, { height: h(54), borderRadius: r(16), gap: w(8) }]}
          >
            {isBusy ? (
              <ActivityIndicator color={NimbusColors.white} />
            ) : (
              <>
                <Icon name="premium" size={w(18)} color={NimbusColors.white} />
                <Text style={[styles.buyText, { fontSize: sp(14) }]} numberOfLines={1}>
                  {controller.buyLabel}
                </Text>
                {selected ? (
                  <>
                    <View style={[styles.buyDivider, { height: h(16) }]} />
                    <Text style={[styles.buyText, { fontSize: sp(14) }]}>
                      {`¥${selected.goodsPrice}`}
                    </Text>
                  </>
                ) : null}
              </>
            )}
          </LinearGradient>
        </Pressable>

        <AgreementLineWidget lead="开通即视为同意" title="会员服务协议" marginTop={h(8)} />
      </ScrollView>
      <View style={styles.bar}>
        <CustomNavBarWidget title="会员中心" backgroundColor={NimbusColors.transparent} />
      </View>
    </ThemeBackground>
  );
}

/**
 * Shows the two values as given and derives neither from the other: `isVip` sets the dot, the pill
 * and the account text, `days` only the remaining time. A negative count, such as -3, is shown as
 * 0.
 */
function StatusCard({ isVip, days }: { isVip: boolean; days: number }) {
  const { w, h, r, sp } = useScreenScale();
  // Each star is a triple of left, top and size. The first two are shares of the card, so 0.78 and
  // 0.18 become 78% and 18% and move with its size; the third is an unscaled side length.
  return (
    <LinearGradient
      colors={[NimbusColors.vipCardStart, NimbusColors.vipCardEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.status, { height: h(140), borderRadius: r(20), padding: w(16) }]}
      testID="vip-status-card"
    >
      {[
        [0.78, 0.18, 3],
        [0.9, 0.42, 2],
        [0.62, 0.12, 2],
      ].map(([x, y, size], i) => (
        <View
          key={i}
          style={[
            styles.star,
            { left: `${x * 100}%`, top: `${y * 100}%`, width: size, height: size },
          ]}
        />
      ))}
      <View style={[styles.row, { gap: w(10) }]}>
        <LinearGradient
          {...accentGradient}
          style={[styles.badge, { width: w(36), height: w(36), borderRadius: r(10) }]}
        >
          <Icon name="premium" size={w(20)} color={NimbusColors.white} />
        </LinearGradient>
        <View style={styles.flex}>
          <GradientText text="尊享 VIP" style={{ fontSize: sp(18), fontWeight: '700' }} />
          <Text style={[styles.muted, { fontSize: sp(10) }]}>PREMIUM · MEMBER</Text>
        </View>
        <View style={[styles.pill, { paddingHorizontal: w(8), paddingVertical: h(3), gap: w(4) }]}>
          <View
            style={[
              styles.dot,
              { backgroundColor: isVip ? NimbusColors.onlineGreen : NimbusColors.textMuted },
            ]}
          />
          <Text style={[styles.white, { fontSize: sp(11) }]}>{isVip ? '已开通' : '未开通'}</Text>
        </View>
      </View>
      <View style={[styles.row, styles.info, { marginTop: h(18) }]}>
        <View style={styles.divider} />
        <View style={styles.infoCell}>
          <Text style={[styles.muted, { fontSize: sp(12) }]}>当前账号</Text>
          <Text style={[styles.infoValue, { fontSize: sp(15) }]}>
            {isVip ? 'VIP 会员' : '普通用户'}
          </Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.infoCell}>
          <Text style={[styles.muted, { fontSize: sp(12) }]}>剩余</Text>
          <Text style={[styles.infoValue, { fontSize: sp(15) }]} testID="vip-remaining-days">
            {`${Math.max(0, days)} 天`}
          </Text>
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * `width` is the finished cell width worked out by the page; the card derives its height from it
 * and does not measure itself.
 */
type PlanCardProps = {
  plan: VipMemberModel;
  selected: boolean;
  width: number;
  onPress: () => void;
};

/** Eases `selected` in and out over `ms`, for the card's border and glow and for its mark. */
function useSelection(selected: boolean, ms: number): Animated.Value {
  // Begins at the end value for the first `selected`, so a card that is already chosen when it
  // appears does not animate in.
  const [value] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Runs from wherever the value is now. If the choice flips when it has reached 0.6, it goes
    // back from 0.6, not from 1.
    const run = Animated.timing(value, {
      toValue: selected ? 1 : 0,
      duration: ms,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    // Stops the running animation before the next one starts, and on unmount.
    return () => run.stop();
  }, [value, selected, ms]);
  // The same object on every render, so the styles bound to it follow the animation without the
  // card rendering again.
  return value;
}

/**
 * `hasListPrice` decides both the discount badge and the struck-through price, so `discountText`
 * is asked only for plans that have a list price. An empty description is replaced by one made
 * from the days: 30 gives "享30日会员".
 */
function PlanCard({ plan, selected, width, onPress }: PlanCardProps) {
  const { w, h, r, sp } = useScreenScale();
  // Two values because the durations differ: this one fades the border and glow over 250 ms, the
  // next one the tick over 200 ms.
  const card = useSelection(selected, 250);
  const mark = useSelection(selected, 200);
  // Shared by the card and the overlay, so the chosen border follows the card's corners exactly.
  const radius = r(16);
  // The height comes from the width: 166.5 / 0.92 is about 181. The overlay is a sibling of the
  // pressable, not its child, because the card hides its overflow and would cut off the glow. It
  // ignores touches, so taps still reach the card beneath, and being absolute it changes the
  // border without shifting the content.
  return (
    <View style={{ width, height: width / 0.92 }}>
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        accessibilityLabel={`${plan.goodsName} ¥${plan.goodsPrice}`}
        onPress={onPress}
        style={[
          styles.plan,
          { borderRadius: radius, padding: w(10), paddingTop: h(28), gap: h(4) },
        ]}
      >
        {plan.hasListPrice ? (
          <LinearGradient
            {...accentGradient}
            style={[styles.discount, { paddingHorizontal: w(6), paddingVertical: h(2) }]}
          >
            <Text style={[styles.white, { fontSize: sp(10) }]}>{discountText(plan)}</Text>
          </LinearGradient>
        ) : null}
        <View style={[styles.mark, { width: w(18), height: w(18), top: h(8), right: w(8) }]}>
          <Animated.View style={[styles.markFill, { opacity: mark }]}>
            <Icon name="check" size={w(12)} color={NimbusColors.white} />
          </Animated.View>
        </View>
        <Text style={[styles.planName, { fontSize: sp(13) }]} numberOfLines={1}>
          {plan.goodsName}
        </Text>
        <GradientText
          text={`¥${plan.goodsPrice}`}
          style={{ fontSize: sp(18), fontWeight: '700' }}
        />
        {plan.hasListPrice ? (
          <Text style={[styles.listPrice, { fontSize: sp(11) }]}>{`¥${plan.listPrice}`}</Text>
        ) : null}
        <View style={[styles.flex]} />
        <View style={[styles.description, { minHeight: h(30), borderRadius: r(8), padding: w(6) }]}>
          <Text
            style={[selected ? styles.descSelected : styles.muted, { fontSize: sp(11) }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {plan.description !== '' ? plan.description : `享${plan.days}日会员`}
          </Text>
        </View>
      </Pressable>
      {/* The chosen card's wider primary border and glow, eased in over the card. */}
      <Animated.View
        pointerEvents="none"
        style={[styles.planSelected, { borderRadius: radius, opacity: card }]}
      />
    </View>
  );
}

/**
 * Some numbers here depend on each other. The -1.5 margin of `markFill` equals the border width of
 * `mark`: an absolute child is placed inside its parent's border, and the margin spreads the fill
 * over that ring. Change both together. The 2-wide border of `planSelected` covers the 1-wide one
 * of `plan`. The badge and the mark are absolute too, so the card's larger top padding is what
 * keeps the plan name clear of them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { position: 'absolute', left: 0, right: 0, top: 0 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  white: { color: NimbusColors.white },
  muted: { color: NimbusColors.textMuted },
  status: { overflow: 'hidden', boxShadow: [theme.cardShadow] },
  star: { position: 'absolute', borderRadius: 2, backgroundColor: NimbusColors.white },
  badge: { alignItems: 'center', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    backgroundColor: NimbusColors.glass,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  info: { justifyContent: 'space-around' },
  infoCell: { flex: 1, alignItems: 'center', gap: 4 },
  infoValue: { color: NimbusColors.white, fontWeight: '700' },
  divider: { width: 1, height: 28, backgroundColor: NimbusColors.hairline },
  heading: { flexDirection: 'row', alignItems: 'center' },
  headingText: { color: NimbusColors.white, fontWeight: '700' },
  empty: { color: NimbusColors.textMuted, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  plan: {
    flex: 1,
    backgroundColor: NimbusColors.glass,
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
    overflow: 'hidden',
  },
  planSelected: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderWidth: 2,
    borderColor: NimbusColors.primary,
    boxShadow: [theme.glowShadow],
  },
  discount: {
    position: 'absolute',
    left: 0,
    top: 0,
    borderBottomRightRadius: 10,
  },
  mark: {
    position: 'absolute',
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: NimbusColors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markFill: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    margin: -1.5,
    borderRadius: 999,
    backgroundColor: NimbusColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  planName: { color: NimbusColors.white, fontWeight: '700' },
  listPrice: { color: NimbusColors.textMuted, textDecorationLine: 'line-through' },
  description: { backgroundColor: NimbusColors.primaryTint, justifyContent: 'center' },
  descSelected: { color: NimbusColors.white, fontWeight: '600' },
  guarantees: { flexDirection: 'row', justifyContent: 'space-evenly' },
  guarantee: { flexDirection: 'row', alignItems: 'center' },
  buy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  buyText: { color: NimbusColors.white, fontWeight: '700' },
  buyDivider: { width: 1, backgroundColor: NimbusColors.whiteSoft },
});
