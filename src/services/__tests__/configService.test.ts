/*
 * Checks how ConfigService loads the server's settings map and how its readers turn raw values
 * into text, a raw value or a switch. Some tests fetch through the fake network; others assign the
 * map directly with serviceWith and need no request. The rule behind the fetch tests is that a map
 * once loaded survives any failed fetch. Captured log lines separate a reply that is ignored
 * quietly from one that counts as a failure.
 */
import { ConfigService } from '@/services/configService';
import { HttpService } from '@/services/httpService';
import { FakeFetch } from '@/testing/fakeFetch';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';

const base = HttpService.releaseBaseUrl;
let net: FakeFetch;
let logLines: string[];

function serviceWith(config: Record<string, unknown>): ConfigService {
  const service = new ConfigService();
  service.config = config;
  return service;
}

beforeEach(async () => {
  await StorageUtil.init();
  HttpService.baseUrl = base;
  net = new FakeFetch(base).install();
  logLines = [];
  Logger.setSink((line) => logLines.push(line));
});

afterEach(() => {
  net.uninstall();
  Logger.setSink(null);
  jest.useRealTimers();
});

describe('fetchConfig', () => {
  it('replaces the whole map on code 0 and notifies, without needing a login', async () => {
    // The old key is there to tell replacing from merging: after the fetch it must be gone.
    const service = serviceWith({ old: 'gone' });
    const listener = jest.fn();
    service.addListener(listener);
    net.respond('index/config', { body: { code: 0, data: { startAd: 1, HelpUrl: 'http://h' } } });

    await service.fetchConfig();

    expect(service.config).toEqual({ startAd: 1, HelpUrl: 'http://h' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(net.calls('index/config')).toBe(1);
  });

  it.each([
    ['the text "0"', { code: '0', data: { startAd: 1 } }],
    ['another code', { code: 1, msg: 'no', data: { startAd: 1 } }],
  ])('ignores %s', async (_what, body) => {
    // The code must be the number 0; the text "0" is turned away like any other code. A
    // well-formed refusal is not logged, unlike the broken replies in the next table.
    const service = serviceWith({ startAd: '0' });
    const listener = jest.fn();
    service.addListener(listener);
    net.respond('index/config', { body });
    await service.fetchConfig();
    expect(service.config).toEqual({ startAd: '0' });
    expect(listener).not.toHaveBeenCalled();
    expect(logLines.filter((l) => l.startsWith('[Config]'))).toEqual([]);
  });

  it.each([
    ['a "data" that is not a map', { body: { code: 0, data: ['a'] } }],
    ['a reply that is not JSON', { body: 'nope' }],
    ['a refused status', { status: 500 }],
  ])('keeps the last good map and logs on %s', async (_what, reply) => {
    jest.useFakeTimers();
    const service = serviceWith({ HelpUrl: 'http://h' });
    net.respond('index/config', reply);
    const done = service.fetchConfig();
    // A status of 500 is retried after 500 ms and again after 1000 ms, 1500 ms in all, so 2000 ms
    // on the fake clock lets the last attempt finish. The other two rows end without waiting.
    await jest.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toBeUndefined();
    expect(service.config).toEqual({ HelpUrl: 'http://h' });
    expect(logLines.some((l) => l.startsWith('[Config] 获取配置失败: '))).toBe(true);
  });
});

describe('init', () => {
  it('notifies twice after a successful fetch and once after a failed one', async () => {
    const good = new ConfigService();
    const goodListener = jest.fn();
    good.addListener(goodListener);
    net.respond('index/config', { body: { code: 0, data: {} } });
    await good.init();
    // One notification comes from the fetch and one from init itself. After a refused fetch only
    // init's own is left, so listeners still learn that start-up is over.
    expect(goodListener).toHaveBeenCalledTimes(2);

    const bad = new ConfigService();
    const badListener = jest.fn();
    bad.addListener(badListener);
    net.respond('index/config', { body: { code: 2 } });
    await bad.init();
    expect(badListener).toHaveBeenCalledTimes(1);
  });
});

describe('readers', () => {
  // The values cover the conversions: null and a missing key both read as empty text, a list
  // becomes its JSON text, and numbers and booleans become plain text. "constructor" is not in the
  // map, but a plain object inherits it, so a bare lookup would find a function.
  const service = serviceWith({
    text: 'abc',
    one: 1,
    nothing: null,
    flag: true,
    list: [1, 2],
    openAuth: 0,
  });

  it.each([
    ['text', 'abc'],
    ['one', '1'],
    ['nothing', ''],
    ['missing', ''],
    ['flag', 'true'],
    ['list', '[1,2]'],
    ['constructor', ''],
  ])('getConfig(%s) gives %j', (key, expected) => {
    expect(service.getConfig(key)).toBe(expected);
  });

  it('gives the raw value, or none', () => {
    // Zero must come through as it is; a truthiness check would turn it into undefined.
    expect(service.getConfigValue('openAuth')).toBe(0);
    expect(service.getConfigValue('nothing')).toBeUndefined();
    expect(service.getConfigValue('missing')).toBeUndefined();
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [true, false],
    ['true', false],
    [undefined, false],
  ])('startAd %j enables the splash ad: %s', (value, expected) => {
    // Only 1 and "1" switch the ad on. The boolean true does not, so the test is on the value's
    // text being "1", not on truthiness.
    expect(serviceWith(value === undefined ? {} : { startAd: value }).startAdEnabled).toBe(
      expected,
    );
  });
});

it('reads a fetched key such as "constructor" only when the server sent it', async () => {
  const service = new ConfigService();
  net.respond('index/config', { body: { code: 0, data: { startAd: '1' } } });
  await service.fetchConfig();
  // The same inherited names are tried on a map that came from a parsed reply, not only on one
  // assigned by hand.
  expect(service.getConfig('constructor')).toBe('');
  expect(service.getConfig('toString')).toBe('');
  expect(service.startAdEnabled).toBe(true);
});
