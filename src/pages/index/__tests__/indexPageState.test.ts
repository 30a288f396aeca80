/*
 * Drives a real IndexPageState through its public methods against a fake network and checks its
 * rows, flags, requests, toasts, log lines and routes. Replies are put in place before the action
 * that requests them, and the fake clock then moves to the moment they land, so overlapping loads
 * play out in a fixed order. The shared variables are filled before each test, while the page
 * itself is built by the test or by the started helper. Paging, refreshes, likes and navigation
 * are covered in turn, with most race cases pitting a slow reply against a refresh.
 */
import { AppRouter, type Navigator } from '@/routes/appRouter';
import { AuthService } from '@/services/authService';
import { HttpService } from '@/services/httpService';
import { LoginManager } from '@/services/loginManager';
import { FakeFetch, queryPairs, type FakeReply } from '@/testing/fakeFetch';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { IndexPageState } from '../indexPageState';

const base = HttpService.releaseBaseUrl;

/** Row `n` of the fake catalogue: id 100 + n, app id 900 + n. */
function row(n: number, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so they replace defaults of the same name: row(1, {
  // isCollected: 1 }) is card 101, already liked.
  return { id: 100 + n, ai_app_id: 900 + n, NickName: `角色${n}`, isCollected: 0, ...extra };
}

/**
 * Ranges that follow on share no card: rows(0, 15) has ids 100 to 114 and rows(15, 15) has 115 to
 * 129, so a repeated or lost page shows up in the id lists.
 */
function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => row(from + i));
}

function page(list: unknown[], extra: FakeReply = {}): FakeReply {
  return { body: { code: 0, msg: 'ok', data: list }, ...extra };
}

let net: FakeFetch;
let lines: string[];
let toasts: string[];
let pushed: [string, unknown][];
let auth: AuthService;
let state: IndexPageState;

/**
 * The async timer call also lets promise callbacks run, so even advance() with 0 ms delivers
 * replies that have no delay.
 */
async function advance(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * Page numbers in the order they were requested, counting retries and superseded loads too, so a
 * test can prove that nothing extra was sent.
 */
function pagesAsked(): number[] {
  return net.requests
    .filter((r) => r.path === 'index/tjList')
    .map((r) => Number(new Map(queryPairs(r.query)).get('page')));
}

/** A started page whose first load has answered with `first`. */
async function started(first: FakeReply): Promise<IndexPageState> {
  net.queue('index/tjList', first);
  state = new IndexPageState(auth);
  state.start();
  // Moves the clock by 0 ms, so the first reply must carry no delayMs; a delayed one would still
  // be out when the helper returns.
  await advance();
  return state;
}

/**
 * Stores a token only and leaves lastLoginTs alone, so a test can like cards as a signed-in user
 * without setting off the refresh that newLogin causes.
 */
function signIn(): void {
  void StorageUtil.setString('token', 'tk-1');
}

/** What a new phone or WeChat login looks like to listeners. */
function newLogin(at: number): void {
  // The time has to change before listeners are told: a notification with an unchanged login time
  // causes no refresh.
  auth.lastLoginTs = at;
  auth.notifyListeners();
}

beforeEach(async () => {
  // The fake clock comes first, so that timers created by the later set-up and by the page run on
  // it.
  jest.useFakeTimers();
  await StorageUtil.init();
  HttpService.baseUrl = base;
  net = new FakeFetch(base).install();
  lines = [];
  Logger.setSink((line) => lines.push(line));
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  pushed = [];
  // Only push is provided, hence the cast; a page action that used another navigator method would
  // fail here.
  AppRouter.attach({
    push: (name: string, args?: unknown) => void pushed.push([name, args]),
  } as unknown as Navigator);
  LoginManager.instance.setPresenter(jest.fn());
  auth = new AuthService();
  await auth.ready;
});

afterEach(() => {
  // The disposal test has already disposed its page, so dispose must tolerate a second call. The
  // optional chaining covers a test that ended before any page was built.
  state?.dispose();
  net.uninstall();
  // The router, login manager and logger are shared by all the tests, so whatever was attached to
  // them is taken off again.
  AppRouter.attach(null);
  LoginManager.instance.setPresenter(null);
  Logger.setSink(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loading pages', () => {
  it('shows the spinner until page 1 of 15 rows arrives, then expects another page', async () => {
    net.queue('index/tjList', page(rows(0, 15), { delayMs: 200 }));
    state = new IndexPageState(auth);
    state.start();
    expect(state.isLoading).toBe(true);
    // One millisecond short of the 200 ms delay, which pins the end of the spinner to the reply
    // itself.
    await advance(199);
    expect(state.isLoading).toBe(true);
    await advance(1);

    expect(state.isLoading).toBe(false);
    expect(state.items.map((i) => i.id)).toEqual(rows(0, 15).map((r) => r.id));
    // The state's page is the next one to ask for, so it reads 2 after page 1. Fifteen rows fill
    // the requested page size, which is why more are expected.
    expect([state.hasMore, state.page]).toEqual([true, 2]);
    const query = new Map(queryPairs(net.last('index/tjList')!.query));
    expect([query.get('page'), query.get('pageSize')]).toEqual(['1', '15']);
  });

  it('prefetches when the card on screen is one of the last three: at 12 of 15, not at 11', async () => {
    await started(page(rows(0, 15)));
    net.respond('index/tjList', page(rows(15, 15), { delayMs: 100 }));

    // Fifteen cards have indexes 0 to 14, so the last three are 12, 13 and 14, and index 11 is
    // just outside.
    state.onPageChanged(11);
    await advance();
    expect(pagesAsked()).toEqual([1]);

    state.onPageChanged(12);
    expect(state.isLoadingMore).toBe(true);
    // A second card change while the prefetch runs asks for nothing more.
    state.onPageChanged(13);
    await advance(100);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(state.items).toHaveLength(30);
    expect([state.isLoadingMore, state.page, state.currentIndex]).toEqual([false, 3, 13]);
  });

  it('stops paging after a short page: 14 rows leave nothing more to ask for', async () => {
    await started(page(rows(0, 14)));
    expect(state.hasMore).toBe(false);
    // Walks over every remaining card, including 11 to 13, which would set off a prefetch if the
    // page had been full.
    for (let i = 1; i < 14; i += 1) state.onPageChanged(i);
    await advance(1000);
    expect(pagesAsked()).toEqual([1]);
  });

  it.each([
    ['"data" as a list', { code: 0, data: rows(0, 2) }, 2],
    ['the "list" of a map', { code: 0, data: { list: rows(0, 3), total: 3 } }, 3],
    ['a map without "list"', { code: 0, data: { total: 0 } }, 0],
    ['a null "data"', { code: 0, data: null }, 0],
  ])('takes the rows from %s', async (_label, body, count) => {
    await started({ body });
    expect(state.items).toHaveLength(count);
    // An answer with code 0 counts as a loaded page even when it holds no rows, so the counter
    // moves on in all four cases.
    expect(state.page).toBe(2);
  });

  // Loading accepts only the number 0 as success, whereas liking also accepts the text "0". The
  // last column is the expected log prefix; null means the log is not checked.
  it.each([
    ['code "0" as text', { code: '0', data: rows(0, 15) }, null],
    ['another code', { code: 500, msg: '服务繁忙', data: rows(0, 15) }, null],
    ['a "data" that is a text', { code: 0, data: 'rows' }, '[Index] 加载数据失败: '],
    ['a "list" that is a map', { code: 0, data: { list: {} } }, '[Index] 加载数据失败: '],
  ])('changes nothing for %s', async (_label, body, logged) => {
    await started({ body });
    // The page stays at 1 and hasMore stays true, so the next load can ask for page 1 again.
    expect([state.items.length, state.page, state.hasMore, state.isLoading]).toEqual([
      0,
      1,
      true,
      false,
    ]);
    if (logged) expect(lines.some((l) => l.startsWith(logged))).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('logs a failed request after its retries, without a toast, and "重新加载" starts at page 1', async () => {
    // One request is tried three times, so three failures are needed to make a single load fail;
    // the 2000 ms below leave room for the retries.
    net.queue('index/tjList', { status: 500 }, { status: 500 }, { status: 500 });
    state = new IndexPageState(auth);
    state.start();
    await advance(2000);
    expect(state.items).toEqual([]);
    expect(state.isLoading).toBe(false);
    expect(lines.filter((l) => l.startsWith('[Index] 加载数据失败: '))).toHaveLength(1);
    expect(toasts).toEqual([]);

    net.queue('index/tjList', page(rows(0, 4), { delayMs: 50 }));
    void state.loadData({ isRefresh: true });
    expect(state.isLoading).toBe(true);
    await advance(50);
    expect(state.items).toHaveLength(4);
    // Three tries of the first load plus one reload give four requests, all for page 1.
    expect(pagesAsked()).toEqual([1, 1, 1, 1]);
  });

  it('skips a row that fails to decode, shows the rest and keeps paging', async () => {
    const first = rows(0, 15);
    // Age as a text makes this row, id 104, fail to decode.
    first[4] = row(4, { Age: '20' });
    await started(page(first));
    expect(state.items).toHaveLength(14);
    expect(state.items.map((i) => i.id)).not.toContain(104);
    expect(lines.filter((l) => l.startsWith('[Index] 跳过无法解析的数据: '))).toHaveLength(1);
    // The server sent a full page, so there may be more.
    expect(state.hasMore).toBe(true);

    net.queue('index/tjList', page(rows(15, 3)));
    // With 14 cards left after the skip, the last three start at index 11, so the card that was
    // too early in a list of 15 now prefetches. The three new rows bring the total to 17.
    state.onPageChanged(11);
    await advance();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(state.items).toHaveLength(17);
  });
});

describe('refreshing', () => {
  it('refreshes from page 1 on a new login, and not on a logout or a user-record update', async () => {
    await started(page(rows(0, 15)));
    net.respond('index/tjList', page(rows(50, 5)));

    // Listeners are told but lastLoginTs is unchanged, as with an update of the user record.
    auth.notifyListeners();
    await advance();
    expect(pagesAsked()).toEqual([1]);

    newLogin(Date.now() + 1000);
    expect(state.isLoading).toBe(true);
    await advance();
    expect(pagesAsked()).toEqual([1, 1]);
    expect(state.items.map((i) => i.id)).toEqual(rows(50, 5).map((r) => r.id));
    expect([state.page, state.hasMore]).toEqual([2, false]);

    await auth.logout();
    await advance();
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('clamps the card on screen to the refreshed list', async () => {
    await started(page(rows(0, 15)));
    // Index 10 does not exist in a list of four, so the refresh moves it to the last card, 3.
    state.onPageChanged(10);
    net.respond('index/tjList', page(rows(0, 4)));
    await state.loadData({ isRefresh: true });
    expect(state.currentIndex).toBe(3);

    // An empty list leaves the pager at its first place.
    net.respond('index/tjList', page([]));
    await state.loadData({ isRefresh: true });
    expect(state.currentIndex).toBe(0);
  });

  it('keeps the card on screen when the refreshed list is still long enough', async () => {
    await started(page(rows(0, 15)));
    state.onPageChanged(6);
    net.respond('index/tjList', page(rows(20, 15)));
    await state.loadData({ isRefresh: true });
    expect(state.currentIndex).toBe(6);
  });

  it('asks for the next page at once when the refresh leaves the card on screen near its end', async () => {
    await started(page(rows(0, 15)));
    net.queue('index/tjList', page(rows(15, 15)));
    state.onPageChanged(12);
    await advance();
    // Card 20 of 30 is not among the last three, so no page 3 is requested. After the refresh to
    // 15 rows it is clamped to 14, which is near the end and needs page 2 at once.
    state.onPageChanged(20);
    expect(pagesAsked()).toEqual([1, 2]);

    const pager = { animateToPage: jest.fn() };
    state.attachPager(pager);
    net.queue('index/tjList', page(rows(40, 15)), page(rows(55, 15)));
    newLogin(Date.now() + 1000);
    await advance();
    // On page 1's last card, with no page change since.
    expect(state.currentIndex).toBe(14);
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
    expect(state.items.map((i) => i.id)).toEqual(
      [...rows(40, 15), ...rows(55, 15)].map((r) => r.id),
    );

    state.goToNext();
    expect(pager.animateToPage).toHaveBeenCalledWith(15);
  });

  // Card 5 of 15 lies before index 12, so nothing is due. Card 20 is clamped to 3 of 4, near the
  // end, but a page of four rows is short and leaves nothing more to load.
  it.each([
    ['a card far from the end of a full page', 5, rows(40, 15)],
    ['the last card of a short page', 20, rows(40, 4)],
  ])('asks nothing more after a refresh that leaves %s', async (_where, at, refreshed) => {
    await started(page(rows(0, 15)));
    net.queue('index/tjList', page(rows(15, 15)));
    state.onPageChanged(12);
    await advance();
    state.onPageChanged(at);
    net.queue('index/tjList', page(refreshed));
    newLogin(Date.now() + 1000);
    await advance();
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  it('drops a prefetch that a refresh superseded, so no old rows land after the new page', async () => {
    await started(page(rows(0, 15)));
    // Replies are taken in request order: the old page 2, the refresh's page 1, then the new
    // list's page 2. The old one lands at 500 ms; the new page 2, requested at 100 ms, lands at
    // 1100 ms.
    net.queue(
      'index/tjList',
      page(rows(15, 15), { delayMs: 500 }),
      page(rows(60, 15)),
      page(rows(75, 15), { delayMs: 1000 }),
    );

    state.onPageChanged(12);
    await advance(100);
    newLogin(Date.now() + 1000);
    await advance();
    expect(state.items.map((i) => i.id)).toEqual(rows(60, 15).map((r) => r.id));

    // The old page 2 lands while the new list's own page 2 (card 12 is near its end) is out.
    await advance(500);
    expect(state.items.map((i) => i.id)).toEqual(rows(60, 15).map((r) => r.id));
    // The late old reply must neither advance the page nor clear the loading flag that now belongs
    // to the new prefetch.
    expect([state.page, state.isLoading, state.isLoadingMore]).toEqual([2, false, true]);

    // Paging goes on from the new list.
    await advance(1000);
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
    expect(state.items.map((i) => i.id)).toEqual(
      [...rows(60, 15), ...rows(75, 15)].map((r) => r.id),
    );
  });

  it.each([
    // A failed request is tried three times.
    ['refused', [{ body: { code: 500, msg: '服务繁忙' } }]],
    ['failed', Array<FakeReply>(3).fill({ status: 500 })],
  ])(
    'a %s refresh keeps the list and its page, so paging asks for page 2 and repeats no card',
    async (_label, replies: FakeReply[]) => {
      await started(page(rows(0, 15)));
      net.queue('index/tjList', ...replies);
      void state.loadData({ isRefresh: true });
      await advance(2000);
      expect([state.isLoading, state.page, state.items.length]).toEqual([false, 2, 15]);

      net.queue('index/tjList', page(rows(15, 15)));
      state.onPageChanged(12);
      await advance();
      // Only the last request is compared, because the refused refresh sends one request and the
      // failed one sends three.
      expect(pagesAsked().at(-1)).toBe(2);
      const ids = state.items.map((i) => i.id);
      expect(ids).toEqual([...rows(0, 15), ...rows(15, 15)].map((r) => r.id));
    },
  );

  it('keeps the spinner until the newest of two refreshes has answered', async () => {
    await started(page(rows(0, 15)));
    net.queue(
      'index/tjList',
      page(rows(30, 15), { delayMs: 300 }),
      page(rows(60, 2), { delayMs: 500 }),
    );
    void state.loadData({ isRefresh: true });
    await advance(100);
    void state.loadData({ isRefresh: true });
    // At 300 ms the first refresh answers but has been superseded, so the spinner stays and card
    // 100 is still first. The second, sent at 100 ms, answers at 600 ms.
    await advance(200);
    expect(state.isLoading).toBe(true);
    expect(state.items[0].id).toBe(100);
    await advance(300);
    expect(state.isLoading).toBe(false);
    expect(state.items.map((i) => i.id)).toEqual([160, 161]);
  });

  it('stops listening and applies nothing once disposed', async () => {
    net.queue('index/tjList', page(rows(0, 15), { delayMs: 100 }));
    state = new IndexPageState(auth);
    state.start();
    state.dispose();
    await advance(100);
    expect(state.items).toEqual([]);
    newLogin(Date.now() + 1000);
    await advance();
    // The single request is the one sent before disposal; the later login adds none.
    expect(pagesAsked()).toEqual([1]);
    expect(auth.hasListeners).toBe(false);
  });
});

describe('liking', () => {
  it.each([
    ['a like answered 0', 0, { code: 0 }, 'userCollect/add', 1, '关注成功'],
    ['a like answered "0"', 0, { code: '0' }, 'userCollect/add', 1, '关注成功'],
    ['an unlike answered 0', 1, { code: 0 }, 'userCollect/del', 0, '取消关注成功'],
    ['a refused like', 0, { code: 1, msg: 'no' }, 'userCollect/add', 0, '关注失败'],
    ['a refused unlike', 1, { code: 1 }, 'userCollect/del', 1, '取消关注失败'],
  ])('%s', async (_label, isCollected, body, path, after, toast) => {
    signIn();
    await started(page([row(0), row(1, { isCollected })]));
    net.respond(path, { body });
    await state.handleLike(1);

    // The parameters are read from the query or the JSON body, whichever the request used, so the
    // test does not depend on the method.
    const sent = net.last(path)!;
    const params =
      sent.method === 'GET'
        ? new Map(queryPairs(sent.query))
        : new Map(Object.entries(JSON.parse(String(sent.body)) as Record<string, unknown>));
    // Liking sends the app id, 901 for card 1, and not the card id 101.
    expect(params.get('ai_app_id')).toBe('901');
    expect(state.items[1].isCollected).toBe(after);
    expect(toasts).toEqual([toast]);
  });

  it('says nothing when signed out: the login dialog is asked for instead', async () => {
    await started(page([row(0)]));
    await state.handleLike(0);
    expect(net.calls('userCollect/add')).toBe(0);
    expect(toasts).toEqual([]);
    expect(state.items[0].isCollected).toBe(0);
    expect(lines.some((l) => l.startsWith('[Index] 操作失败: '))).toBe(true);
  });

  it('says nothing when the login has expired (code 121)', async () => {
    signIn();
    await started(page([row(0)]));
    // Unlike an ordinary refusal, which shows "关注失败", code 121 leaves the page silent.
    net.respond('userCollect/add', { body: { code: 121, msg: '请登录' } });
    await state.handleLike(0);
    expect(toasts).toEqual([]);
    expect(state.items[0].isCollected).toBe(0);
  });

  it('shows "网络请求失败" when the request itself fails', async () => {
    signIn();
    await started(page([row(0)]));
    net.respond('userCollect/add', { error: new TypeError('Failed to fetch') });
    await state.handleLike(0);
    expect(toasts).toEqual(['网络请求失败']);
    expect(state.items[0].isCollected).toBe(0);
  });

  it('ignores taps on a card whose request is still out', async () => {
    signIn();
    await started(page([row(0)]));
    net.respond('userCollect/add', { body: { code: 0 }, delayMs: 300 });
    void state.handleLike(0);
    // Pending likes are looked up by card id, here 100, and not by the index passed to handleLike.
    expect(state.isLikePending(100)).toBe(true);
    void state.handleLike(0);
    await advance(300);
    expect(net.calls('userCollect/add')).toBe(1);
    expect(state.items[0].isCollected).toBe(1);
    expect(state.isLikePending(100)).toBe(false);
  });

  it('applies a reply that arrives after a refresh to the same character, wherever it now is', async () => {
    signIn();
    await started(page(rows(0, 6)));
    net.respond('userCollect/add', { body: { code: 0 }, delayMs: 300 });
    // Index 3 is card 103 when tapped. The refresh finishes before the like's 300 ms are over, so
    // applying the reply by index would mark card 122 instead.
    void state.handleLike(3);

    // The refreshed list has the liked character first and someone else at index 3.
    net.queue('index/tjList', page([row(3), row(20), row(21), row(22)]));
    await state.loadData({ isRefresh: true });
    await advance(300);

    expect(state.items.map((i) => [i.id, i.isCollected])).toEqual([
      [103, 1],
      [120, 0],
      [121, 0],
      [122, 0],
    ]);
    expect(toasts).toEqual(['关注成功']);
  });

  it('changes no card when the liked character left the list during a refresh', async () => {
    signIn();
    await started(page(rows(0, 6)));
    net.respond('userCollect/add', { body: { code: 0 }, delayMs: 300 });
    // Card 105 is gone when its reply lands, and the only card left, 130, must stay unliked.
    void state.handleLike(5);
    net.queue('index/tjList', page([row(30)]));
    await state.loadData({ isRefresh: true });
    await advance(300);
    expect(state.items.map((i) => [i.id, i.isCollected])).toEqual([[130, 0]]);
  });
});

describe('arrows and chat', () => {
  it('steps between cards and does nothing past either end', async () => {
    await started(page(rows(0, 3)));
    const animateToPage = jest.fn();
    state.attachPager({ animateToPage });

    state.goToPrevious();
    expect(animateToPage).not.toHaveBeenCalled();
    state.goToNext();
    expect(animateToPage).toHaveBeenLastCalledWith(1);

    // The pager is a mock and moves nothing, so the test reports the new card itself. Card 2 is
    // the last of three, and the call count stays at one.
    state.onPageChanged(2);
    state.goToNext();
    expect(animateToPage).toHaveBeenCalledTimes(1);
    state.goToPrevious();
    expect(animateToPage).toHaveBeenLastCalledWith(1);
  });

  it('opens the chat with the card id, not the app id', async () => {
    await started(page(rows(0, 3)));
    // Card 2 has id 102 and app id 902, so the pushed argument shows which of the two was used.
    state.handleChat(2);
    expect(pushed).toEqual([['/chat', '102']]);
  });
});
