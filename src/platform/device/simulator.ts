// The device as the web build and Jest see it, published as `globalThis.deviceSimulator` by
// index.ts so that browser tests can drive it from the page. Other device layers (permissions, the
// package installer) add their own members to this object; keep each addition self-contained and
// reset it in `reset()`.
import type { AppLifecycleState, BackListener, LifecycleListener } from './types';

const lifecycleListeners = new Set<LifecycleListener>();
/** In the order added; a back press asks the newest first. */
const backListeners: BackListener[] = [];

let state: AppLifecycleState = 'resumed';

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
  },
};

export type DeviceSimulator = typeof deviceSimulator;
