// The device as the web build and Jest see it, published as `globalThis.deviceSimulator` by
// index.ts so that browser tests can drive it from the page. Other device layers (permissions, the
// package installer) add their own members to this object; keep each addition self-contained and
// reset it in `reset()`.
import type { AppLifecycleState, BackListener, LifecycleListener } from './types';

const lifecycleListeners = new Set<LifecycleListener>();
/** In the order added; a back press asks the newest first. */
const backListeners: BackListener[] = [];

let state: AppLifecycleState = 'resumed';

// The self-update's device services, read by src/platform/updater/simulator.ts.
export type SimulatedPermission = 'granted' | 'denied';
export type SimulatedInstallResult = { kind: 'done' | 'error' | 'noAppToOpen'; message: string };
export type SimulatedInstall = { path: string; mimeType: string; size: number };

/** Moves the app to `next` and tells the listeners, unless it is there already. */
export function emitLifecycle(next: AppLifecycleState): void {
  if (next === state) return;
  state = next;
  for (const listener of [...lifecycleListeners]) listener(next);
}

export function addLifecycleListener(listener: LifecycleListener): () => void {
  lifecycleListeners.add(listener);
  return () => lifecycleListeners.delete(listener);
}

export function addBackListener(listener: BackListener): () => void {
  backListeners.push(listener);
  return () => {
    const i = backListeners.lastIndexOf(listener);
    if (i >= 0) backListeners.splice(i, 1);
  };
}

export const deviceSimulator = {
  /** True once the app has asked to leave (a back press nobody handled, or an explicit exit). */
  exitRequested: false,
  /** The install-packages permission as the app reads it; Android starts with it off. */
  installPermission: 'denied' as SimulatedPermission,
  /** What the user answers when the app asks for it; 'granted' also switches it on. */
  installPermissionAnswer: 'granted' as SimulatedPermission,
  /** How often the app asked for the permission. */
  installPermissionRequests: 0,
  /** What the package installer answers when a package is handed to it. */
  installerResult: { kind: 'done', message: '' } as SimulatedInstallResult,
  /** Every package handed to the installer, in order. */
  installedPackages: [] as SimulatedInstall[],
  /** Whether some other application can open an address (the browser). */
  canOpenExternally: true,
  /** Every address opened in another application, in order. */
  externalLaunches: [] as string[],
  /** The app's lifecycle state as the simulator last reported it. */
  get state(): AppLifecycleState {
    return state;
  },
  /** The app goes to the background. */
  pause(): void {
    emitLifecycle('paused');
  },
  /** The app comes back to the foreground. */
  resume(): void {
    emitLifecycle('resumed');
  },
  /** The system back button; returns whether the app handled it (false: the app was left). */
  pressBack(): boolean {
    for (const listener of [...backListeners].reverse()) {
      if (listener()) return true;
    }
    deviceSimulator.exitRequested = true;
    return false;
  },
  /** Tests: the foreground again, no exit asked for. Listeners stay with their owners. */
  reset(): void {
    state = 'resumed';
    deviceSimulator.exitRequested = false;
    deviceSimulator.installPermission = 'denied';
    deviceSimulator.installPermissionAnswer = 'granted';
    deviceSimulator.installPermissionRequests = 0;
    deviceSimulator.installerResult = { kind: 'done', message: '' };
    deviceSimulator.installedPackages = [];
    deviceSimulator.canOpenExternally = true;
    deviceSimulator.externalLaunches = [];
  },
};

export type DeviceSimulator = typeof deviceSimulator;
