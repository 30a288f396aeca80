// The root navigator: one native stack with a screen per named route and one placeholder for
// names the table lacks. While mounted it is the navigator behind AppRouter. The web build keeps
// no address of its own (no URL linking): the app always starts at its first route.
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { overlayStore } from '@/components/overlay/overlayStore';
import { device } from '@/platform/device';

import { AppRouter, type RouteName } from '@/routes/appRouter';
// The web build's `globalThis.appRouter`, for opening pages by name from a browser.
import '@/routes/appRouterGlobal';
import { EmptyPage } from '@/routes/EmptyPage';
import { NavigatorAdapter, UNKNOWN_ROUTE, type RouteParams } from '@/routes/navigatorAdapter';
import { navigatorKey } from '@/routes/navigatorKey';
import { RouteKeyContext } from '@/routes/routeAware';
import { routePages, type RoutePages } from '@/routes/routePages';
import { NimbusColors, NimbusTheme } from '@/theme/theme';
import { BuildSettings } from '@/utils/buildSettings';
import { Logger } from '@/utils/logger';

const Stack = createNativeStackNavigator();

const navigationTheme = new NimbusTheme().themeData.navigation;

const documentTitle = { formatter: () => BuildSettings.appName };

export type AppNavigatorProps = {
  initialRouteName?: RouteName;
  /** Tests swap pages for stubs. */
  pages?: RoutePages;
  onReady?: () => void;
};

type ScreenProps = { route: RouteProp<Record<string, RouteParams | undefined>, string> };

/** A page with the dialogs opened on it drawn above it, so a page pushed later covers both. */
function ScreenFrame({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  return (
    <RouteKeyContext.Provider value={routeKey}>
      <View style={styles.screen}>
        <OverlayHost scope={routeKey}>{children}</OverlayHost>
      </View>
    </RouteKeyContext.Provider>
  );
}

function RouteScreen({ route, pages }: ScreenProps & { pages: RoutePages }) {
  const name = route.name as RouteName;
  const args = route.params?.args;
  // Decoded once per route, as the page was built for it; a later change of the login token
  // must not reload a web page that is already open.
  const props = useMemo(() => AppRouter.decode(name, args), [name, args]);
  const Page = pages[name] as ComponentType<typeof props>;
  return (
    <ScreenFrame routeKey={route.key}>
      {/* A page loaded on demand shows the page background until its code has arrived. */}
      <Suspense fallback={<View style={styles.arriving} />}>
        <Page {...props} />
      </Suspense>
    </ScreenFrame>
  );
}

/** A WeChat callback address is closed again one frame after it opened; other names stay. */
function UnknownRouteScreen({ route, adapter }: ScreenProps & { adapter: NavigatorAdapter }) {
  const name = route.params?.requestedName ?? '';
  const key = route.key;
  useEffect(() => {
    if (!name.startsWith('/wx')) return;
    const frame = requestAnimationFrame(() => {
      if (adapter.remove(key)) Logger.log(`[AppRouter] ${name} 清理空路由完成`);
    });
    return () => cancelAnimationFrame(frame);
  }, [adapter, key, name]);
  return (
    <ScreenFrame routeKey={key}>
      <EmptyPage />
    </ScreenFrame>
  );
}

/** Overlays take a back press first, then the navigator; otherwise the system leaves the app. */
function BackButtonBridge() {
  useEffect(
    () =>
      device.addBackListener(() => {
        if (overlayStore.handleBack()) return true;
        if (AppRouter.canPop()) {
          AppRouter.popForBackPress();
          return true;
        }
        return false;
      }),
    [],
  );
  return null;
}

export function AppNavigator({
  initialRouteName = '/splash',
  pages = routePages,
  onReady,
}: AppNavigatorProps) {
  const [adapter] = useState(() => new NavigatorAdapter(navigatorKey));

  useEffect(() => {
    AppRouter.attach(adapter);
    // Dialogs belong to the page on top when they open.
    overlayStore.setScopeResolver(() => adapter.topKey());
    return () => {
      AppRouter.attach(null);
      overlayStore.setScopeResolver(null);
      adapter.detach();
    };
  }, [adapter]);

  return (
    <>
      <NavigationContainer
        ref={navigatorKey}
        theme={navigationTheme}
        documentTitle={documentTitle}
        onReady={() => {
          adapter.stateChanged();
          onReady?.();
        }}
        onStateChange={() => adapter.stateChanged()}
      >
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{ headerShown: false, animation: 'slide_from_right' }}
        >
          {[...AppRouter.routes.keys()].map((name) => (
            <Stack.Screen key={name} name={name}>
              {(props) => <RouteScreen {...(props as ScreenProps)} pages={pages} />}
            </Stack.Screen>
          ))}
          <Stack.Screen name={UNKNOWN_ROUTE}>
            {(props) => <UnknownRouteScreen {...(props as ScreenProps)} adapter={adapter} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      {/* After the container, so that this listener is asked before the container's own. */}
      <BackButtonBridge />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  arriving: { flex: 1, backgroundColor: NimbusColors.background },
});
