// Contract of the device layer, implemented by index.native.ts (Android) and index.ts (web build
// and Jest): the app's lifecycle, the system back button and leaving the app.

/** Only the two changes the app acts on; other platform states are not reported. */
export type AppLifecycleState = 'resumed' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

/**
 * Called for a back press, the most recently added listener first. True means the press was
 * handled and goes no further; when every listener answers false the system's own back applies
 * (on Android: leaving the app).
 */
export type BackListener = () => boolean;

export type Unsubscribe = () => void;

export type DeviceBridge = {
  /** Reports every change between foreground and background; not the state at subscription. */
  addLifecycleListener(listener: LifecycleListener): Unsubscribe;
  addBackListener(listener: BackListener): Unsubscribe;
  /** Leaves the app as the system's back on the last screen would. */
  exitApp(): void;
};
