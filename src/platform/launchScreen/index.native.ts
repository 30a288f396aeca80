// Android counterpart of index.ts: the system's launch screen, held by expo-splash-screen.
import * as SplashScreen from 'expo-splash-screen';

import { Logger } from '@/utils/logger';

import type { LaunchScreen } from './types';

export const launchScreen: LaunchScreen = {
  keep() {
    // Refused only when the screen is already gone, and then the app's launch view shows anyway.
    SplashScreen.preventAutoHideAsync().catch((error: unknown) =>
      Logger.log(`[launch] 启动画面无法保持: ${String(error)}`),
    );
  },
  hide() {
    SplashScreen.hide();
  },
};
