// The first page of every start: the launch picture, a splash ad over it when the ad client is
// ready and the configuration switches splash ads on, then the tab shell in place of everything.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashAdView } from '@/platform/ads';
import { AppRouter } from '@/routes/appRouter';
import { AdService } from '@/services/adService';
import { useConfigService } from '@/services/serviceContext';
import { Logger } from '@/utils/logger';
import { useScreenScale } from '@/utils/scale';

import { LAUNCH_BACKGROUND, LaunchImage } from './LaunchImage';
import { AD_TIMEOUT_MS, SplashController } from './splashController';

export function SplashPage() {
  const configService = useConfigService();
  // The initialiser runs once per mount, so re-renders keep the same controller. It gets functions
  // rather than values, so the settings and the ad client's state are read when the controller
  // asks for them.
  const [controller] = useState(() => {
    const created = new SplashController({
      readStartAdEnabled: () => configService.startAdEnabled,
      isAdClientInitialized: () => AdService.instance.initialized,
      openTabShell: () => AppRouter.replaceAll('/tabBar'),
    });
    // Must come before the first render reads controller.isAdShown, which decides whether the ad
    // view is mounted at all.
    created.readConfig();
    return created;
  });
  const { width, height } = useScreenScale();

  useEffect(() => {
    const leaveAfterFirstFrame = controller.start();
    // With no ad to wait for, leaving is put off to the next animation frame, so the launch
    // picture is mounted before the tab shell replaces it.
    const frame = leaveAfterFirstFrame ? requestAnimationFrame(() => controller.goHome()) : null;
    return () => {
      // A page removed before that frame must not navigate any more. Disposing the controller
      // covers the other ways out, such as a late ad report or the safety timer.
      if (frame !== null) cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  Logger.log('SplashPage 初始化...');
  return (
    <View style={[styles.page, { width, height }]}>
      <LaunchImage width={width} height={height} />
      {controller.isAdShown ? (
        <SplashAdView
          slots={AdService.instance.splashCodes}
          width={width}
          height={height}
          timeoutMs={AD_TIMEOUT_MS}
          slotChoice="random"
          onShow={controller.onShow}
          onClick={controller.onClick}
          onFail={controller.onFail}
          onClose={controller.onClose}
          onTimeout={controller.onTimeout}
          onEnd={controller.onEnd}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: LAUNCH_BACKGROUND, overflow: 'hidden' },
});
