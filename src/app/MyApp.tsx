// The root view: the shared services, the navigator starting at "/splash", the back button, the
// hidden test screens and the overlays, all under one key that a restart replaces.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { presentLoginFromRoot } from '@/app/loginPresenter';
import { MyAppController } from '@/app/myAppController';
import { OverlayHost } from '@/components/overlay/OverlayHost';
import { device } from '@/platform/device';
import { AppRouter } from '@/routes/appRouter';
import { AppNavigator } from '@/routes/AppNavigator';
import { navigatorKey } from '@/routes/navigatorKey';
import { RouterContext, type RouterContextValue } from '@/routes/routerContext';
import { AddictionReminderService } from '@/services/addictionReminderService';
import type { ConfigService } from '@/services/configService';
import { LoginManager } from '@/services/loginManager';
import { PaymentService } from '@/services/paymentService';
import { ServiceProvider, ServiceRegistry } from '@/services/serviceContext';
import { TestScreenHost } from '@/testing/testHooks';
import { NimbusColors } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';

/**
 * Kept at module level so the context value has the same identity on each render and consumers are
 * not re-rendered just because the root was.
 */
const rootRouter: RouterContextValue = { pop: (result) => AppRouter.pop(result) };

type AppSubtreeProps = { configService: ConfigService; onFirstFrame: () => void };

/**
 * Everything that must start afresh on a restart lives in here: when the key changes, React
 * unmounts this subtree and mounts a new one, and the frame effect runs again for it.
 */
function AppSubtree({ configService, onFirstFrame }: AppSubtreeProps) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => onFirstFrame());
    // A subtree replaced before its frame arrives must not report that frame, so the pending
    // request is cancelled on unmount.
    return () => cancelAnimationFrame(frame);
  }, [onFirstFrame]);
  return (
    <ServiceProvider configService={configService}>
      <View style={styles.root}>
        <OverlayHost>
          <AppNavigator />
          <TestScreenHost />
        </OverlayHost>
      </View>
    </ServiceProvider>
  );
}

export type MyAppProps = { configService: ConfigService };

export function MyApp({ configService }: MyAppProps) {
  // The initializer runs once, so one controller outlives the restarts, and it keeps the
  // configService of the first render even if the prop changes later.
  const [controller] = useState(
    () =>
      new MyAppController({
        configService,
        device,
        reminder: AddictionReminderService.instance,
        payment: PaymentService.instance,
        resetLoginDialog: () => LoginManager.instance.setPresenter(presentLoginFromRoot),
        // Passed as a function because a restart replaces the scope; a value read here would stay
        // the old one.
        currentScope: () => ServiceRegistry.current,
        isNavigatorReady: () => navigatorKey.isReady(),
      }),
  );
  // A restart changes the controller's appKey, and this subscription is what renders the root
  // again so that the new key reaches AppSubtree.
  useNotifier(controller);
  // Child effects run before this one, yet start() still comes before the login listener is set
  // up, because the child only requests a frame and its callback fires later.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // The outer function is the state initializer and the inner one the stored callback. Its fixed
  // identity keeps AppSubtree's effect from running again on each render, which would attach the
  // listener more than once per mount.
  const [onFirstFrame] = useState(() => () => controller.setupAuthLoginListener());

  return (
    // With the metrics known at launch, the first frame is drawn at once, not after a measure.
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
      <RouterContext.Provider value={rootRouter}>
        <AppSubtree
          key={controller.appKey}
          configService={configService}
          onFirstFrame={onFirstFrame}
        />
      </RouterContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: NimbusColors.background },
});
