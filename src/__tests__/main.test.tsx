import { FakeFetch, queryPairs } from '@/testing/fakeFetch';

const mockRegister = jest.fn();
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: mockRegister }));

type Modules = {
  main: typeof import('@/main');
  storage: typeof import('@/platform/storage');
  http: typeof import('@/services/httpService');
  logger: typeof import('@/utils/logger');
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
