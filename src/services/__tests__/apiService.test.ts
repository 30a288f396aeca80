/*
 * Checks what requests the ApiService calls put on the wire. A FakeFetch takes the place of the
 * network: a test registers a reply for a path, calls a method, then reads the recorded request
 * back through the shared net. Storage decides the login state, so the middle group stores a token
 * before its tests while the last one stores none. Queries and bodies are compared in exact order,
 * and the two helpers cut off the common parameters by position.
 */
import { ApiService } from '@/services/apiService';
import { TokenMissingException } from '@/services/authException';
import { HttpService } from '@/services/httpService';
import { LoginManager } from '@/services/loginManager';
import { FakeFetch, queryPairs } from '@/testing/fakeFetch';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';

const base = HttpService.releaseBaseUrl;
let net: FakeFetch;

/** The call's own query parameters: whatever follows the eleven common ones. */
function ownQuery(): [string, string | null][] {
  return queryPairs(net.last()!.query).slice(11);
}

/**
 * Relies on JSON.parse keeping text keys in their written order. An integer-like key would move to
 * the front and shift the cut at eleven, so a test with such a key has to match the raw text
 * instead.
 */
function ownBody(): [string, unknown][] {
  return Object.entries(JSON.parse(String(net.last()!.body)) as Record<string, unknown>).slice(11);
}

beforeEach(async () => {
  await StorageUtil.init();
  HttpService.baseUrl = base;
  net = new FakeFetch(base).install();
  Logger.setSink(() => {});
  LoginManager.instance.setPresenter(() => {});
});

afterEach(() => {
  net.uninstall();
  Logger.setSink(null);
  LoginManager.instance.setPresenter(null);
});

describe('getRoleList', () => {
  beforeEach(() => {
    net.respond('index/index', { body: { code: 0, data: [] } });
  });

  it('sends only the page and page size, as texts, when every filter is empty', async () => {
    await ApiService.getRoleList(3, '', '', '', '', '');
    expect(ownQuery()).toEqual([
      ['page', '3'],
      ['pageSize', '20'],
    ]);
  });

  it('adds the given filters in their fixed order and the menu id last, without a token', async () => {
    await ApiService.getRoleList(1, '女', '18-25', 'cat girl', '温柔', 'hot', 5);
    expect(ownQuery()).toEqual([
      ['page', '1'],
      ['pageSize', '20'],
      ['gender', '女'],
      ['age', '18-25'],
      ['tags', '温柔'],
      ['sortType', 'hot'],
      ['keyword', 'cat girl'],
      ['menu_id', '5'],
    ]);
    // A GET has no body, and the fallback text 'null' parses to null; String(undefined) would make
    // the parse throw.
    expect(JSON.parse(String(net.last()!.body ?? 'null'))).toBeNull();
  });
});

describe('rows that need a login', () => {
  beforeEach(async () => {
    await StorageUtil.setString('token', 'tk');
  });

  it('requests the role detail under its id, with the double slash of a legacy path', async () => {
    net.respond('/api/role/detail/42', { body: { code: 0 } });
    await ApiService.getRoleDetail('42');
    expect(net.last()!.url.startsWith(`${base}/api/role/detail/42?`)).toBe(true);
  });

  it('keeps an id from reaching another path', async () => {
    // Slashes, the question mark and the equals sign are percent-encoded while dots stay, so the
    // whole id remains one path segment and cannot open a query.
    net.respond('/api/role/detail/1%2F..%2F..%2Fadmin%3Fx%3D1', { body: { code: 0 } });
    await ApiService.getRoleDetail('1/../../admin?x=1');
    expect(net.last()!.path).toBe('/api/role/detail/1%2F..%2F..%2Fadmin%3Fx%3D1');
  });

  it('sends numbers as JSON numbers and texts as texts in a POST body', async () => {
    net.respond('/api/gift/send', { body: { code: 200 } });
    await ApiService.sendGift('9', 2);
    // The gift id stays text and the count stays a number; roleId goes out as an empty text
    // although the caller gave none.
    expect(ownBody()).toEqual([
      ['roleId', ''],
      ['giftId', '9'],
      ['count', 2],
    ]);
  });

  it('adds "id" last to a copy of the form and leaves the caller\'s map alone', async () => {
    net.respond('/appRole/update', { body: { code: 0 } });
    const form = new Map<string, unknown>([
      ['name', '小青'],
      ['1', 'numeric key stays in place'],
    ]);
    await ApiService.updateVirtualLove('77', form);
    // Read the text itself: parsing it would move the integer-like key to the front.
    expect(String(net.last()!.body)).toMatch(
      /,"isUnderage":false,"name":"小青","1":"numeric key stays in place","id":"77"}$/,
    );
    // If the method had written into the caller's map, "id" would show up here as a third key.
    expect([...form.keys()]).toEqual(['name', '1']);
    expect(net.last()!.url).toBe(`${base}/appRole/update`);
  });

  it('leaves out the options that were not given', async () => {
    net.respond('appRole/index', { body: { code: 0 } });
    await ApiService.getVirtualLoveList(1, { keyword: '' });
    expect(ownQuery()).toEqual([
      ['page', '1'],
      ['pageSize', '20'],
    ]);
    // Zero counts as given while an empty text does not: isSystem 0 reaches the query as '0',
    // whereas the empty keyword above was dropped.
    await ApiService.getVirtualLoveList(2, { isSystem: 0, keyword: '猫' });
    expect(ownQuery()).toEqual([
      ['page', '2'],
      ['pageSize', '20'],
      ['isSystem', '0'],
      ['keyword', '猫'],
    ]);
  });
});

describe('without a stored token', () => {
  it.each([
    ['sendMessage', () => ApiService.sendMessage('1', 'hi')],
    ['getAppRoleInfo', () => ApiService.getAppRoleInfo('1')],
    ['createWxOrder', () => ApiService.createWxOrder('3')],
    ['getRoleDetail', () => ApiService.getRoleDetail('42')],
    ['getAdReward', () => ApiService.getAdReward()],
  ])('%s never reaches the network', async (_name, call) => {
    // The type of the rejection alone would not show when the call failed; the empty request list
    // proves it stopped before sending.
    await expect(call()).rejects.toBeInstanceOf(TokenMissingException);
    expect(net.requests).toHaveLength(0);
  });

  it('still serves the public rows', async () => {
    net.respond('goods/index', { body: { code: 0, data: [] } });
    await expect(ApiService.getRechargeList(1)).resolves.toEqual({ code: 0, data: [] });
    expect(ownQuery()).toEqual([
      ['goods_type', '1'],
      ['page', '1'],
      ['limit', '10'],
    ]);
  });
});
