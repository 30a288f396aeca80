// Web counterpart of index.native.ts: the page's visibility is the app's lifecycle, the browser's
// back button and the simulator (also `globalThis.deviceSimulator`) are the system back, and the
// simulator stands in for leaving, which a browser tab does not have.
import { installBrowserBack, type BrowserWindowLike } from './browserBack';
import { addBackListener, addLifecycleListener, deviceSimulator, emitLifecycle } from './simulator';
import type { DeviceBridge } from './types';

declare global {
  var deviceSimulator: import('./simulator').DeviceSimulator | undefined;
}

globalThis.deviceSimulator = deviceSimulator;

const doc = (globalThis as { document?: Document }).document;
if (doc && typeof doc.addEventListener === 'function') {
  doc.addEventListener('visibilitychange', () => {
    emitLifecycle(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  });
}

// The browser's back button is the system back here (under Jest there is no window).
installBrowserBack((globalThis as { window?: BrowserWindowLike }).window, () => {
  deviceSimulator.pressBack();
});

export const device: DeviceBridge = {
  addLifecycleListener,
  addBackListener,
  exitApp() {
    deviceSimulator.exitRequested = true;
  },
};

export { deviceSimulator };
export type { DeviceSimulator } from './simulator';
