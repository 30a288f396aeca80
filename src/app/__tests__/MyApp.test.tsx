// The whole frame on stub-free pages: the first page, the tab shell after it, and a restart that
// starts navigation again at the splash page with a fresh, logged-out signed-in state.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { presentLoginFromRoot } from '@/app/loginPresenter';
import { MyApp } from '@/app/MyApp';
import { navigatorKey } from '@/routes/navigatorKey';
import { ConfigService } from '@/services/configService';
import { HttpService } from '@/services/httpService';
import { LoginManager } from '@/services/loginManager';
import { ServiceRegistry } from '@/services/serviceContext';
import { FakeFetch } from '@/testing/fakeFetch';
import { AppRestart } from '@/utils/appRestart';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';

// The factory returns the default export of the library's own Jest mock, since that object holds
// the named exports the app imports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let net: FakeFetch;

// The store has to be open before the two flags are written, and both are written before a test
// renders. The base URL and the fake network share one address, so the app's requests meet the
// replies set here.
beforeEach(async () => {
  jest.useFakeTimers();
  Logger.setSink(() => {});
  await StorageUtil.init();
  await StorageUtil.setBool('privacy_agreed', true);
  await StorageUtil.setBool('adult_confirmed', true);
  HttpService.baseUrl = HttpService.releaseBaseUrl;
  net = new FakeFetch(HttpService.releaseBaseUrl).install();
  net.respond('index/homeAd', { body: { code: 1 } });
  LoginManager.instance.setPresenter(presentLoginFromRoot);
});

// The presenter, the log sink and the timers are shared by the tests in this file, so each is put
// back before the next one starts.
afterEach(() => {
  net.uninstall();
  LoginManager.instance.setPresenter(null);
  Logger.setSink(null);
  jest.useRealTimers();
});

/**
 * Timers and the promises they settle run inside act, so React has applied their state updates by
 * the time this returns. advance(0) still lets settled promises and zero-delay timers run.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Gives the whole root stack, bottom first, or an empty list while the navigator has no state.
 */
function routes(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
}

it('starts at the splash page, then shows the tab shell alone on the stack', async () => {
  render(<MyApp configService={new ConfigService()} />);
  expect(screen.getByTestId('launch-image')).toBeTruthy();
  await advance(50);
  // The exact list matters: a splash page left underneath would make it two entries long.
  expect(routes()).toEqual(['/tabBar']);
  expect(screen.getByTestId('tab-shell')).toBeTruthy();
});

it('a restart shows the splash page again, logged out, with the same configuration', async () => {
  // Stored before the render, so the signed-in state finds a token at start and the user/info
  // reply can log it in.
  await StorageUtil.setString('token', 'old-token');
  net.respond('user/info', { body: { code: 0, data: { id: 1, nickname: '小柠' } } });
  const config = new ConfigService();
  config.config = { HelpUrl: 'h' };
  render(<MyApp configService={config} />);
  await advance(50);
  // Held by reference because ServiceRegistry.current points to another scope after the restart,
  // and the old object is still to be checked.
  const before = ServiceRegistry.current!.authService;
  await advance(0);
  expect(before.isLoggedIn).toBe(true);

  // What the environment switch does before it restarts.
  await StorageUtil.remove('token');
  act(() => AppRestart.restart());
  // Checked before any time passes: the remount happens within the synchronous act, so the splash
  // page is already back and the old signed-in state already disposed.
  expect(screen.getByTestId('launch-image')).toBeTruthy();
  expect(before.isDisposed).toBe(true);
  await advance(50);
  expect(routes()).toEqual(['/tabBar']);
  const after = ServiceRegistry.current!.authService;
  expect(after).not.toBe(before);
  expect(after.isLoggedIn).toBe(false);
  // The configuration comes in as a prop from above the restart key, so its values outlive the
  // restart while the login does not.
  expect(config.getConfig('HelpUrl')).toBe('h');
});

it('a login dialog open at a restart does not keep the next one from showing', async () => {
  render(<MyApp configService={new ConfigService()} />);
  await advance(50);
  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  await advance(50);
  expect(screen.getByText('联合登录')).toBeTruthy();
  expect(net.calls('user/info')).toBe(0);

  act(() => AppRestart.restart());
  await advance(50);
  expect(screen.queryByText('联合登录')).toBeNull();
  // LoginManager is a singleton outside the replaced subtree. If it still counted the old dialog
  // as showing after the restart, the second press below could not be relied on to open a new one.
  expect(LoginManager.instance.isShowing).toBe(false);

  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  await advance(50);
  expect(screen.getByText('联合登录')).toBeTruthy();
});
