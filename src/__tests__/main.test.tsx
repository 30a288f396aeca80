import { FakeFetch, queryPairs } from '@/testing/fakeFetch';

const mockRegister = jest.fn();
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: mockRegister }));

type Modules = {
  main: typeof import('@/main');
  storage: typeof import('@/platform/storage');
  http: typeof import('@/services/httpService');
  logger: typeof import('@/utils/logger');
  storageUtil: typeof import('@/utils/storageUtil');
  loginManager: typeof import('@/services/loginManager');
  payment: typeof import('@/services/paymentService');
  ads: typeof import('@/services/adService');
  reminder: typeof import('@/services/addictionReminderService');
};

/** A fresh process: every module loaded anew, with its own empty store. */
function freshModules(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      main: jest.requireActual('@/main'),
      storage: jest.requireActual('@/platform/storage'),
      http: jest.requireActual('@/services/httpService'),
      logger: jest.requireActual('@/utils/logger'),
      storageUtil: jest.requireActual('@/utils/storageUtil'),
      loginManager: jest.requireActual('@/services/loginManager'),
      payment: jest.requireActual('@/services/paymentService'),
      ads: jest.requireActual('@/services/adService'),
      reminder: jest.requireActual('@/services/addictionReminderService'),
    };
  });
  return modules!;
}

const registered = mockRegister;
let net: FakeFetch | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  registered.mockClear();
});

afterEach(() => {
  net?.uninstall();
  registered.mockReset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('opens the store, applies the stored environment, then waits at most 5 s for the config', async () => {
  const { main, storage, http, logger } = freshModules();
  logger.Logger.setSink(() => {});
  const prefs = await storage.openPreferences();
  await prefs.setString('api_base_url', http.HttpService.developBaseUrl);
  net = new FakeFetch(http.HttpService.developBaseUrl).install();
  net.respond('index/config', { delayMs: 6000, body: { code: 0, data: { startAd: 1 } } });

  void main.main();
  await jest.advanceTimersByTimeAsync(4999);
  expect(net.calls('index/config')).toBe(1);
  expect(Object.fromEntries(queryPairs(net.last()!.query)).envVersion).toBe('develop');
  expect(registered).not.toHaveBeenCalled();

  await jest.advanceTimersByTimeAsync(1);
  expect(registered).toHaveBeenCalledTimes(1);
  expect(main.configService.startAdEnabled).toBe(false);

  // The late reply still applies.
  await jest.advanceTimersByTimeAsync(1000);
  expect(main.configService.startAdEnabled).toBe(true);
});

it('shows the root as soon as the config is in', async () => {
  const { main, http, logger } = freshModules();
  logger.Logger.setSink(() => {});
  net = new FakeFetch(http.HttpService.releaseBaseUrl).install();
  net.respond('index/config', { body: { code: 0, data: { HelpUrl: 'h' } } });

  await main.main();
  expect(registered).toHaveBeenCalledTimes(1);
  expect(main.configService.getConfig('HelpUrl')).toBe('h');
});

it('goes on without a store when it cannot be opened', async () => {
  const { main, storage, http, logger } = freshModules();
  const lines: string[] = [];
  logger.Logger.setSink((line) => lines.push(line));
  jest.spyOn(storage, 'openPreferences').mockRejectedValue(new Error('keystore locked'));
  net = new FakeFetch(http.HttpService.releaseBaseUrl).install();
  net.respond('index/config', { body: { code: 0, data: {} } });

  await main.main();
  expect(registered).toHaveBeenCalledTimes(1);
  expect(lines.some((l) => l.startsWith('[main]') && l.includes('keystore locked'))).toBe(true);
  expect(net.calls('index/config')).toBe(1);
});

/** Records the start-up steps in the order they finish, each passing through to the real step. */
function recordSteps(m: Modules, lines: string[]): string[] {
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
  registered.mockImplementation(() => void steps.push('root view'));
  return steps;
}

describe('the start-up steps', () => {
  it('run in order, the ad client only after consent', async () => {
    const m = freshModules();
    const prefs = await m.storage.openPreferences();
    await prefs.setBool('privacy_agreed', true);
    const lines: string[] = [];
    const steps = recordSteps(m, lines);
    net = new FakeFetch(m.http.HttpService.releaseBaseUrl).install();
    net.respond('index/config', () => {
      steps.push('config');
      return { body: { code: 0, data: {} } };
    });

    await m.main.main();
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
    const m = freshModules();
    const lines: string[] = [];
    const steps = recordSteps(m, lines);
    net = new FakeFetch(m.http.HttpService.releaseBaseUrl).install();
    net.respond('index/config', { body: { code: 0, data: {} } });

    await m.main.main();
    expect(steps.slice(-2)).toEqual(['ads skipped', 'root view']);
    expect(lines).toContain('[main] 用户未同意隐私协议，跳过广告 SDK 初始化');
    expect(m.ads.AdService.instance.initialized).toBe(false);
  });

  it('go on when the WeChat registration fails', async () => {
    const m = freshModules();
    const lines: string[] = [];
    m.logger.Logger.setSink((line) => lines.push(line));
    jest
      .spyOn(m.payment.PaymentService.instance, 'init')
      .mockRejectedValue(new Error('wechat missing'));
    net = new FakeFetch(m.http.HttpService.releaseBaseUrl).install();
    net.respond('index/config', { body: { code: 0, data: {} } });

    await m.main.main();
    expect(registered).toHaveBeenCalledTimes(1);
    expect(lines.some((l) => l.startsWith('[main]') && l.includes('wechat missing'))).toBe(true);
    expect(net.calls('index/config')).toBe(1);
  });
});
