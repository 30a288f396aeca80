/**
 * @jest-environment node
 */
import { routeModules } from '../routes';
import { startDevServer, type DevServer } from '../server';
import { hostTime, parseHostTime } from '../times';

import { apiCall, jsonCall, resetAndSignIn, type Json } from './helpers';

/**
 * Follows a purchase from the catalogue through the order to its effect on the user's balances and
 * VIP time. Orders are created with the app's call, and /dev/wallet/pay then stands in for the
 * payment itself. Other /dev/wallet endpoints swap the catalogue or the shape of the order reply,
 * and the reset before each test undoes that. The helpers at the top hold the current token, so
 * they must run after beforeEach has signed in.
 */
let server: DevServer;
let token: string;

beforeAll(async () => {
  server = await startDevServer({ port: 0, routes: routeModules });
});

afterAll(() => server.close());

beforeEach(async () => {
  // The reset comes with a new sign-in, so the token is replaced for each test.
  token = await resetAndSignIn(server);
});

/**
 * Called without a token on purpose, as the catalogue is public. Values in extra override the
 * default page and limit because they are spread last.
 */
const goods = (type: number, extra: Json = {}) =>
  apiCall(server, 'GET', 'goods/index', { goods_type: type, page: 1, limit: 10, ...extra }, '');

const order = (goodsId: unknown) =>
  apiCall(server, 'POST', 'pay/createWxOrder', { goods_id: goodsId }, token);

const userInfo = async () => (await apiCall(server, 'GET', 'user/info', {}, token)).data as Json;

describe('the catalogue', () => {
  it('serves each goods type in display order without a login, paged by limit', async () => {
    for (const type of [1, 2, 5]) {
      const reply = await goods(type);
      expect(reply.code).toBe(0);
      expect((reply.data as Json[]).length).toBeGreaterThan(1);
    }
    const plans = (await goods(2)).data as Json[];
    expect(plans[0]).toMatchObject({ id: 201, goods_price: '19.90', original_price: '30.00' });
    // With a limit of 2 the second page skips two items, so it starts at the third one in display
    // order.
    expect(((await goods(1, { limit: 2, page: 2 })).data as Json[]).map((i) => i.id)).toEqual([
      103, 104,
    ]);
    // An unknown type is not an error for the app's call; it gets an empty list. The /dev endpoint
    // below does refuse one.
    expect((await goods(9)).data).toEqual([]);
  });

  it('takes a catalogue a test sets until the next reset', async () => {
    // The given items replace the whole list for that type and are served exactly as written, even
    // with fields missing.
    await jsonCall(server, 'POST', '/dev/wallet/goods', {
      goods_type: 5,
      items: [{ id: 9, goods_price: 3 }],
    });
    expect((await goods(5)).data).toEqual([{ id: 9, goods_price: 3 }]);
    const refused = await jsonCall(server, 'POST', '/dev/wallet/goods', { goods_type: 3 });
    expect(refused.error).toMatch(/goods_type/);
  });
});

describe('orders', () => {
  it('answer the order number and lower-case signed parameters by default', async () => {
    const reply = await order('102');
    // The order number sits beside data at the top level, not within it, and the id was accepted
    // as a string.
    expect(reply).toMatchObject({ code: 0, orderSn: expect.stringMatching(/^QN\d{18}$/) });
    const data = reply.data as Json;
    // Comparing the key list pins the exact spelling and rules out extra fields.
    expect(Object.keys(data)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]);
    expect(data).toMatchObject({
      package: 'Sign=WXPay',
      timestamp: expect.stringMatching(/^\d+$/),
    });
    // Sixty-four upper-case hex digits make a 256-bit signature.
    expect(data.sign).toMatch(/^[0-9A-F]{64}$/);
  });

  // Each row pairs a place for the order number with a function that reads it from there.
  it.each([
    ['order_sn', (r: Json) => r.order_sn],
    ['data.orderSn', (r: Json) => (r.data as Json).orderSn],
    ['data.order_sn', (r: Json) => (r.data as Json).order_sn],
  ])('put the order number under %s when a test asks', async (at, read) => {
    await jsonCall(server, 'POST', '/dev/wallet/orderReply', { orderNumberAt: at });
    const reply = await order(201);
    expect(read(reply)).toMatch(/^QN/);
    // The number is moved, not copied, so a client that looks in the default place finds nothing.
    expect(reply.orderSn).toBeUndefined();
  });

  it('spell the parameters in camel case with a numeric timestamp when a test asks', async () => {
    await jsonCall(server, 'POST', '/dev/wallet/orderReply', {
      keys: 'camel',
      timestampAs: 'number',
    });
    const data = (await order(201)).data as Json;
    expect(data).toMatchObject({ appId: 'wx0000000000000000', timeStamp: expect.any(Number) });
    // The lower-case spelling must be gone, otherwise a client that reads only that one would
    // still work and the variant would test nothing.
    expect(data.appid).toBeUndefined();
    const bad = await jsonCall(server, 'POST', '/dev/wallet/orderReply', { keys: 'snake' });
    expect(bad.error).toMatch(/keys/);
  });

  it('need a login and known goods', async () => {
    expect((await apiCall(server, 'POST', 'pay/createWxOrder', { goods_id: 101 }, '')).code).toBe(
      121,
    );
    // An unknown id and an empty one both get code 1, unlike the missing login, which gets 121.
    expect(await order('999')).toMatchObject({ code: 1, msg: '商品不存在' });
    expect(await order('')).toMatchObject({ code: 1 });
  });
});

describe('paying an order', () => {
  // The user starts with 100 sugar beans and 20 gold beans. Pack 102 adds 330 to the first, giving
  // 430, and pack 502 adds 66 to the second, giving 86; the other balance stays put.
  it.each([
    ['sugar beans', 102, { account: 100 + 330, gold_account: 20 }],
    ['gold beans', 502, { account: 100, gold_account: 20 + 66 }],
  ])('credits the %s of the pack once', async (_what, id, expected) => {
    const { orderSn } = await order(id);
    await jsonCall(server, 'POST', '/dev/wallet/pay', { orderSn });
    // Paying the same order again must change nothing, as a repeated payment notice would
    // otherwise credit the pack twice.
    await jsonCall(server, 'POST', '/dev/wallet/pay', { orderSn });
    expect(await userInfo()).toMatchObject(expected);
    const { orders } = await jsonCall(server, 'GET', '/dev/wallet/orders');
    expect(orders).toEqual([expect.objectContaining({ orderSn, paid: true })]);
  });

  it('makes the user VIP for the plan’s days, added to time still left', async () => {
    const before = Date.now();
    await order(201);
    // Without an order number, the pay call settles the order just placed.
    await jsonCall(server, 'POST', '/dev/wallet/pay', {});
    const first = await userInfo();
    expect(first.vip_level).toBe(1);
    const end = parseHostTime(first.vip_end_time)!;
    // The end time is written in whole seconds, so it can fall up to a second short of 30 days
    // from the moment noted; the upper bound leaves room for the calls in between.
    expect(end - before).toBeGreaterThanOrEqual(30 * 86_400_000 - 1000);
    expect(end - before).toBeLessThanOrEqual(30 * 86_400_000 + 5000);

    await order(204);
    await jsonCall(server, 'POST', '/dev/wallet/pay', {});
    // The 7 days are counted from the old end and not from now, so the sum is exact and needs no
    // tolerance.
    expect(parseHostTime((await userInfo()).vip_end_time)).toBe(end + 7 * 86_400_000);
  });

  it('writes the VIP end time in the host zone, as the chat and the ledger write theirs', async () => {
    // How the app reads a time without a zone: as the device's own local time.
    const asDeviceReads = (text: unknown) => {
      const [y, mo, d, h, mi, s] = String(text).split(/[- :]/).map(Number);
      // The Date constructor counts months from 0 and reads the parts as local time.
      return new Date(y, mo - 1, d, h, mi, s).getTime();
    };
    const before = Date.now();
    // One message leaves both a ledger entry and a chat record, giving two other times to compare
    // with the VIP end.
    await apiCall(server, 'POST', 'index/sendMessage', { id: '7', content: '你好' }, token);
    const moved = await apiCall(server, 'GET', 'userAccountLog/index', { account_type: 1 }, token);
    const history = await apiCall(server, 'GET', 'messages', { AiAppId: 7, page: 1 }, token);
    await order(201);
    await jsonCall(server, 'POST', '/dev/wallet/pay', {});
    // Taking the plan's 30 days off the end gives the moment of payment, which can then be held to
    // the same window as the other times.
    const end = asDeviceReads((await userInfo()).vip_end_time) - 30 * 86_400_000;
    const times = [
      ((moved.data as Json).list as Json[])[0].created_at,
      ((history.data as Json).list as Json[])[0].time,
    ].map(asDeviceReads);
    // A time written in another zone would be off by far more than the second allowed on either
    // side.
    for (const at of [...times, end]) {
      expect(at).toBeGreaterThanOrEqual(before - 1000);
      expect(at).toBeLessThanOrEqual(Date.now() + 1000);
    }
    // Formatting and parsing must cancel out. The sample has no milliseconds, which the text could
    // not carry; month 11 is December.
    expect(parseHostTime(hostTime(Date.UTC(2026, 11, 21, 16, 30, 5)))).toBe(
      Date.UTC(2026, 11, 21, 16, 30, 5),
    );
    expect(parseHostTime('tomorrow')).toBeNull();
  });
});
