// Web counterpart of index.native.ts: the page's visibility is the app's lifecycle, and the
// simulator (also `globalThis.deviceSimulator`) stands in for the back button and for leaving,
// which a browser tab does not have.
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

export const device: DeviceBridge = {
  addLifecycleListener,
  addBackListener,
  exitApp() {
    deviceSimulator.exitRequested = true;
  },
};

export { deviceSimulator };
export type { DeviceSimulator } from './simulator';
