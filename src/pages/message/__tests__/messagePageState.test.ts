/*
 * Drives MessagePageState without rendering anything: a test opens a state, calls the methods the
 * page would call, lets fake time pass, then checks the lists, the recorded requests, the toasts
 * and the pushed routes. The arrays that collect toasts, routes, dialog answers and opened states
 * are refilled from empty before each test. Replies are set or queued before the action that
 * consumes them, and an action's result can be read once settle or run has let its timers and
 * promises finish.
 */
import {
  CHAT_TAB,
  MessagePageState,
  SYSTEM_TAB,
  formatNoticeTime,
  unreadBadgeText,
} from '@/pages/message/messagePageState';
import { triggerMessagePageRefresh } from '@/pages/message/messageRefresh';
import { AppRouter, type Navigator } from '@/routes/appRouter';
import { AuthService } from '@/services/authService';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { queryPairs, type FakeReply, type RecordedRequest } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

type Json = Record<string, unknown>;

let kit: ApiKit;
let auth: AuthService;
let toasts: string[];
/**
 * Route name and argument of each push, in order.
 */
let pushed: [string, unknown][];
/**
 * Answers for the confirmation dialog, taken from the front. An empty queue yields undefined, the
 * same as closing the dialog without choosing.
 */
let answers: (boolean | undefined)[];
/**
 * Each state opened in a test, so that afterEach can dispose of it.
 */
let states: MessagePageState[];

/**
 * The character's id differs from the conversation's: conversation 2 has ai_app_id 102, which
 * shows which of the two a route was given.
 */
function conversation(id: number): Json {
  return { id, ai_app_id: 100 + id, app_name: `角色${id}`, last_message: `第${id}句` };
}

/** `count` conversations numbered from `first`. */
function rows(first: number, count: number): Json[] {
  // rows(21, 5) gives the ids 21 to 25.
  return Array.from({ length: count }, (_, i) => conversation(first + i));
}

function page(list: Json[], extra: Json = {}): FakeReply {
  return { body: { code: 0, data: { list, ...extra } } };
}

/**
 * Gives undefined when the request has no page parameter at all.
 */
function pageParam(request: RecordedRequest): string | null | undefined {
  return queryPairs(request.query).find(([name]) => name === 'page')?.[1];
}

/**
 * Lists the page numbers requested from one path in order, so a single comparison checks both how
 * many requests went out and which pages they asked for.
 */
function pagesAsked(path: string): (string | null | undefined)[] {
  return kit.net.requests.filter((r) => r.path === path).map(pageParam);
}

function ids(state: MessagePageState): number[] {
  return state.chatItems.map((row) => row.id);
}

/**
 * Even with 0 ms it runs the timers already due and the promise callbacks behind them, enough for
 * a reply without a delay.
 */
async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Lets timers run until `promise` has settled, and gives its value. */
async function run<T>(promise: Promise<T>): Promise<T> {
  // Awaiting the promise directly would hang, as nothing else moves the fake clock. The loop
  // advances in steps of 50 ms, up to 100 of them or 5000 ms, and stops early once the promise has
  // settled.
  let done = false;
  void promise.finally(() => (done = true));
  for (let i = 0; i < 100 && !done; i += 1) await settle(50);
  return promise;
}

/**
 * Returns while the first request is still under way, for tests that act during the load;
 * openLoaded also waits for the reply.
 */
function open(): MessagePageState {
  const state = new MessagePageState({
    authService: auth,
    confirmDelete: async () => answers.shift(),
  });
  states.push(state);
  state.initState();
  return state;
}

async function openLoaded(): Promise<MessagePageState> {
  const state = open();
  await settle();
  return state;
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 14, 0, 0) });
  kit = await setUpApi();
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  pushed = [];
  // Stands in for the navigator and records pushes instead of opening screens.
  AppRouter.attach({
    push: (name: string, args?: unknown) => void pushed.push([name, args]),
  } as unknown as Navigator);
  auth = new AuthService();
  await auth.ready;
  await StorageUtil.setString('token', 'tk-1');
  auth.token = 'tk-1';
  auth.isLoggedIn = true;
  // The baseline for the login tests: a state opened now has seen login 1000, and only a different
  // value counts as a new one.
  auth.lastLoginTs = 1_000;
  answers = [];
  states = [];
  // Three rows are fewer than 20, so by default there is no second page.
  kit.net.respond('appUser/index', page(rows(1, 3), { newsCount: 2 }));
  kit.net.respond('contentItem/index', page([]));
});

afterEach(async () => {
  // Some tests have already disposed of their state, so dispose must bear a second call.
  for (const state of states) state.dispose();
  AppRouter.attach(null);
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the conversation pages', () => {
  it('loads page 1 of 20 at start, and not the notices', async () => {
    const state = await openLoaded();
    const call = kit.net.last('appUser/index')!;
    // Compares the last two pairs only, because other parameters may come before them.
    expect(queryPairs(call.query).slice(-2)).toEqual([
      ['page', '1'],
      ['pageSize', '20'],
    ]);
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(state.unreadSystemCount).toBe(2);
    expect(state.hasMoreChat).toBe(false);
    expect(kit.net.calls('contentItem/index')).toBe(0);
  });

  it('keeps paging after a full page, ends on an empty one, and a pull starts again at 1', async () => {
    // A page of 20 leaves open whether more follow, so three full pages each lead to another
    // request, and the empty fourth one ends the paging.
    kit.net.queue('appUser/index', page(rows(1, 20)), page(rows(21, 20)), page(rows(41, 20)));
    kit.net.queue('appUser/index', page([]));
    const state = await openLoaded();
    // The first load took page 1; these rounds ask for pages 2, 3 and 4. At 950 of 1000 the list
    // is 50 from its end, near enough to load.
    for (let i = 0; i < 3; i += 1) {
      state.onChatScroll({ pixels: 950, maxScrollExtent: 1000 });
      await settle();
    }
    expect(state.chatItems).toHaveLength(60);
    expect(state.hasMoreChat).toBe(false);
    // Not near the end: nothing; at the end with nothing more: nothing either.
    state.onChatScroll({ pixels: 900, maxScrollExtent: 1000 });
    expect(pagesAsked('appUser/index')).toEqual(['1', '2', '3', '4']);

    kit.net.queue('appUser/index', page(rows(1, 20)), page(rows(21, 5)));
    await run(state.onChatPullRefresh());
    // The pull replaces the 60 rows with the new first page instead of adding to them.
    expect(ids(state)).toEqual(rows(1, 20).map((r) => r.id));
    state.onChatScroll({ pixels: 1000, maxScrollExtent: 1000 });
    await settle();
    // Paging resumes at 2 after the pull, not at 5, and the 5 rows of that page bring the total to
    // 25.
    expect(pagesAsked('appUser/index').slice(4)).toEqual(['1', '2']);
    expect(state.chatItems).toHaveLength(25);
  });

  it('drops an older page that lands after a refresh has started', async () => {
    kit.net.queue('appUser/index', page(rows(1, 20)));
    const state = await openLoaded();
    // Page 2 takes 500 ms and the refresh 100 ms, so the refresh lands first and the older page
    // arrives when the list has already been replaced.
    kit.net.queue('appUser/index', { ...page(rows(21, 20)), delayMs: 500 });
    kit.net.queue('appUser/index', { ...page(rows(101, 2)), delayMs: 100 });
    state.onChatScroll({ pixels: 1000, maxScrollExtent: 1000 });
    // Not awaited, so that both requests are open together.
    void state.onChatPullRefresh();
    await settle(600);
    expect(ids(state)).toEqual([101, 102]);
    // The ignored reply must not leave the loading flag up either.
    expect(state.isLoadingChat).toBe(false);
  });

  it('skips and logs a row that fails its decode and shows the rest', async () => {
    // The id of the middle row is text where a number is needed. Rows are counted from 1 in the
    // log, hence "第2条".
    kit.net.respond('appUser/index', page([conversation(1), { id: '2' }, conversation(3)]));
    const state = await openLoaded();
    expect(ids(state)).toEqual([1, 3]);
    expect(kit.log.some((line) => line.includes('跳过第2条无法解析的数据'))).toBe(true);
  });

  // A wrong newsCount spoils the whole page, even though its rows are good; a bad row costs only
  // itself.
  it.each([
    ['a refused page', { body: { code: 1, msg: '失败' } }],
    ['a failed call', { status: 500 }],
    ['a page whose "newsCount" is text', page(rows(1, 2), { newsCount: '3' })],
  ])('keeps what it had on %s, logging without a toast', async (_, reply: FakeReply) => {
    const state = await openLoaded();
    kit.net.respond('appUser/index', reply);
    void state.onChatPullRefresh();
    await settle(2000);
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(state.isLoadingChat).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('touches nothing when a reply lands after the page has gone', async () => {
    kit.net.respond('appUser/index', { ...page(rows(1, 3)), delayMs: 100 });
    const state = open();
    const changed = jest.fn();
    state.addListener(changed);
    // Disposed of before the reply, due at 100 ms, arrives. Neither the list nor the listener may
    // notice it.
    state.dispose();
    await settle(200);
    expect(state.chatItems).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
  });
});

describe('the badge', () => {
  // 99 is the last count shown as a number; from 100 on the text stays "99+", and 0 gives null so
  // that no badge is drawn.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i unread notices show %p', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  it('follows only the first page and refreshes, never a later page', async () => {
    kit.net.queue('appUser/index', page(rows(1, 20), { newsCount: 5 }));
    // Page 2 reports 50, yet the count stays at the 5 from page 1. The refresh below then brings
    // 0, which removes the badge.
    kit.net.queue('appUser/index', page(rows(21, 3), { newsCount: 50 }));
    const state = await openLoaded();
    state.onChatScroll({ pixels: 1000, maxScrollExtent: 1000 });
    await settle();
    expect(state.unreadSystemCount).toBe(5);
    kit.net.queue('appUser/index', page(rows(1, 3), { newsCount: 0 }));
    await run(state.onChatPullRefresh());
    expect(state.badgeText).toBeNull();
  });
});

describe('the refresh the tab shell asks for', () => {
  // The first trigger reloads at once and opens a window of 3000 ms. Triggers at 1000 and 2999
  // fall inside it and are dropped; the one at 3000 reloads again.
  it('reloads at most once every 3000 ms while the conversations are shown', async () => {
    const state = await openLoaded();
    triggerMessagePageRefresh();
    await settle(1000);
    triggerMessagePageRefresh();
    await settle(1999);
    triggerMessagePageRefresh();
    expect(pagesAsked('appUser/index')).toEqual(['1', '1']);
    await settle(1);
    triggerMessagePageRefresh();
    expect(pagesAsked('appUser/index')).toEqual(['1', '1', '1']);
    await settle();
    // With the notices shown a trigger reloads nothing, although 5 s have passed and the window is
    // over.
    state.onTabChanged(SYSTEM_TAB);
    await settle(5000);
    triggerMessagePageRefresh();
    expect(pagesAsked('appUser/index')).toHaveLength(3);
  });

  it('starts none while a page of conversations is loading', async () => {
    kit.net.respond('appUser/index', { ...page(rows(1, 3)), delayMs: 1000 });
    open();
    // Only 10 ms into a load of 1000 ms, so the trigger meets a request still running and is
    // dropped.
    await settle(10);
    triggerMessagePageRefresh();
    expect(kit.net.calls('appUser/index')).toBe(1);
  });

  it('hears nothing once the page has gone', async () => {
    const state = await openLoaded();
    state.dispose();
    triggerMessagePageRefresh();
    expect(kit.net.calls('appUser/index')).toBe(1);
    // Disposing also clears the listener field, not just its effect.
    expect(state.pageRefreshListener).toBeNull();
  });
});

describe('tabs', () => {
  it('loads the notices on the first switch only, and refreshes the conversations on the way back', async () => {
    const state = await openLoaded();
    kit.net.respond('contentItem/index', page([{ id: 1, title: '通知' }]));
    state.onTabChanged(SYSTEM_TAB);
    await settle();
    expect(state.systemLoaded).toBe(true);
    state.onTabChanged(CHAT_TAB);
    // The second visit finds systemLoaded set and sends no request, which is why page 1 of the
    // notices is asked for only once.
    state.onTabChanged(SYSTEM_TAB);
    state.onTabChanged(CHAT_TAB);
    await settle();
    expect(pagesAsked('contentItem/index')).toEqual(['1']);
    // The way back refreshes, throttled: two returns within 3 s give one reload.
    expect(pagesAsked('appUser/index')).toEqual(['1', '1']);
  });
});

describe('a new login', () => {
  it('reloads the conversations, and the notices once they were loaded; a logout reloads nothing', async () => {
    const state = await openLoaded();
    // The same login time as before: a notification alone is no new login.
    auth.lastLoginTs = 1_000;
    auth.notifyListeners();
    expect(kit.net.calls('appUser/index')).toBe(1);

    auth.lastLoginTs = 2_000;
    auth.notifyListeners();
    await settle();
    expect(kit.net.calls('appUser/index')).toBe(2);
    // The notices were never opened, so a new login leaves them to be loaded on the first switch.
    expect(kit.net.calls('contentItem/index')).toBe(0);

    state.onTabChanged(SYSTEM_TAB);
    await settle();
    // Logging out notifies too, but must not reload lists for a user who is gone.
    await run(auth.logout());
    expect(kit.net.calls('appUser/index')).toBe(2);
    // Signing in again.
    await run(StorageUtil.setString('token', 'tk-2'));
    auth.lastLoginTs = 3_000;
    auth.notifyListeners();
    await settle();
    expect(pagesAsked('appUser/index')).toEqual(['1', '1', '1']);
    // By now the notices have been loaded once, so this login reloads them along with the
    // conversations.
    expect(pagesAsked('contentItem/index')).toEqual(['1', '1']);
  });
});

describe('deleting a conversation', () => {
  it('after "确定" deletes by id and removes the row with that id, wherever it now is', async () => {
    const state = await openLoaded();
    // A promise runs its executor at once, so `answer` is set before it is used; the "!" tells the
    // compiler so.
    let answer!: (value: boolean) => void;
    const asking = new Promise<boolean>((resolve) => (answer = resolve));
    // Its dialog stays open until the test calls `answer`, which leaves room to refresh the list
    // in between.
    const slow = new MessagePageState({ authService: auth, confirmDelete: () => asking });
    states.push(slow);
    slow.initState();
    await settle();
    kit.net.respond('appUser/delete', { body: { code: 0 } });
    // Not awaited: the call is now waiting for the dialog. The id is text, while the rows carry
    // numbers.
    const deleting = slow._handleDeleteChat('2');
    // While the dialog is up the list is refreshed and row 2 moves.
    kit.net.respond('appUser/index', page([conversation(9), conversation(3), conversation(2)]));
    await run(slow.onChatPullRefresh());
    answer(true);
    expect(await run(deleting)).toBe(true);
    // Row 2 moved from index 1 to index 2. Removal by the old index would have taken row 3 and
    // left 9 and 2.
    expect(ids(slow)).toEqual([9, 3]);
    expect(queryPairs(kit.net.last('appUser/delete')!.query).pop()).toEqual(['id', '2']);
    expect(toasts).toEqual(['删除成功']);
    // The other state keeps its row: a delete changes only the list it was started from.
    expect(ids(state)).toEqual([1, 2, 3]);
  });

  // Both answers end the same way; just an explicit true lets the request go out.
  it.each([
    ['"取消"', false],
    ['a tap beside the dialog', undefined],
  ])('%s keeps the row and sends nothing', async (_, answer) => {
    const state = await openLoaded();
    answers.push(answer);
    expect(await run(state._handleDeleteChat('2'))).toBe(false);
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(kit.net.calls('appUser/delete')).toBe(0);
  });

  // The toast takes its text from "message" alone. The second reply has "msg" instead, so the
  // default text appears.
  it.each([
    ['the server\'s "message"', { body: { code: 1, message: '会话不存在' } }, '会话不存在'],
    ['"删除失败" without one', { body: { code: 1, msg: '别处的文字' } }, '删除失败'],
  ])('a refusal shows %s and keeps exactly one copy of the row', async (_, reply, toast) => {
    const state = await openLoaded();
    kit.net.respond('appUser/delete', reply);
    answers.push(true);
    expect(await run(state._handleDeleteChat('2'))).toBe(false);
    expect(ids(state)).toEqual([1, 2, 3]);
    expect(toasts).toEqual([toast]);
  });

  it('a failed call shows the friendly error after "删除失败"', async () => {
    const state = await openLoaded();
    kit.net.respond('appUser/delete', { error: new TypeError('Failed to fetch') });
    answers.push(true);
    expect(await run(state._handleDeleteChat('2'))).toBe(false);
    await settle(2000);
    // Only the last toast is compared, after 2 s in which the failing call can run its course.
    expect(toasts.pop()).toBe('删除失败：网络异常，请稍后重试');
    expect(ids(state)).toEqual([1, 2, 3]);
  });
});

describe('opening', () => {
  // One notice for each way of opening: type 0 opens by id, type 1 by its link, and an empty link
  // or another type opens nothing.
  const NOTICES = [
    { id: 1, type_id: 0, title: '系统维护通知', have_read: false },
    { id: 2, type_id: 1, title: '活动', link_url: 'https://example.com/a', have_read: false },
    { id: 3, type_id: 1, title: '空链接', link_url: '' },
    { id: 4, type_id: 2, title: '其他' },
  ];

  // The unread count comes with the conversations, not with the notices, so both replies are set
  // before the state opens and switches tabs.
  async function withNotices(newsCount = 2): Promise<MessagePageState> {
    kit.net.respond('appUser/index', page(rows(1, 3), { newsCount }));
    kit.net.respond('contentItem/index', page(NOTICES));
    kit.net.respond('contentItem/read', { body: { code: 0 } });
    const state = await openLoaded();
    state.onTabChanged(SYSTEM_TAB);
    await settle();
    return state;
  }

  it('an article opens by id, and its read mark clears the dot and lowers the badge once', async () => {
    const state = await withNotices();
    state._handleSystemItemTap(state.systemItems[0]);
    // Checked before any time passes: the page opens without waiting for the read mark.
    expect(pushed).toEqual([['/webview', { id: '1', title: '系统维护通知' }]]);
    await settle();
    expect(state.systemItems[0].haveRead).toBe(true);
    expect(state.unreadSystemCount).toBe(1);
    state._handleSystemItemTap(state.systemItems[0]);
    await settle();
    expect(state.unreadSystemCount).toBe(1);
    // The second tap sends the mark again, but the notice is already read, so the count stays at 1
    // and is not lowered twice.
    expect(kit.net.calls('contentItem/read')).toBe(2);
  });

  it('a link opens its address; a refused read mark leaves the notice unread', async () => {
    const state = await withNotices();
    // The link still opens; only the local changes, the dot and the count, depend on the server
    // accepting the mark.
    kit.net.respond('contentItem/read', { body: { code: 1 } });
    state._handleSystemItemTap(state.systemItems[1]);
    await settle();
    expect(pushed).toEqual([['/webview', { url: 'https://example.com/a', title: '活动' }]]);
    expect(state.systemItems[1].haveRead).toBe(false);
    expect(state.unreadSystemCount).toBe(2);
  });

  // The values are positions in systemItems, not ids: 2 is the notice with id 3 and 3 the one with
  // id 4.
  it.each([2, 3])(
    'notice %i (an empty link, an unknown type) opens nothing and sends no mark',
    async (at) => {
      const state = await withNotices();
      state._handleSystemItemTap(state.systemItems[at]);
      await settle();
      expect(pushed).toEqual([]);
      expect(kit.net.calls('contentItem/read')).toBe(0);
    },
  );

  it('the badge never goes below 0', async () => {
    // The server reports 0 while the first notice is still unread, so marking it would bring the
    // count to -1 without a lower bound.
    const state = await withNotices(0);
    state._handleSystemItemTap(state.systemItems[0]);
    await settle();
    expect(state.unreadSystemCount).toBe(0);
  });

  it('a conversation opens the chat with its character', async () => {
    const state = await openLoaded();
    state._handleChat(state.chatItems[1]);
    // The route gets the character's id as text, "102", and not the conversation's id 2.
    expect(pushed).toEqual([['/chat', '102']]);
  });
});

describe('formatNoticeTime', () => {
  // A time without a zone keeps its digits. One with a zone is converted, so 09:05 at +08:00
  // becomes 01:05. A bare date gets 00:00, and text that is no date comes back unchanged.
  it.each([
    ['2025-03-07 09:05:33', '2025-03-07 09:05'],
    ['2025-03-07T01:05:00Z', '2025-03-07 01:05'],
    ['2025-03-07T09:05:00+08:00', '2025-03-07 01:05'],
    ['2025-03-07', '2025-03-07 00:00'],
    ['', ''],
    ['昨天', '昨天'],
  ])('%p gives %p', (text, shown) => {
    expect(formatNoticeTime(text)).toBe(shown);
  });
});
