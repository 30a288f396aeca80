// Web counterpart of index.native.ts: the browser's launch screen is the launch picture in the
// page itself (public/index.html), painted before any script has loaded and lying over the root
// until the app's own first screen is drawn; hiding it removes it from the page.
import type { LaunchScreen } from './types';

export const launchScreen: LaunchScreen = {
  keep() {},
  hide() {
    // Jest runs this variant without a page.
    if (typeof document === 'undefined') return;
    document.getElementById('launch')?.remove();
  },
};
