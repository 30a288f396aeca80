/*
 * Runs the Android launch screen against a mocked expo-splash-screen whose hold request resolves
 * unless a test makes it reject once. Log lines are caught by a Logger sink, which has to come out
 * after each test so that later logging doesn't land in a finished test's array.
 */
import * as SplashScreen from 'expo-splash-screen';

import { launchScreen } from '@/platform/launchScreen/index.native';
import { Logger } from '@/utils/logger';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

const splash = SplashScreen as jest.Mocked<typeof SplashScreen>;

afterEach(() => {
  Logger.setSink(null);
  jest.clearAllMocks();
});

describe('the launch screen on Android', () => {
  it('keeps the system launch screen up and hides it when asked', () => {
    launchScreen.keep();
    expect(splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(splash.hide).not.toHaveBeenCalled();
    launchScreen.hide();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  it('only logs a refusal to keep it (it was already gone)', async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    splash.preventAutoHideAsync.mockRejectedValueOnce(new Error('no splash'));
    launchScreen.keep();
    // keep() returns nothing to await, and its catch handler runs in a microtask, so the test
    // yields before reading the lines.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual([expect.stringContaining('no splash')]);
  });
});
