/*
 * Runs FavoritesPageState against a fake network and a fake clock, checking the list, the toasts
 * and the routes it produces. A test queues replies for a path before the calls that use them,
 * because requests take them in the order they are sent. Moving the clock then lets delayed
 * replies and retries land. The kit, the auth service and the two recording arrays are shared by
 * the tests and built afresh before each one, while the page state is replaced whenever a test
 * starts it.
 */
import { AppRouter, type Navigator } from '@/routes/appRouter';
import { AuthService } from '@/services/authService';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { queryPairs, type FakeReply } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { FavoritesPageState } from '../favoritesPageState';

/** Favourite `n`: row id 500 + n, the character's app id 900 + n. */
function row(n: number, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last, so a caller can override a default as well as add to it.
  // row(5) has id 505 and app id 905.
  return { id: 500 + n, ai_app_id: 900 + n, NickName: `角色${n}`, ...extra };
}

/**
 * rows(100, 2) gives app ids 1000 and 1001, which cannot be confused with the 900 to 919 of
 * rows(0, 20).
 */
function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => row(from + i));
}

/**
 * The extra part carries reply options such as delayMs beside the body; it is spread last, so a
 * body given there would replace this one.
 */
function page(list: unknown[], extra: FakeReply = {}): FakeReply {
  return { body: { code: 0, msg: 'ok', data: list }, ...extra };
}

let kit: ApiKit;
let auth: AuthService;
let state: FavoritesPageState;
let toasts: string[];
let pushed: [string, unknown][];

/**
 * The async variant also lets promise callbacks run between timers, so even advance() with 0 ms
 * brings an undelayed reply through to the state.
 */
async function advance(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * Lists the page number of each list request in sending order, as strings. A retried request shows
 * up again, since every attempt is recorded.
 */
function pagesAsked(): string[] {
  return kit.net.requests
    .filter((r) => r.path === 'userCollect/index')
    .map((r) => String(new Map(queryPairs(r.query)).get('page')));
}

/**
 * The reply must be queued first because start() sends the first load at once. On return an
 * undelayed reply has been applied; a load that needs more time is still out.
 */
async function started(first: FakeReply): Promise<FavoritesPageState> {
  kit.net.queue('userCollect/index', first);
  state = new FavoritesPageState(auth);
  state.start();
  await advance();
  return state;
}

// The clock is faked before anything else is built, so timers set during the setup are under the
// test's control too.
beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  pushed = [];
  // Only push exists on this navigator, hence the cast; a test that led to another navigation
  // method would throw.
  AppRouter.attach({
    push: (name: string, args?: unknown) => void pushed.push([name, args]),
  } as unknown as Navigator);
  auth = new AuthService();
  await auth.ready;
  // Signed in: the list calls need a token.
  void StorageUtil.setString('token', 'tk-1');
});

// The state is disposed while the fake services still stand. The optional call covers a setup that
// failed before a state was ever made.
afterEach(() => {
  state?.dispose();
  tearDownApi(kit);
  AppRouter.attach(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loading', () => {
  it('asks for page 1 of 20 and pages on within 50 pixels of the end until a short page', async () => {
    await started(page(rows(0, 20)));
    const query = new Map(queryPairs(kit.net.last('userCollect/index')!.query));
    expect([query.get('page'), query.get('pageSize')]).toEqual(['1', '20']);
    expect([state.favorites.length, state.hasMore, state.currentPage]).toEqual([20, true, 2]);

    // The 50 ms delay keeps page 2 out while the scrolls come in: 949 is short of the 950
    // threshold, 950 sends the request, and 1000 finds a load in flight. The empty page is shorter
    // than 20 rows, so hasMore turns false and the last scroll sends nothing.
    kit.net.queue('userCollect/index', page([], { delayMs: 50 }));
    state.onScroll(949, 1000);
    state.onScroll(950, 1000);
    state.onScroll(1000, 1000);
    await advance(50);
    expect(pagesAsked()).toEqual(['1', '2']);
    expect([state.favorites.length, state.hasMore]).toEqual([20, false]);
    state.onScroll(1000, 1000);
    await advance();
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  // The code may be the number 0 or the string '0'. For 'x' the error from rowsOf is caught and
  // becomes an empty page, so this counts as a successful load with no rows.
  it.each([
    ['a bare list', { code: 0, data: rows(0, 2) }, 2],
    ['a map with "list"', { code: '0', data: { list: rows(0, 3) } }, 3],
    ['a map without "list"', { code: 0, data: {} }, 0],
    ['neither', { code: 0, data: 'x' }, 0],
  ])('reads %s', async (_label, body, count) => {
    await started({ body });
    expect(state.favorites).toHaveLength(count);
    expect(state.hasMore).toBe(false);
  });

  it('skips a row that fails to decode and logs it', async () => {
    // The middle row has an id that is not a number. The state compares the undecoded row count
    // with the page size, so a skipped row does not by itself make a full page look like the last
    // one.
    await started(page([row(0), { id: 'x', ai_app_id: 1 }, row(2)]));
    expect(state.favorites.map((f) => f.aiAppId)).toEqual([900, 902]);
    expect(kit.log.filter((l) => l.startsWith('[Favorites] 跳过无法解析的数据: '))).toHaveLength(1);
  });

  it('a failed first load is silent but offers the retry; the retry asks for page 1', async () => {
    // Three of the four requests expected below belong to this first load, whose retries run
    // within the 2000 ms; the fourth is the user's retry. No toast appears because start() loads
    // without isRefresh.
    await started({ status: 500 });
    await advance(2000);
    expect(toasts).toEqual([]);
    expect(state.hasFailedEmpty).toBe(true);
    expect(kit.log.some((l) => l.startsWith('[Favorites] 加载收藏列表失败: '))).toBe(true);
    kit.net.queue('userCollect/index', page(rows(0, 1)));
    void state.loadData({ isRefresh: true });
    await advance();
    expect(pagesAsked()).toEqual(['1', '1', '1', '1']);
    expect(state.favorites).toHaveLength(1);
  });

  it.each([
    ['a refused pull', { body: { code: 1, msg: 'x' } }, '加载失败'],
    ['a failed pull', { error: new TypeError('Failed to fetch') }, '网络请求失败'],
  ])('%s keeps the list and says so', async (_label, reply, toast) => {
    // The same reply is queued three times so that retries meet it as well. A refusal takes the
    // code branch of loadData and a thrown error the catch, which is why the texts differ.
    await started(page(rows(0, 20)));
    kit.net.queue('userCollect/index', reply, reply, reply);
    void state.loadData({ isRefresh: true });
    await advance(2000);
    expect(state.favorites).toHaveLength(20);
    expect(toasts).toEqual([toast]);
  });

  const newer = page(rows(100, 2));
  const down: FakeReply = { error: new TypeError('Failed to fetch') };
  it.each([
    // In the order the requests take them: the older pull, the newer one, the older one's retries.
    ['refused', [{ body: { code: 1, msg: 'x' }, delayMs: 300 }, newer]],
    ['failed', [{ ...down, delayMs: 300 }, newer, down, down]],
  ])(
    'a pull %s after a newer one has started says nothing over the newer list',
    async (_l, replies) => {
      // The older pull answers at 300 ms, long after the one started at 10 ms. Its ticket is
      // outdated by then, so list.fail returns false and loadData leaves before the toast. The
      // 3000 ms leave room for the retries.
      await started(page(rows(0, 20)));
      kit.net.queue('userCollect/index', ...replies);
      void state.loadData({ isRefresh: true });
      await advance(10);
      void state.loadData({ isRefresh: true });
      await advance(3000);
      expect(state.favorites.map((f) => f.aiAppId)).toEqual([1000, 1001]);
      expect(toasts).toEqual([]);
    },
  );

  it('a newer login reloads page 1 and drops the older load still out', async () => {
    await started(page(rows(0, 20)));
    kit.net.queue(
      'userCollect/index',
      page(rows(20, 20), { delayMs: 300 }),
      page(rows(100, 2), { delayMs: 50 }),
    );
    // Page 2 takes the 300 ms reply and the login reload the 50 ms one. The first notifyListeners
    // comes before the login time changes: a reload at that point would use up the reply meant for
    // the real login. When page 2 lands last, its rows must not join the list.
    state.onScroll(1000, 1000);
    auth.notifyListeners();
    auth.lastLoginTs = 42;
    auth.notifyListeners();
    await advance(400);
    expect(state.favorites.map((f) => f.aiAppId)).toEqual([1000, 1001]);
    expect(state.isLoading).toBe(false);
  });
});

describe('opening and removing', () => {
  it('a tap opens the chat with the app id', async () => {
    await started(page(rows(0, 2)));
    state.handleTap(state.favorites[1]);
    expect(pushed).toEqual([['/chat', '901']]);
  });

  it('removes the row of that character even when a page arrived meanwhile; the page stays', async () => {
    // The removal is out for 100 ms while page 2 adds 3 rows, making 23; dropping app id 905
    // leaves 22. Two pages have been applied, so currentPage is 3 whatever was removed.
    await started(page(rows(0, 20)));
    kit.net.queue('userCollect/del', { body: { code: '0' }, delayMs: 100 });
    const target = state.favorites[5];
    const removal = state.removeFavorite(target);
    kit.net.queue('userCollect/index', page(rows(20, 3)));
    state.onScroll(1000, 1000);
    await advance(100);
    await removal;
    const query = new Map(queryPairs(kit.net.last('userCollect/del')!.query));
    expect(query.get('ai_app_id')).toBe('905');
    expect(state.favorites.map((f) => f.aiAppId)).not.toContain(905);
    expect(state.favorites).toHaveLength(22);
    expect(state.currentPage).toBe(3);
    expect(toasts).toEqual(['取消收藏成功']);
  });

  it('a second removal of the row while its request is out sends nothing; after it, one may', async () => {
    await started(page(rows(0, 3)));
    kit.net.queue('userCollect/del', { body: { code: 1 }, delayMs: 100 }, { body: { code: 0 } });
    const target = state.favorites[1];
    // The repeated call returns at once because the app id is still in the removing set. The other
    // row's success needs no delay and so is toasted before the refusal at 100 ms. The finally
    // block then frees the id, and the third attempt goes out.
    const first = state.removeFavorite(target);
    await state.removeFavorite(target);
    expect(kit.net.calls('userCollect/del')).toBe(1);
    // Another row is not held up by it.
    void state.removeFavorite(state.favorites[0]);
    await advance(100);
    await first;
    expect(kit.net.calls('userCollect/del')).toBe(2);
    kit.net.queue('userCollect/del', { body: { code: 0 } });
    await state.removeFavorite(target);
    expect(kit.net.calls('userCollect/del')).toBe(3);
    expect(toasts).toEqual(['取消收藏成功', '取消收藏失败', '取消收藏成功']);
  });

  // Rows are taken out only after a reply with code zero, so neither case may touch the list. Each
  // shows one toast, however many attempts were made.
  it.each([
    ['a refusal', { body: { code: 1, msg: '不行' } }, '取消收藏失败'],
    ['a failure', { error: new TypeError('Failed to fetch') }, '网络请求失败'],
  ])('%s keeps the row', async (_label, reply, toast) => {
    await started(page(rows(0, 3)));
    kit.net.queue('userCollect/del', reply, reply, reply);
    void state.removeFavorite(state.favorites[0]);
    await advance(2000);
    expect(state.favorites).toHaveLength(3);
    expect(toasts).toEqual([toast]);
  });
});
