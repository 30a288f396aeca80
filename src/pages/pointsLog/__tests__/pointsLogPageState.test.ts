/*
 * Tests the state behind the bean ledger against a fake network, without rendering. Replies are
 * prepared first, then the state is started, scrolled, pulled or switched to the other kind, and
 * the checks look at its fields, at the toasts and at the requests that were sent. Faked timers
 * decide when a delayed reply lands, which is how a reply for the old tab can be made to arrive
 * after one for the new tab.
 */
import { userNumbers } from '@/models/userNumbers';
import { AuthService } from '@/services/authService';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { queryPairs, type FakeReply } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { PointsLogPageState } from '../pointsLogPageState';

/** Movement `n` of kind `type`: id 100 + n, a change of n (signed by `sign`). */
function row(n: number, extra: Record<string, unknown> = {}) {
  // Movements are losses unless `extra` says otherwise: row(3) has id 103 and `change_val` -3.
  // `extra` is spread last, so it overrides any field above it.
  return {
    id: 100 + n,
    user_id: 1,
    change_val: -n,
    change_result: 50,
    change_type: 1,
    change_cause: `第${n}条`,
    created_at: '2026-12-01 10:00:00',
    order_id: 0,
    account_type: 1,
    ...extra,
  };
}

/**
 * Consecutive movements starting at `from`: rows(50, 2) gives ids 150 and 151.
 */
function rows(from: number, count: number, extra: Record<string, unknown> = {}) {
  return Array.from({ length: count }, (_, i) => row(from + i, extra));
}

/**
 * A successful list reply; `extra` adds transport settings such as `delayMs`, and a `body` in it
 * would replace the list.
 */
function page(list: unknown[], extra: FakeReply = {}): FakeReply {
  return { body: { code: 0, data: { list } }, ...extra };
}

let kit: ApiKit;
let auth: AuthService;
let state: PointsLogPageState;
let toasts: string[];

/**
 * With 0 ms it still runs the timers already due and the pending promises, which is enough for a
 * reply without a delay.
 */
async function advance(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * The kind and page of each ledger request in the order sent, e.g. ['1', '2'] for page 2 of sugar
 * beans. Requests to other paths are left out, so reads of the user record do not disturb the
 * counts.
 */
function asked(): [string | null | undefined, string | null | undefined][] {
  return kit.net.requests
    .filter((r) => r.path === 'userAccountLog/index')
    .map((r) => {
      const q = new Map(queryPairs(r.query));
      return [q.get('account_type'), q.get('page')];
    });
}

/**
 * Both replies are in place before `start`, because starting sends the requests. On return the
 * first page has been handled, unless the reply was given a delay.
 */
async function started(first: FakeReply, user: unknown = { account: 42, gold_account: 7 }) {
  kit.net.respond('user/info', { body: { code: 0, data: user } });
  kit.net.queue('userAccountLog/index', first);
  state = new PointsLogPageState(auth);
  state.start();
  await advance();
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  toasts = [];
  // Collects the messages in place of showing them, so a test can also prove that nothing was
  // said.
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  auth = new AuthService();
  await auth.ready;
  // The session is put both into storage and onto the service, so the requests are made as a
  // signed-in user.
  void StorageUtil.setString('token', 'tk-1');
  auth.token = 'tk-1';
  auth.isLoggedIn = true;
});

afterEach(() => {
  state?.dispose();
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loading', () => {
  it('reads the balances and page 1 of sugar beans, 20 a page, then pages on within 100 px', async () => {
    await started(page(rows(0, 20)));
    // The third value is the balance of the chosen tab, which is sugar beans at the start.
    expect([state.sugarBalance, state.goldBalance, state.balance]).toEqual([42, 7, 42]);
    const q = new Map(queryPairs(kit.net.last('userAccountLog/index')!.query));
    expect([q.get('account_type'), q.get('page'), q.get('pageSize')]).toEqual(['1', '1', '20']);

    kit.net.queue('userAccountLog/index', page([]));
    // The distance to the end is 1000 - 899 = 101 px, one too many to load. At 900 it is exactly
    // 100, and page 2 is asked for.
    state.onScroll(899, 1000);
    await advance();
    expect(asked()).toHaveLength(1);
    state.onScroll(900, 1000);
    await advance();
    expect(asked()).toEqual([
      ['1', '1'],
      ['1', '2'],
    ]);
    // An empty page ends the list but still counts as read: `currentPage` moves on to 3, the next
    // page to ask for, and the 20 rows stay.
    expect([state.hasMore, state.currentPage, state.logs.length]).toEqual([false, 3, 20]);
  });

  // Only a positive change gets a plus sign and counts as a gain; 0 has neither.
  it.each([
    [5, '+5', true],
    [-3, '-3', false],
    [0, '0', false],
  ])('a change of %d reads %s', async (change, text, isGain) => {
    await started(page([row(1, { change_val: change })]));
    expect([state.logs[0].amountText, state.logs[0].isGain]).toEqual([text, isGain]);
  });

  it('null or missing fields read as 0 or "", and a row that still fails is skipped', async () => {
    // Three kinds of bad row: a null cause reads as "", a deleted `order_id` as 0, but a
    // `change_val` given as text cannot be parsed. That one row is dropped with a single log line,
    // and the rows around it survive.
    const odd = row(2);
    delete (odd as Record<string, unknown>).order_id;
    await started(page([row(1, { change_cause: null }), odd, row(3, { change_val: '5' })]));
    expect(state.logs.map((l) => [l.id, l.changeCause, l.orderId])).toEqual([
      [101, '', 0],
      [102, '第2条', 0],
    ]);
    expect(kit.log.filter((l) => l.startsWith('[PointsLog] 跳过无法解析的数据: '))).toHaveLength(1);
  });

  // Success needs the number 0 as the code: the text "0" fails even though its reply holds two
  // rows. The server's `msg` is shown when there is one, and a good code without `data` has its
  // own text.
  it.each([
    ['code "0" as text', { body: { code: '0', msg: '稍后', data: { list: rows(0, 2) } } }, '稍后'],
    ['another code without "msg"', { body: { code: 5 } }, '加载失败'],
    ['a missing "data"', { body: { code: 0 } }, '加载流水失败'],
  ])('%s is a failure', async (_l, reply, toast) => {
    await started(reply);
    expect(state.logs).toEqual([]);
    expect(toasts).toEqual([toast]);
  });

  it('after a failure the list stops paging on scroll until a pull', async () => {
    await started(page(rows(0, 20)));
    kit.net.queue('userAccountLog/index', { body: { code: 5 } });
    state.onScroll(1000, 1000);
    await advance();
    // Two more scrolls at the very end send nothing, so the count stays at two: page 1 and the
    // failed page 2.
    state.onScroll(1000, 1000);
    state.onScroll(1000, 1000);
    await advance();
    expect(asked()).toHaveLength(2);
    // A pull that succeeds starts again at page 1 and lifts the stop, so the next scroll asks for
    // page 2 once more.
    kit.net.queue('userAccountLog/index', page(rows(0, 20)));
    void state.pullToRefresh();
    await advance();
    kit.net.queue('userAccountLog/index', page(rows(20, 3)));
    state.onScroll(1000, 1000);
    await advance();
    expect(asked().map((a) => a[1])).toEqual(['1', '2', '1', '2']);
  });
});

describe('tabs', () => {
  it('a tab change mid-load drops the old kind and loads page 1 of the chosen one', async () => {
    kit.net.respond('user/info', { body: { code: 0, data: { account: 42, gold_account: 7 } } });
    // The sugar reply takes 300 ms and the gold reply 50 ms, so the older request lands last.
    // Without a check on arrival its five rows would end up under the gold tab.
    kit.net.queue(
      'userAccountLog/index',
      page(rows(0, 5), { delayMs: 300 }),
      page(rows(50, 2, { account_type: 2 }), { delayMs: 50 }),
    );
    state = new PointsLogPageState(auth);
    state.start();
    await advance();
    state.toggleType(true);
    // The balance changes at once, before the gold rows have arrived, since both balances were
    // already read.
    expect(state.balance).toBe(7);
    await advance(400);
    expect(asked()).toEqual([
      ['1', '1'],
      ['2', '1'],
    ]);
    expect(state.logs.map((l) => l.accountType)).toEqual([2, 2]);
    expect(state.isLoading).toBe(false);
  });

  it.each([
    ['texts', { account: '120', gold_account: '8' }, [120, 8]],
    ['numbers', { account: 120, gold_account: 8 }, [120, 8]],
    ['absent', {}, [0, 0]],
  ])('balances as %s read as the Me page and the shops read them', async (_l, user, balances) => {
    await started(page([]), user);
    expect([state.sugarBalance, state.goldBalance]).toEqual(balances);
    // Compares with the shared reader, so that the ledger cannot drift from the other pages.
    // `slice(1)` drops its first value; what remains must be sugar, then gold, in that order.
    expect([state.sugarBalance, state.goldBalance]).toEqual(
      Object.values(userNumbers(user)).slice(1),
    );
  });

  // Here the outdated request ends in an error after the gold rows are shown. It must leave no
  // toast and must not mark the new list as failed, which would stop its paging.
  it.each([
    ['refused', { body: { code: 5, msg: '糖豆流水忙' }, delayMs: 300 }],
    ['failed', { error: new TypeError('Failed to fetch'), delayMs: 300 }],
  ])("the other kind's load %s after a tab change says nothing", async (_l, oldReply) => {
    kit.net.respond('user/info', { body: { code: 0, data: { account: 42, gold_account: 7 } } });
    kit.net.queue(
      'userAccountLog/index',
      oldReply as FakeReply,
      page(rows(50, 2, { account_type: 2 }), { delayMs: 50 }),
    );
    state = new PointsLogPageState(auth);
    state.start();
    await advance();
    state.toggleType(true);
    // Runs well past both delays, so the late failure has surely landed before the checks.
    await advance(3000);
    expect(toasts).toEqual([]);
    expect(state.logs.map((l) => l.accountType)).toEqual([2, 2]);
    expect([state.isLoading, state.list.hasFailed]).toEqual([false, false]);
  });

  it('a balance that is no number reads 0; the balance read never signs out', async () => {
    await started(page([]), { account: '多', gold_account: null });
    expect([state.sugarBalance, state.goldBalance]).toEqual([0, 0]);
    // From here on the user record is refused while the ledger still answers; the pull must bring
    // its one row all the same.
    kit.net.respond('user/info', { body: { code: 121, msg: '过期' } });
    kit.net.queue('userAccountLog/index', page(rows(0, 1)));
    void state.pullToRefresh();
    await advance();
    expect(state.logs).toHaveLength(1);
  });
});
