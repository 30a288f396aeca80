// Browser-test build only (resolved instead of testHooks.ts when QN_E2E=1): exposes controls that
// the Playwright tests drive from the page.
import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonMap } from '@/models/json';
import { AppRouter } from '@/routes/appRouter';
import type { RouteParams } from '@/routes/navigatorAdapter';
import { navigatorKey } from '@/routes/navigatorKey';
import { AddictionReminderService } from '@/services/addictionReminderService';
import { PaymentService } from '@/services/paymentService';
import { AppRestart } from '@/utils/appRestart';
import { useNotifier } from '@/utils/changeNotifier';

import { activeTestScreen, registerTestScreens, testScreens } from './testScreens.e2e';

export function installTestHooks(): void {
  (globalThis as Record<string, unknown>).__qnTestBuild = true;
  registerTestScreens();
  // What the settings page's environment switch does last: everything below the root again.
  (globalThis as Record<string, unknown>).__qnRestart = () => AppRestart.restart();
  // Opens a route with a plain argument, for pages whose own entry is not in the app yet.
  (globalThis as Record<string, unknown>).__qnPush = (name: string, args?: unknown) =>
    AppRouter.push(name, args);
  // A checkout as the shops open it: orders `goods` (a catalogue item) and pushes "/payment";
  // resolves with the order number.
  (globalThis as Record<string, unknown>).__qnCheckout = async (
    goods: JsonMap,
    fromChat?: boolean,
  ): Promise<string> => {
    const order = await PaymentService.instance.createOrder(goods, fromChat);
    AppRouter.push('/payment', order);
    return order.orderSn;
  };
  // The group member picker over the current page; what it hands back lands in
  // `__qnPickedMembers` ({id, nickName} each, or null when it was closed without confirming).
  (globalThis as Record<string, unknown>).__qnPickMembers = async (): Promise<void> => {
    // Loaded on demand, as the app itself loads the picker: the first screen never draws it.
    const { showMemberPicker } = await import('@/pages/createGroupChat/MemberPickerModal');
    const picked = await showMemberPicker([]);
    (globalThis as Record<string, unknown>).__qnPickedMembers =
      picked?.map((m) => ({ id: m.id, nickName: m.nickName })) ?? null;
  };
  // The named routes on the stack, bottom first, each with the argument it was pushed with: pages
  // that are not built yet show an empty page, so a test reads where a tap led from here.
  (globalThis as Record<string, unknown>).__qnRouteStack = () =>
    navigatorKey.isReady()
      ? (navigatorKey.getRootState()?.routes ?? []).map((route) => {
          const params = route.params as RouteParams | undefined;
          return { name: params?.requestedName ?? route.name, args: params?.args ?? null };
        })
      : [];
  // The usage reminder's hour, shortened by a test that sets `__qnReminderIntervalMs` before the
  // app starts (an init script): start-up arms the reminder right after this runs.
  const reminderMs = (globalThis as Record<string, unknown>).__qnReminderIntervalMs;
  if (typeof reminderMs === 'number' && reminderMs > 0) {
    AddictionReminderService.instance.intervalMs = reminderMs;
  }
}

/** Draws the screen a test asked for over the app, or nothing. */
export function TestScreenHost() {
  const active = useNotifier(activeTestScreen).value;
  const Screen = active ? testScreens[active] : undefined;
  if (!Screen) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </View>
  );
}
