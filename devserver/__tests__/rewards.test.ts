/**
 * @jest-environment node
 */
import { Logger } from '@/utils/logger';

import { routeModules } from '../routes';
import { startDevServer, type DevServer } from '../server';

import { jsonCall, resetAndSignIn, type Json } from './helpers';

/**
 * Tests the older endpoints for tasks, gifts and the profile, which are reached through a double
 * slash and report success as 200 instead of 0. The file starts its own server once and keeps it
 * and the current token in these two variables. `legacy` makes the calls under test, while
 * `balances` reads the account through the ordinary API to see what they changed. The token is
 * fetched anew before each test, after the reset.
 */
let server: DevServer;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side.
  server = await startDevServer({ port: 0, routes: routeModules });
});

afterAll(() => server.close());

beforeEach(async () => {
  Logger.setSink(null);
  token = await resetAndSignIn(server);
});

/** A legacy call as the app sends it: the path's own "/" makes the double slash. */
function legacy(method: 'GET' | 'POST' | 'PUT', path: string, body: Json = {}): Promise<Json> {
  // A GET carries the token alone; a `body` passed along with it would be dropped.
  if (method === 'GET') return jsonCall(server, 'GET', `/release/v1/${path}?token=${token}`);
  return jsonCall(server, method, `/release/v1/${path}`, { token, ...body });
}

async function balances(): Promise<Json> {
  const info = await jsonCall(server, 'GET', `/release/v1/user/info?token=${token}`);
  return info.data as Json;
}

describe('tasks', () => {
  it('lists the three kinds with one done, and a claim pays once', async () => {
    const list = await legacy('GET', '/api/task/list');
    expect(list.code).toBe(200);
    const tasks = (list.data as { list: Json[] }).list;
    expect(new Set(tasks.map((t) => t.type))).toEqual(new Set(['daily', 'weekly', 'achievement']));
    // The seed has this task done already, so the claim below uses another one.
    expect(tasks.find((t) => t.id === 'daily-login')?.status).toBe(1);

    const before = Number((await balances()).account);
    expect(await legacy('POST', '/api/task/complete', { taskId: 'daily-chat' })).toMatchObject({
      code: 200,
    });
    // The task pays 10 into `account`. The second claim is refused with 400.
    expect(Number((await balances()).account)).toBe(before + 10);
    expect(await legacy('POST', '/api/task/complete', { taskId: 'daily-chat' })).toMatchObject({
      code: 400,
      message: '任务已完成',
    });
  });

  it('is not served without the double slash', async () => {
    // The same path with a single slash must find nothing. The 404 is read from the JSON reply's
    // `code`, not from the HTTP status.
    const single = await jsonCall(server, 'GET', `/release/v1/api/task/list?token=${token}`);
    expect(single.code).toBe(404);
  });
});

describe('gifts', () => {
  it('sends for the price times the count, and refuses what the balance cannot pay', async () => {
    const list = await legacy('GET', '/api/gift/list');
    // Makes sure that the rocket exists, so its refusal below is about the price.
    expect((list.data as { list: Json[] }).list.map((g) => g.id)).toContain('rocket');
    const before = await balances();
    expect(
      await legacy('POST', '/api/gift/send', { roleId: '', giftId: 'cake', count: 2 }),
    ).toMatchObject({ code: 200 });
    // Two cakes at 5 each take 10. The empty `roleId` does not stop the gift.
    expect(Number((await balances()).account)).toBe(Number(before.account) - 10);
    // One rocket costs more than the account holds after the cakes.
    expect(
      await legacy('POST', '/api/gift/send', { roleId: '', giftId: 'rocket', count: 1 }),
    ).toMatchObject({ code: 400, message: '金豆不足' });
  });

  // A count must be a number, so even the text "2" is refused, and 100 is the first count over the
  // limit.
  it.each([
    ['a count as text', { giftId: 'rose', count: '2' }, '数量不正确'],
    ['a count over 99', { giftId: 'rose', count: 100 }, '一次最多送99个'],
    ['an unknown gift', { giftId: 'moon', count: 1 }, '礼物不存在'],
  ])('refuses %s', async (_, body, message) => {
    expect(await legacy('POST', '/api/gift/send', { roleId: '', ...body })).toMatchObject({
      message,
    });
  });
});

describe('the legacy profile update', () => {
  it('changes only the fields it is sent', async () => {
    expect(await legacy('PUT', '/api/user/info', { nickname: '新名字', gender: 1 })).toMatchObject({
      code: 200,
    });
    // The phone was not sent and must still be the seeded one, so an update merges into the record
    // instead of replacing it.
    expect(await balances()).toMatchObject({ nickname: '新名字', phone: '13800138000', gender: 1 });
  });
});
