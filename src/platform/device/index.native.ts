// Android counterpart of index.ts: AppState for the lifecycle, BackHandler for the back button
// and for leaving the app.
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import type { AppLifecycleState, DeviceBridge } from './types';

function lifecycleOf(status: AppStateStatus): AppLifecycleState | null {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  // "inactive" (a system sheet over the app) is neither: the app is still on screen.
  return null;
}

export const device: DeviceBridge = {
  addLifecycleListener(listener) {
    let last: AppLifecycleState | null = lifecycleOf(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleOf(status);
      if (state === null || state === last) return;
      last = state;
      listener(state);
    });
    return () => subscription.remove();
  },

  addBackListener(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },

  exitApp() {
    BackHandler.exitApp();
  },
};
