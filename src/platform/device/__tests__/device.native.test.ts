// The Android device layer against React Native's AppState and BackHandler, mocked at their API.
import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import { device } from '@/platform/device/index.native';

let changeListeners: ((status: AppStateStatus) => void)[];
let backListeners: Parameters<typeof BackHandler.addEventListener>[1][];
/**
 * Shared by all tests and emptied through its length; it records which subscription was taken off.
 */
const removed: string[] = [];

beforeEach(() => {
  changeListeners = [];
  backListeners = [];
  removed.length = 0;
  // Captures the listener so that a test can send statuses itself; nothing comes from the real
  // AppState.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('change');
    changeListeners.push(listener as (status: AppStateStatus) => void);
    return { remove: () => void removed.push('change') } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('hardwareBackPress');
    backListeners.push(listener);
    return { remove: () => void removed.push('back') };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

// Puts the spied methods back, but not `currentState`, which the first test redefines as a
// property.
afterEach(() => jest.restoreAllMocks());

describe('the Android device layer', () => {
  it('reports going to the background and back once each, never the passing "inactive"', () => {
    // Has to be set before the listener is added, because the starting state is read from it:
    // "active" counts as "resumed" already reported.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    const seen: string[] = [];
    const stop = device.addLifecycleListener((state) => seen.push(state));
    // The first "active" repeats the starting state, "inactive" maps to nothing, the first
    // "background" gives "paused", the second is a repeat, and the last "active" gives "resumed".
    for (const status of ['active', 'inactive', 'background', 'background', 'active'] as const) {
      changeListeners[0](status);
    }
    expect(seen).toEqual(['paused', 'resumed']);
    stop();
    expect(removed).toEqual(['change']);
  });

  it('hands the back button to its listener and takes it off again', () => {
    const listener = jest.fn(() => true);
    const stop = device.addBackListener(listener);
    // The listener's own return value comes back unchanged; true tells BackHandler that the press
    // was taken.
    expect(backListeners[0]({} as never)).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    expect(removed).toEqual(['back']);
  });

  it('leaves the app through BackHandler', () => {
    device.exitApp();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });
});
