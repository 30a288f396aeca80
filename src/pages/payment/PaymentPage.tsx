// The checkout of route "/payment": the order, WeChat Pay as the method, and the pay button.
import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { Icon } from '@/components/icon/Icon';
import { PaymentMethodIcon } from '@/components/icon/paymentIcons';
import { device } from '@/platform/device';
import { AppRouter, type PaymentRouteProps } from '@/routes/appRouter';
import { MissingOrderPage } from '@/routes/MissingOrderPage';
import { PaymentOrderInfo, PaymentService } from '@/services/paymentService';
import { useAuthService } from '@/services/serviceContext';
import { GlassCard } from '@/theme/GlassCard';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { ThemeBackground } from '@/theme/ThemeBackground';
import { useNotifier } from '@/utils/changeNotifier';
import { useScreenScale } from '@/utils/scale';
import { ToastUtil } from '@/utils/toastUtil';

import { PaymentPageController } from './paymentPageController';

/**
 * Created at module level because the style sheet at the bottom reads its pill radius and glow
 * shadow while the module loads, so this line has to stay above it.
 */
const theme = new NimbusTheme();

export type PaymentPageProps = PaymentRouteProps;

/** The route's page: the checkout for an order, and only for an order. */
export function PaymentPage({ order }: PaymentPageProps) {
  // The test is on the class, not the fields: a plain object with an orderSn, or undefined, gets
  // the missing-order page. It sits in this outer component so that Checkout's hooks never run
  // without a real order and are never called conditionally.
  if (!(order instanceof PaymentOrderInfo)) return <MissingOrderPage />;
  return <Checkout order={order} />;
}

/**
 * Draws the order and the pay button, and leaves the payment itself to one controller. A tap goes
 * to startPayment, the controller notifies its listeners, and the next render reads its fields
 * again.
 */
function Checkout({ order }: { order: PaymentOrderInfo }) {
  const auth = useAuthService();
  // The initializer function runs once per mount, so re-renders keep the same controller and with
  // it the processing and finished flags of a payment under way. Building it directly in the body
  // would lose them on each render.
  const [controller] = useState(
    () =>
      new PaymentPageController(order, {
        payment: PaymentService.instance,
        // Runs after an answer with errCode 0 and is awaited before the page is left, so the user
        // record has been asked for again by the time the previous page shows.
        refreshUserInfo: () => auth.getUserInfo({ loginView: false }),
        // Hands back the unsubscribe function, which the controller keeps and calls in dispose.
        // The listener lets a return to the app without an answer free the button.
        addLifecycleListener: (listener) => device.addLifecycleListener(listener),
        toast: (message) => ToastUtil.show(message),
        // The controller passes the error as a second argument, while ToastUtil takes it inside an
        // options object.
        toastError: (message, error) => ToastUtil.showError(message, { error }),
        router: AppRouter,
      }),
  );
  // The controller's fields are plain properties that React does not watch; this subscription is
  // what turns its notifyListeners into a re-render.
  useNotifier(controller);
  // Start and dispose are a pair: start adds the WeChat and lifecycle listeners, dispose removes
  // them and clears mounted, so a pay call that settles after the page is gone shows nothing. The
  // controller keeps its identity, so re-renders do not restart it.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const { w, h, r, sp } = useScreenScale();
  // Reads the context itself because useSafeAreaInsets throws without a provider; here a missing
  // one counts as an inset of 0. With an inset of 34 the button's bottom padding is h(12) + 34.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // True from the tap until the pay call fails, a matching answer arrives or the app resumes. It
  // drops right after a success too, while the user record is still loading; a tap then does
  // nothing because the controller is already finished.
  const { processing } = controller;

  return (
    <ThemeBackground style={styles.page}>
      <CustomNavBarWidget title="选择支付方式" />
      <ScrollView contentContainerStyle={{ padding: w(16), gap: h(16) }}>
        <GlassCard borderRadius={r(18)} style={{ padding: w(20) }}>
          <Text style={[styles.label, { fontSize: sp(14) }]}>订单金额</Text>
          <View style={[styles.amount, { marginVertical: h(12) }]}>
            <Text style={[styles.accent, { fontSize: sp(20) }]}>¥</Text>
            <Text style={[styles.accent, { fontSize: sp(34) }]} testID="payment-amount">
              {order.goodsPrice}
            </Text>
          </View>
          <View style={[styles.rule, { marginBottom: h(12) }]} />
          <OrderRow label="商品名称" value={order.goodsName} />
          <OrderRow label="订单编号" value={order.orderSn} />
        </GlassCard>

        <GlassCard borderRadius={r(18)} style={{ padding: w(16), gap: h(12) }}>
          <Text style={[styles.title, { fontSize: sp(16) }]}>支付方式</Text>
          {controller.methods.map((method) => {
            // The controller's selectedType is readonly and the rows have no press handler, so the
            // radio role and the check mark only report the choice.
            const selected = method.type === controller.selectedType;
            return (
              <View
                key={method.type}
                accessible
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                accessibilityLabel={method.name}
                style={[
                  styles.method,
                  { padding: w(12), borderRadius: r(14), gap: w(12) },
                  selected ? styles.methodSelected : null,
                ]}
              >
                <View style={[styles.tile, { width: w(40), height: w(40), borderRadius: r(10) }]}>
                  <PaymentMethodIcon type={method.type} size={w(24)} color={NimbusColors.white} />
                </View>
                <View style={styles.methodText}>
                  <Text style={[styles.title, { fontSize: sp(15) }]}>{method.name}</Text>
                  <Text style={[styles.label, { fontSize: sp(12) }]}>推荐使用微信支付</Text>
                </View>
                <View
                  style={[
                    styles.mark,
                    { width: w(22), height: w(22) },
                    selected ? styles.markSelected : null,
                  ]}
                >
                  {selected ? <Icon name="check" size={w(16)} color={NimbusColors.white} /> : null}
                </View>
              </View>
            );
          })}
        </GlassCard>
      </ScrollView>

      <View style={{ paddingHorizontal: w(16), paddingBottom: h(12) + bottom }}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: processing, busy: processing }}
          disabled={processing}
          onPress={() => void controller.startPayment()}
          style={[styles.payButton, { height: h(52), gap: w(8) }]}
        >
          {processing ? (
            <>
              <ActivityIndicator size="small" color={NimbusColors.white} />
              <Text style={[styles.payText, { fontSize: sp(18) }]}>支付处理中...</Text>
            </>
          ) : (
            <Text style={[styles.payText, { fontSize: sp(17) }]}>{controller.payLabel}</Text>
          )}
        </Pressable>
      </View>
    </ThemeBackground>
  );
}

/**
 * One label and value line of the order card. The value takes the width the label leaves and is
 * cut with an ellipsis after one line, so a long order number cannot push the layout.
 */
function OrderRow({ label, value }: { label: string; value: string }) {
  const { w, h, sp } = useScreenScale();
  return (
    <View style={[styles.row, { marginTop: h(8), gap: w(16) }]}>
      <Text style={[styles.label, { fontSize: sp(14) }]}>{label}</Text>
      <Text style={[styles.value, { fontSize: sp(14) }]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/**
 * Holds what does not depend on the screen; sizes that go through w, h, r or sp are set inline
 * during render, since this sheet is built once. The mark's radius of 999 exceeds half its side,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  label: { color: NimbusColors.textMuted },
  title: { color: NimbusColors.white, fontWeight: '700' },
  accent: { color: NimbusColors.primary, fontWeight: '700' },
  amount: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: NimbusColors.hairline },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1, textAlign: 'right', color: NimbusColors.white },
  method: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: NimbusColors.hairline,
  },
  methodSelected: { borderColor: NimbusColors.primary, backgroundColor: NimbusColors.primaryTint },
  methodText: { flex: 1, gap: 2 },
  tile: {
    backgroundColor: NimbusColors.wechatGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    borderRadius: 999,
    borderWidth: 2,
    borderColor: NimbusColors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSelected: { borderColor: NimbusColors.primary, backgroundColor: NimbusColors.primary },
  payButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: theme.pillRadius,
    backgroundColor: NimbusColors.primary,
    boxShadow: [theme.glowShadow],
  },
  payText: { color: NimbusColors.white, fontWeight: '700' },
});
