// The entry as the Android host meets it: every test evaluates the bundle's entry in a fresh module
// registry (its own store and services), with the app below the root replaced by a stub that
// records when it renders.
import type { ComponentType } from 'react';

import type { FakeFetch as FakeFetchType } from '@/testing/fakeFetch';

const mockAppRenders = jest.fn();
jest.mock('@/app/MyApp', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    MyApp: () => {
      mockAppRenders();
      return createElement(Text, null, 'the app');
    },
  };
});

// The Android launch screen adapter, with expo-splash-screen mocked at its API: what the start
// does to the system's launch screen is what a phone would see.
const mockSplash = { preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() };
jest.mock('expo-splash-screen', () => mockSplash);
jest.mock('@/platform/launchScreen', () =>
  jest.requireActual<typeof import('@/platform/launchScreen/index.native')>(
    '@/platform/launchScreen/index.native',
  ),
);

type Modules = {
  react: typeof import('react');
  rn: typeof import('react-native');
  rntl: typeof import('@testing-library/react-native/pure');
  fakeFetch: typeof import('@/testing/fakeFetch');
  storage: typeof import('@/platform/storage');
  http: typeof import('@/services/httpService');
  logger: typeof import('@/utils/logger');
  storageUtil: typeof import('@/utils/storageUtil');
  loginManager: typeof import('@/services/loginManager');
  payment: typeof import('@/services/paymentService');
  ads: typeof import('@/services/adService');
  reminder: typeof import('@/services/addictionReminderService');
  entry: typeof import('@/main');
};

let m: Modules;
let net: FakeFetchType | undefined;
/** What the bundle registered under "main", in the order it did so. */
let registrations: [string, () => ComponentType][];
/** Settles when the start-up steps have run: what the entry's `main()` returned. */
let started: Promise<void>;

/** A fresh process: every module loaded anew, with its own empty store. */
function freshModules(): Modules {
  jest.resetModules();
  return {
    react: jest.requireActual('react'),
    rn: jest.requireActual('react-native'),
    rntl: jest.requireActual('@testing-library/react-native/pure'),
    fakeFetch: jest.requireActual('@/testing/fakeFetch'),
    storage: jest.requireActual('@/platform/storage'),
    http: jest.requireActual('@/services/httpService'),
    logger: jest.requireActual('@/utils/logger'),
    storageUtil: jest.requireActual('@/utils/storageUtil'),
    loginManager: jest.requireActual('@/services/loginManager'),
    payment: jest.requireActual('@/services/paymentService'),
    ads: jest.requireActual('@/services/adService'),
    reminder: jest.requireActual('@/services/addictionReminderService'),
    entry: jest.requireActual('@/main'),
  };
}

/** Evaluates the bundle's entry file, as the host does, and returns once that evaluation has. */
function evaluateEntry(): void {
  registrations = [];
  jest
    .spyOn(m.rn.AppRegistry, 'registerComponent')
    .mockImplementation((key: string, provider: () => ComponentType) => {
      registrations.push([key, provider]);
      return key;
    });
  const { main } = m.entry;
  let returned: Promise<void> | undefined;
  jest.spyOn(m.entry, 'main').mockImplementation(() => (returned = main()));
  jest.requireActual('../../index');
  started = returned!;
}

/** Renders what the host would run as "main". */
function renderRoot() {
  const [, provider] = registrations.find(([key]) => key === 'main')!;
  return m.rntl.render(m.react.createElement(provider()));
}

function serveConfig(data: Record<string, unknown> = {}): void {
  net = new m.fakeFetch.FakeFetch(m.http.HttpService.releaseBaseUrl).install();
  net.respond('index/config', { body: { code: 0, data } });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockAppRenders.mockClear();
  mockSplash.preventAutoHideAsync.mockClear();
  mockSplash.hide.mockClear();
  m = freshModules();
});

afterEach(() => {
  m.rntl.cleanup();
  net?.uninstall();
  net = undefined;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the entry', () => {
  it('registers its own root under "main" while the bundle is evaluated, showing the launch view until start-up ends', async () => {
    m.logger.Logger.setSink(() => {});
    serveConfig();
    evaluateEntry();
    // Nothing has been awaited yet: the host may run "main" now.
    expect(registrations.map(([key]) => key)).toEqual(['main']);
    const Registered = registrations[0][1]();
    expect(Registered.displayName ?? Registered.name).toMatch(/Root/);

    const screen = renderRoot();
    expect(screen.getByTestId('launch-view')).toBeTruthy();
    expect(mockAppRenders).not.toHaveBeenCalled();

    await m.rntl.act(() => started);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByTestId('launch-view')).toBeNull();
  });
});

it('opens the store, applies the stored environment, then waits at most 5 s for the config', async () => {
  m.logger.Logger.setSink(() => {});
  const prefs = await m.storage.openPreferences();
  await prefs.setString('api_base_url', m.http.HttpService.developBaseUrl);
  net = new m.fakeFetch.FakeFetch(m.http.HttpService.developBaseUrl).install();
  net.respond('index/config', { delayMs: 6000, body: { code: 0, data: { startAd: 1 } } });
  let isDone = false;
  evaluateEntry();
  void started.then(() => (isDone = true));

  // Every step before the configuration has run once the request is out, whatever the pace.
  await waitFor(() => net!.calls('index/config') === 1);
  expect(Object.fromEntries(m.fakeFetch.queryPairs(net.last()!.query)).envVersion).toBe('develop');
  await jest.advanceTimersByTimeAsync(4999);
  expect(isDone).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  await started;
  expect(m.entry.configService.startAdEnabled).toBe(false);

  // The late reply still applies.
  await jest.advanceTimersByTimeAsync(1000);
  expect(m.entry.configService.startAdEnabled).toBe(true);
});

it('goes on without a store when it cannot be opened', async () => {
  const lines: string[] = [];
  m.logger.Logger.setSink((line) => lines.push(line));
  jest.spyOn(m.storage, 'openPreferences').mockRejectedValue(new Error('keystore locked'));
  serveConfig();

  evaluateEntry();
  await started;
  expect(lines.some((l) => l.startsWith('[main]') && l.includes('keystore locked'))).toBe(true);
  expect(net!.calls('index/config')).toBe(1);
});

/** Lets microtasks and pending (fake) timers of zero delay run until `isMet` holds. */
async function waitFor(isMet: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !isMet(); i += 1) await jest.advanceTimersByTimeAsync(0);
  expect(isMet()).toBe(true);
}

/** Records the start-up steps in the order they finish, each passing through to the real step. */
function recordSteps(lines: string[]): string[] {
  const steps: string[] = [];
  const { StorageUtil } = m.storageUtil;
  const init = StorageUtil.init.bind(StorageUtil);
  jest.spyOn(StorageUtil, 'init').mockImplementation(async () => {
    await init();
    steps.push('store');
  });
  const httpInit = m.http.HttpService.init.bind(m.http.HttpService);
  jest.spyOn(m.http.HttpService, 'init').mockImplementation(() => {
    httpInit();
    steps.push('environment');
  });
  const manager = m.loginManager.LoginManager.instance;
  const setPresenter = manager.setPresenter.bind(manager);
  jest.spyOn(manager, 'setPresenter').mockImplementation((presenter) => {
    setPresenter(presenter);
    steps.push('login dialog presenter');
  });
  const payment = m.payment.PaymentService.instance;
  jest.spyOn(payment, 'init').mockImplementation(async () => {
    steps.push(
      m.reminder.AddictionReminderService.instance.navigatorKey
        ? 'reminder key'
        : 'no reminder key',
    );
    steps.push('wechat');
  });
  const ads = m.ads.AdService.instance;
  const adInit = ads.init.bind(ads);
  jest.spyOn(ads, 'init').mockImplementation(async () => {
    await adInit();
    steps.push('ads');
  });
  m.logger.Logger.setSink((line) => {
    lines.push(line);
    if (line.startsWith('[main] 用户未同意隐私协议')) steps.push('ads skipped');
  });
  mockAppRenders.mockImplementation(() => {
    if (steps.at(-1) !== 'root view') steps.push('root view');
  });
  return steps;
}

describe('the start-up steps', () => {
  it('run in order, the ad client only after consent, and the app renders only after them', async () => {
    const prefs = await m.storage.openPreferences();
    await prefs.setBool('privacy_agreed', true);
    const lines: string[] = [];
    const steps = recordSteps(lines);
    net = new m.fakeFetch.FakeFetch(m.http.HttpService.releaseBaseUrl).install();
    net.respond('index/config', () => {
      steps.push('config');
      return { body: { code: 0, data: {} } };
    });

    evaluateEntry();
    renderRoot();
    await m.rntl.act(() => started);
    expect(steps).toEqual([
      'store',
      'environment',
      'login dialog presenter',
      'reminder key',
      'wechat',
      'config',
      'ads',
      'root view',
    ]);
    expect(m.ads.AdService.instance.initialized).toBe(true);
  });

  it('skip the ad client without a stored consent, with a log line', async () => {
    const lines: string[] = [];
    const steps = recordSteps(lines);
    serveConfig();

    evaluateEntry();
    renderRoot();
    await m.rntl.act(() => started);
    expect(steps.slice(-2)).toEqual(['ads skipped', 'root view']);
    expect(lines).toContain('[main] 用户未同意隐私协议，跳过广告 SDK 初始化');
    expect(m.ads.AdService.instance.initialized).toBe(false);
  });

  it.each([
    ['the WeChat registration', () => m.payment.PaymentService.instance, 'wechat missing'],
    ['the ad client', () => m.ads.AdService.instance, 'ad client broke'],
  ])('go on to the app when %s fails', async (_what, service, message) => {
    const lines: string[] = [];
    m.logger.Logger.setSink((line) => lines.push(line));
    const prefs = await m.storage.openPreferences();
    await prefs.setBool('privacy_agreed', true);
    jest.spyOn(service(), 'init').mockRejectedValue(new Error(message));
    serveConfig();

    evaluateEntry();
    const screen = renderRoot();
    await m.rntl.act(() => started);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(lines.some((l) => l.startsWith('[main]') && l.includes(message))).toBe(true);
  });
});

describe('a start-up step that never settles', () => {
  const never = () => new Promise<never>(() => {});

  it.each<[string, () => unknown, () => number]>([
    [
      'the store opening',
      () => jest.spyOn(m.storageUtil.StorageUtil, 'init').mockReturnValue(never()),
      () => m.entry.STORE_WAIT_MS,
    ],
    [
      // The platform store itself: every later reader of the settings must keep to the store
      // start-up gave up on, or the configuration waits for it too.
      'the platform store',
      () => jest.spyOn(m.storage, 'openPreferences').mockReturnValue(never()),
      () => m.entry.STORE_WAIT_MS,
    ],
    [
      'the WeChat bridge',
      () => jest.spyOn(m.payment.PaymentService.instance, 'init').mockReturnValue(never()),
      () => m.entry.WECHAT_WAIT_MS,
    ],
    [
      'the ad client',
      () => jest.spyOn(m.ads.AdService.instance, 'init').mockReturnValue(never()),
      () => m.entry.START_UP_LIMIT_MS,
    ],
  ])('holds the app back only for its time: %s', async (_step, hang, waited) => {
    const lines: string[] = [];
    m.logger.Logger.setSink((line) => lines.push(line));
    const prefs = await m.storage.openPreferences();
    await prefs.setBool('privacy_agreed', true);
    hang();
    serveConfig();

    evaluateEntry();
    expect(mockSplash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    const screen = renderRoot();
    await m.rntl.act(() => jest.advanceTimersByTimeAsync(waited() - 1));
    expect(mockAppRenders).not.toHaveBeenCalled();
    expect(mockSplash.hide).not.toHaveBeenCalled();

    await m.rntl.act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('the app')).toBeTruthy();
    // The app's first frame takes the launch screen down, long before its own time limit.
    await m.rntl.act(() => jest.advanceTimersByTimeAsync(20));
    expect(mockSplash.hide).toHaveBeenCalledTimes(1);
    // The steps after a hung one still ran, and the app can read its settings.
    expect(net!.calls('index/config')).toBe(1);
    expect(() => m.storageUtil.StorageUtil.getString('token')).not.toThrow();
    expect(lines.some((l) => l.startsWith('[main]') && /\d+ ms/.test(l))).toBe(true);
  });

  it('takes the launch screen down even when the app never draws', async () => {
    m.logger.Logger.setSink(() => {});
    jest.spyOn(m.storageUtil.StorageUtil, 'init').mockReturnValue(never());
    serveConfig();
    evaluateEntry();
    // The host never runs the root: nothing draws a first frame.
    await jest.advanceTimersByTimeAsync(m.entry.LAUNCH_SCREEN_LIMIT_MS - 1);
    expect(mockSplash.hide).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(mockSplash.hide).toHaveBeenCalledTimes(1);
  });
});
