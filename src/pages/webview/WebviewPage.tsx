// Web content under the app's own bar: agreements, the help centre, announcement links and the
// bodies of system notices.
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CustomNavBarWidget } from '@/components/customNavBar/CustomNavBarWidget';
import { WebView } from '@/platform/webview';
import type { WebviewRouteProps } from '@/routes/appRouter';
import { ApiService } from '@/services/apiService';
import { NimbusColors } from '@/theme/theme';
import { useNotifier } from '@/utils/changeNotifier';

import { WebviewPageController } from './webviewPageController';

// The pages shown here are ordinary light web pages, so the page around them is light too.
const PAGE_BACKGROUND = '#F5F5F5';
const COVER = '#FFFFFF';

export type WebviewPageProps = WebviewRouteProps;

export function WebviewPage(props: WebviewPageProps) {
  // The initialiser runs on the first render only, so the controller is built once from that
  // render's props and keeps them; props changed later on a mounted page do not alter what it
  // shows.
  const [controller] = useState(
    () =>
      new WebviewPageController(props, {
        getContentItemDetail: (id) => ApiService.getContentItemDetail(id),
      }),
  );
  // The controller changes its fields in place, so a redraw depends on this subscription to its
  // notifyListeners calls.
  useNotifier(controller);
  // Starting in an effect lets the first frame appear with the cover up and no content. The
  // cleanup clears the controller's mounted flag, so a notice reply that arrives after closing is
  // dropped.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The two vary independently: the web view mounts beneath the cover as soon as there is content,
  // because its own load end is what lowers the cover.
  const { content, isLoading } = controller;
  return (
    <View style={styles.page} testID="webview-page">
      <CustomNavBarWidget title={controller.title} />
      <View style={styles.body}>
        {content ? (
          <WebView
            testID="webview-content"
            content={content}
            backgroundColor={PAGE_BACKGROUND}
            onLoadStart={() => controller.onPageStarted()}
            onLoadEnd={() => controller.onPageFinished()}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
        {isLoading ? (
          <View style={styles.cover} testID="webview-loading">
            <ActivityIndicator color={NimbusColors.primary} size="large" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  body: { flex: 1 },
  cover: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: COVER,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
