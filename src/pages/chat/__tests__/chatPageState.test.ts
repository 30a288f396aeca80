/*
 * Drives `ChatPageState` without drawing anything, through its own methods, a scroll controller, a
 * faked network and a fake clock. `beforeEach` rebuilds the shared state: a signed-in `auth`, a
 * `config`, mock `hooks`, default replies and an empty queue of random numbers. `openPage`
 * constructs a page and starts it; `openLoaded` also waits until undelayed loads are in. Tests
 * then change a reply, call a method or move time with `settle`, and read the page's fields, the
 * requests sent, the toasts and the hook calls. Pages are registered in `pages` so that each is
 * disposed after its test.
 */
import type { ChatMessage } from '@/models/chat/chatMessageModel';
import {
  ChatPageState,
  type AdOfferActions,
  type ChatPageHooks,
  type RealNameDialogOptions,
} from '@/pages/chat/chatPageState';
import { AppRouter } from '@/routes/appRouter';
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { FakeFetch, queryPairs, type FakeReply, type RecordedRequest } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

const ROLE_ID = '7';
/**
 * `auth_level` 0 means not verified, so whether a send is held back in these tests depends on
 * `openAuth` in the config.
 */
const USER = { id: 1, nickname: '旅人', account: 30, gold_account: 4, auth_level: 0 };
const MEMBERS = [
  { id: 11, Name: '阿澈', head_url: 'h11' },
  { id: 12, Name: '小雨', head_url: 'h12' },
  { id: 13, Name: '白露', head_url: 'h13' },
];

type Json = Record<string, unknown>;

/**
 * The first argument replaces outer fields such as `is_first` or `isCollected`; the second is
 * merged into the inner `role` object, which is where `groupData` belongs.
 */
function roleData(overrides: Json = {}, role: Json = {}): Json {
  return {
    role: { id: 7, NickName: '星野', bigBackground: 'https://img.example/big.png', ...role },
    isCollected: 0,
    user: { id: 1, account: 30, gold_account: 4 },
    is_first: 0,
    ...overrides,
  };
}

/**
 * Member data as JSON text is what turns the character into a group chat here, and with it the
 * idle auto-send.
 */
function groupRoleData(): Json {
  return roleData({}, { groupData: JSON.stringify(MEMBERS) });
}

/** `count` messages, newest first, ids count..1. */
function history(count: number): Json[] {
  return Array.from({ length: count }, (_, i) => ({ id: count - i, content: `第${count - i}条` }));
}

/** Serves `all` (newest first) in pages of 10, each page newest first. */
function pagedHistory(all: Json[]): (request: RecordedRequest) => FakeReply {
  return (request) => {
    // With 45 messages `last_page` is 5 and page 5 is the slice from 40, which holds the last
    // five. A page beyond the end gives an empty list, not an error.
    const page = Number(param(request, 'page'));
    const lastPage = Math.max(1, Math.ceil(all.length / 10));
    return {
      body: {
        code: 0,
        data: {
          total: all.length,
          per_page: 10,
          current_page: page,
          last_page: lastPage,
          list: all.slice((page - 1) * 10, page * 10),
        },
      },
    };
  };
}

function delayed(
  handler: (request: RecordedRequest) => FakeReply,
  delayMs: number,
): (request: RecordedRequest) => FakeReply {
  // The inner handler still sees the request, so the reply keeps matching the page asked for and
  // just arrives later.
  return (request) => ({ ...handler(request), delayMs });
}

/**
 * Reads one parameter wherever the method puts it: in the query for GET, in the JSON body
 * otherwise. Query values come back as text, which is why page numbers are compared with '2' and
 * not 2.
 */
function param(request: RecordedRequest | undefined, name: string): unknown {
  if (!request) return undefined;
  if (request.method === 'GET') {
    return queryPairs(request.query).find(([key]) => key === name)?.[1];
  }
  return (JSON.parse(String(request.body)) as Json)[name];
}

let net: FakeFetch;
let toasts: string[];
let logLines: string[];
let kit: ApiKit;
let auth: AuthService;
let config: ConfigService;
let hooks: { [K in keyof ChatPageHooks]: jest.Mock };
let pages: ChatPageState[];
let randoms: number[];
let adService: { showRewardAd: jest.Mock };

/**
 * A bare `jest.fn()` returns undefined, so a hook the page waits for counts as finished at once
 * unless a test gives it a promise.
 */
function makeHooks(): { [K in keyof ChatPageHooks]: jest.Mock } {
  return {
    setUpAudioPlayer: jest.fn(),
    showRealNameAuthDialog: jest.fn(),
    showSugarBeanInsufficientDialog: jest.fn(),
    showAdRewardDialog: jest.fn(),
    checkAutoPlay: jest.fn(),
    checkAndUpdateSparkDays: jest.fn(),
    checkSparkStatusOnLoad: jest.fn(),
    handleClean: jest.fn(),
    handleResetMemory: jest.fn(),
    showRelationDialog: jest.fn(),
    handleSparkTap: jest.fn(),
  };
}

/** Lets replies, microtasks and the next frame run. */
async function settle(ms = 20): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * A default parameter also replaces an explicit `undefined`, so this opens character 7 in that
 * case, while `null` is passed on. Tests of a missing id therefore use `openPageFor`.
 */
function openPage(aiAppId: string | null | undefined = ROLE_ID): ChatPageState {
  return openPageFor(aiAppId);
}

/** Takes the id as given: `undefined` stays undefined here. */
function openPageFor(aiAppId: string | null | undefined): ChatPageState {
  const page = new ChatPageState({
    aiAppId,
    authService: auth,
    configService: config,
    hooks,
    adService,
    // Takes the prepared numbers in order and falls back to 0, the lowest draw: an idle budget of
    // 1 and a countdown of 10 000 ms.
    random: () => randoms.shift() ?? 0,
  });
  // Registered before it is started, so the page is disposed after the test even when `initState`
  // throws.
  pages.push(page);
  page.initState();
  return page;
}

async function openLoaded(aiAppId = ROLE_ID): Promise<ChatPageState> {
  const page = openPage(aiAppId);
  await settle();
  return page;
}

/**
 * Sets the value in two places: the config already held, and the server's reply. The page loads
 * the config on opening, so a value set just in memory would be replaced by the reply.
 */
function serverConfig(values: Json): void {
  config.config = values;
  net.respond('index/config', { body: { code: 0, data: values } });
}

function sendCalls(): RecordedRequest[] {
  return net.requests.filter((r) => r.path === 'index/sendMessage');
}

function contents(page: ChatPageState): string[] {
  return page.messages.map((m) => m.content);
}

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2026, 2, 5, 14, 0, 0) });
  kit = await setUpApi();
  net = kit.net;
  logLines = kit.log;
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((message) => {
    toasts.push(message);
  });

  auth = new AuthService();
  await auth.ready;
  await StorageUtil.setString('token', 'tk-1');
  auth.token = 'tk-1';
  auth.isLoggedIn = true;
  auth.userInfo = { ...USER };
  // The login time against which the sign-in test compares: a later value such as 2 000 counts as
  // a new login.
  auth.lastLoginTs = 1_000;
  config = new ConfigService();
  hooks = makeHooks();
  pages = [];
  randoms = [];
  adService = { showRewardAd: jest.fn() };

  serverConfig({ openAuth: 0 });
  // Answers with the constant record, not with the one in `auth`. The page refreshes the user on
  // opening, so a test that needs another level has to change this reply as well as
  // `auth.userInfo`.
  net.respond('user/info', () => ({ body: { code: 0, data: { ...USER } } }));
  net.respond('appRole/info', { body: { code: 0, data: roleData() } });
  net.respond('messages', pagedHistory(history(5)));
  // Echoes the text sent, so a test can tell which message a reply belongs to. The reply to a poke
  // reads 回复:@@, which is not a bare poke and is therefore shown.
  net.respond('index/sendMessage', (request) => ({
    body: {
      code: 0,
      data: { id: 500, content: `回复:${String(param(request, 'content'))}`, account: 29 },
    },
  }));
});

afterEach(() => {
  // Disposed first, while the fake timers and the network are still in place, so that no countdown
  // or listener of one test reaches the next.
  for (const page of pages) page.dispose();
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('start', () => {
  it('refreshes the user record at once, then loads config, character and history side by side', async () => {
    net.respond('appRole/info', { body: { code: 0, data: roleData() }, delayMs: 500 });
    net.respond('messages', delayed(pagedHistory(history(5)), 500));
    const page = openPage();
    // Only the refresh belongs to the start itself; the three loads follow once it has returned.
    expect(net.requests.map((r) => r.path)).toEqual(['user/info']);

    // No time passes, but the refresh reply and the code waiting for it run. All three loads
    // appear together although two take 500 ms, which shows that none waits for another.
    await settle(0);
    expect(net.requests.map((r) => r.path)).toEqual([
      'user/info',
      'index/config',
      'appRole/info',
      'messages',
    ]);
    // All three are in flight together.
    expect(page.roleData).toBeNull();
    expect(page.isLoading).toBe(true);

    expect(param(net.last('appRole/info'), 'id')).toBe('7');
    expect(queryPairs(net.last('messages')!.query)).toEqual(
      expect.arrayContaining([
        ['AiAppId', '7'],
        ['page', '1'],
        ['pageSize', '10'],
      ]),
    );

    await settle(500);
    expect(page.roleData?.role?.nickName).toBe('星野');
    expect(contents(page)).toEqual(['第5条', '第4条', '第3条', '第2条', '第1条']);
    expect(page.isLoading).toBe(false);
    expect(hooks.setUpAudioPlayer).toHaveBeenCalledWith(page);
  });

  it.each([[''], [null], [undefined]])(
    'with id %p sends no character, history or message request',
    async (id) => {
      const page = openPageFor(id);
      await settle();
      await page._sendMessage('你好');
      await page._loadMoreMessages();
      // A minute covers the greeting delay, the scroll pause and the longest idle countdown, 15 s,
      // so nothing merely late can be missed.
      await settle(60_000);
      expect(net.requests.map((r) => r.path).sort()).toEqual(['index/config', 'user/info']);
      expect(page.messages).toEqual([]);
    },
  );

  it('shows the stored background for this character after the first frame', async () => {
    await StorageUtil.setString('chat_bg_7', 'https://img.example/mine.png');
    const page = openPage();
    // The stored value is read asynchronously, so the field is still empty right after the start.
    expect(page.localBackgroundUrl).toBeNull();
    await settle();
    expect(page.localBackgroundUrl).toBe('https://img.example/mine.png');
  });
});

describe('character load', () => {
  it('pokes a first conversation 200 ms after the streak checks, showing no message of mine', async () => {
    let finishChecks: () => void = () => {};
    // The promise stays open until the test calls `finishChecks`, which shows that the greeting
    // waits for the checks themselves and not for a fixed time after the load.
    hooks.checkSparkStatusOnLoad.mockImplementation(
      () => new Promise<void>((resolve) => (finishChecks = resolve)),
    );
    net.respond('appRole/info', { body: { code: 0, data: roleData({ is_first: 1 }) } });
    const page = await openLoaded();

    await settle(1_000);
    expect(sendCalls()).toHaveLength(0);

    finishChecks();
    // Lets the code behind the finished checks run, so the 200 ms timer starts at this instant.
    // The steps of 199 and 1 ms then meet its end exactly.
    await settle(0);
    await settle(199);
    expect(sendCalls()).toHaveLength(0);
    await settle(1);
    expect(sendCalls()).toHaveLength(1);
    expect(param(sendCalls()[0], 'content')).toBe('@@');

    await settle();
    expect(contents(page)).toEqual(['回复:@@', '第5条', '第4条', '第3条', '第2条', '第1条']);
    expect(page.messages.some((m) => m.isMe)).toBe(false);
  });

  it('a failed streak check on load is no failed character load: the greeting still comes', async () => {
    // The error must stay within the checks: it is logged, but it causes no toast, leaves the
    // character loaded and does not stop the greeting.
    hooks.checkSparkStatusOnLoad.mockRejectedValue(new Error('streak down'));
    net.respond('appRole/info', { body: { code: 0, data: roleData({ is_first: 1 }) } });
    const page = await openLoaded();
    await settle(200);
    expect(toasts).toEqual([]);
    expect(page.roleData?.role?.nickName).toBe('星野');
    expect(sendCalls().map((r) => param(r, 'content'))).toEqual(['@@']);
    expect(logLines.some((l) => l.includes('streak down'))).toBe(true);
  });

  // A refusal shows the reply's `message`; a text under `msg` is ignored in favour of the built-in
  // one. The code has to be the number 0, so the text '0' is a refusal even with good data.
  it.each([
    [{ code: 3, message: '角色不存在' }, '角色不存在'],
    [{ code: 3, msg: '不是这个键' }, '获取角色信息失败'],
    [{ code: '0', data: roleData() }, '获取角色信息失败'],
  ])('a refused load %j toasts %p and keeps the character', async (reply, toast) => {
    const page = await openLoaded();
    const before = page.roleData;
    net.respond('appRole/info', { body: reply });
    await page._loadRoleInfo();
    expect(toasts).toEqual([toast]);
    expect(page.roleData).toBe(before);
  });

  it.each([
    ['a list', []],
    ['null', null],
  ])('a "data" that is %s fails the load', async (_what, data) => {
    net.respond('appRole/info', { body: { code: 0, data } });
    const page = await openLoaded();
    expect(page.roleData).toBeNull();
    expect(toasts).toHaveLength(1);
    // The colon marks the path taken: unreadable data raises an error whose detail follows the
    // prefix, while a plain refusal shows the text without a colon.
    expect(toasts[0]).toMatch(/^获取角色信息失败：/);
  });

  it('without a stored token stays silent: the login dialog is already up', async () => {
    await StorageUtil.remove('token');
    const page = await openLoaded();
    expect(toasts).toEqual([]);
    expect(page.isLoading).toBe(false);
    expect(logLines).toEqual(
      expect.arrayContaining(['token missing in _loadRoleInfo', 'the token is miss']),
    );
  });
});

describe('history', () => {
  it('never shows blank or poke messages, yet a page of them still counts for paging', async () => {
    net.respond('messages', {
      body: {
        code: 0,
        data: {
          current_page: 1,
          last_page: 3,
          list: [
            { id: 6, content: '  ' },
            { id: 5, content: '晚安' },
            { id: 4, content: ' @@ ' },
            { id: 3, content: '@@' },
            { id: 2, content: '' },
            { id: 1, content: '早' },
            { id: '9', content: '坏记录' },
          ],
        },
      },
    });
    const page = await openLoaded();
    // Five of the seven records are left out: blanks, pokes with or without spaces around them,
    // and the record whose id is text. `hasMore` follows the page numbers, 1 of 3, and not the
    // number of messages kept.
    expect(contents(page)).toEqual(['晚安', '早']);
    expect(page.hasMore).toBe(true);
  });

  // The last two columns say whether the list is replaced and whether paging may go on. An
  // accepted reply without data counts as an empty last page, while a refusal leaves both the list
  // and `hasMore` as they were.
  it.each([
    ['the last page', { code: 0, data: { current_page: 1, last_page: 1, list: [] } }, true, false],
    ['no page at all', { code: 0 }, true, false],
    ['a refusal', { code: 1, data: { current_page: 1, last_page: 3 } }, false, true],
    ['the text "0"', { code: '0', data: { current_page: 1, last_page: 3 } }, false, true],
  ])('page 1 as %s', async (_what, reply, replaced, hasMore) => {
    // The first load leaves ten messages and more pages to come, so an empty list or a false
    // `hasMore` afterwards must come from the second reply.
    net.respond('messages', pagedHistory(history(45)));
    const page = await openLoaded();
    net.respond('messages', { body: reply });
    await page._loadMessages();
    expect(page.messages.length === 0).toBe(replaced);
    expect(page.hasMore).toBe(hasMore);
    expect(toasts).toEqual([]);
  });

  it('keeps the whole list newest first across pages and stops at the last one', async () => {
    net.respond('messages', pagedHistory(history(45)));
    const page = await openLoaded();
    // Eight scrolls are more than the four older pages need, so the extra ones show that nothing
    // is requested past the last page. Each 400 ms step covers the 300 ms pause and the reply.
    for (let i = 0; i < 8; i++) {
      page.scrollController.notifyScroll({ pixels: 1000, maxScrollExtent: 1000 });
      await settle(400);
    }
    const pagesAsked = net.requests
      .filter((r) => r.path === 'messages')
      .map((r) => param(r, 'page'));
    expect(pagesAsked).toEqual(['1', '2', '3', '4', '5']);
    expect(page.messages.map((m) => m.id)).toEqual(history(45).map((m) => m.id));
    expect(page.hasMore).toBe(false);
    expect(page.currentPage).toBe(5);
  });

  it('collapses a burst of scrolls into one load, and ignores scrolls far from the oldest end', async () => {
    net.respond('messages', pagedHistory(history(45)));
    const page = await openLoaded();
    page.scrollController.notifyScroll({ pixels: 100, maxScrollExtent: 1000 });
    await settle(400);
    expect(net.calls('messages')).toBe(1);

    // The scrolls come 100 ms apart and each starts the 300 ms pause again. After 500 ms nothing
    // has been asked, since the last scroll is just 100 ms old; another 300 ms completes its
    // pause.
    for (const pixels of [951, 960, 990, 1000, 980]) {
      page.scrollController.notifyScroll({ pixels, maxScrollExtent: 1000 });
      await settle(100);
    }
    expect(net.calls('messages')).toBe(1);
    await settle(300);
    expect(net.calls('messages')).toBe(2);
  });

  // Three messages on page 2 of 5 do not end the paging, because the page numbers decide. An empty
  // list does end it, whatever `last_page` says; otherwise each scroll could fetch nothing again.
  it.each([
    ['a short page before the last', { current_page: 2, last_page: 5, list: history(3) }, true],
    ['an empty page before the last', { current_page: 2, last_page: 5, list: [] }, false],
  ])('%s: paging goes on = %p', async (_what, data, goesOn) => {
    net.respond('messages', pagedHistory(history(45)));
    const page = await openLoaded();
    net.respond('messages', { body: { code: 0, data } });
    await page._loadMoreMessages();
    expect(page.hasMore).toBe(goesOn);
  });

  it('stops at an older page answered with another code', async () => {
    net.respond('messages', pagedHistory(history(45)));
    const page = await openLoaded();
    net.respond('messages', { body: { code: 1, msg: '稍后' } });
    await page._loadMoreMessages();
    expect(page.hasMore).toBe(false);
    await page._loadMoreMessages();
    // The two calls are page 1 and the refused page 2. The second attempt sends nothing, because
    // `hasMore` is already false.
    expect(net.calls('messages')).toBe(2);
  });

  it('asks for a failed older page again on the next scroll', async () => {
    net.respond('messages', pagedHistory(history(45)));
    const page = await openLoaded();
    const down = { error: new TypeError('Network request failed') };
    // An older page is tried three times, so three failures have to be queued to make it fail as a
    // whole. Queued replies are used up first; after them the normal paged reply answers again.
    net.queue('messages', down, down, down);

    page.scrollController.notifyScroll({ pixels: 1000, maxScrollExtent: 1000 });
    // The sum follows the steps: 300 ms pause after the scroll, waits of 500 and 1 000 ms between
    // the three tries, and 20 ms for the outcome to be handled.
    await settle(300 + 500 + 1000 + 20);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^加载更多消息失败/);
    // The page number moves on when a page has arrived, not when it is asked for. That is why the
    // next scroll asks for page 2 again instead of skipping it.
    expect(page.currentPage).toBe(1);
    expect(page.isLoadingMore).toBe(false);

    page.scrollController.notifyScroll({ pixels: 1000, maxScrollExtent: 1000 });
    await settle(400);
    const asked = net.requests.filter((r) => r.path === 'messages').map((r) => param(r, 'page'));
    expect(asked).toEqual(['1', '2', '2', '2', '2']);
    expect(page.messages.map((m) => m.id)).toEqual(
      history(45)
        .slice(0, 20)
        .map((m) => m.id),
    );
  });

  it('drops an older page that was asked for before page 1 was loaded again', async () => {
    net.respond('messages', pagedHistory(history(45)));
    const page = await openLoaded();
    // The slow reply is queued once, so the older page takes it and the reload gets the immediate
    // default reply.
    net.queue('messages', delayed(pagedHistory(history(45)), 1_000));
    const older = page._loadMoreMessages();
    // Makes sure the older request has left before the reload begins; in the other order it would
    // be the reload that took the slow reply.
    await settle(0);
    void page._loadMessages();
    await settle(1_100);
    await older;
    // The older page arrives at 1 000 ms, after the reload has finished. Adding it would give 20
    // messages and page 2, a state that belongs to the list before the reload.
    expect(page.messages).toHaveLength(10);
    expect(page.currentPage).toBe(1);
  });

  it.each([
    ['refused', [{ body: { code: 1, msg: '稍后' } }], []],
    // A failed request is tried three times.
    ['failed', Array<FakeReply>(3).fill({ status: 500 }), ['加载消息失败']],
  ])(
    'a %s reload of page 1 keeps the list and its page: the next scroll asks for page 3',
    async (_what, replies: FakeReply[], toasted: string[]) => {
      net.respond('messages', pagedHistory(history(45)));
      const page = await openLoaded();
      // Two pages are loaded first, so a reload that reset the page number too early would show:
      // the next scroll would ask for page 2 instead of page 3.
      await page._loadMoreMessages();
      net.queue('messages', ...replies);
      void page._loadMessages();
      await settle(3_000);
      expect([page.isLoading, page.currentPage, page.messages.length]).toEqual([false, 2, 20]);
      // Just the part before the full-width colon is compared, since the error detail after it
      // varies.
      expect(toasts.map((t) => t.split('：')[0])).toEqual(toasted);

      page.scrollController.notifyScroll({ pixels: 1000, maxScrollExtent: 1000 });
      await settle(400);
      const asked = net.requests.filter((r) => r.path === 'messages').map((r) => param(r, 'page'));
      expect(asked.at(-1)).toBe('3');
      expect(page.messages.map((m) => m.id)).toEqual(
        history(45)
          .slice(0, 30)
          .map((m) => m.id),
      );
    },
  );

  it('asks for no older page while page 1 is being loaded again, and pages on once it has landed', async () => {
    net.respond('messages', pagedHistory(history(45)));
    const page = await openLoaded();
    net.queue('messages', delayed(pagedHistory(history(45)), 1_000));
    void page._loadMessages();
    await settle(0);
    // This scroll finishes its pause while the reload is still out, and the direct call after it
    // skips the pause. Both must be turned away, which leaves two requests: the first load and the
    // reload.
    page.scrollController.notifyScroll({ pixels: 1000, maxScrollExtent: 1000 });
    await settle(400);
    await page._loadMoreMessages();
    expect(net.calls('messages')).toBe(2);

    await settle(700);
    expect([page.isLoading, page.messages.length]).toEqual([false, 10]);
    // A new scroll is needed here. The one turned away during the reload is not made up for later,
    // so page 2 is asked for once.
    page.scrollController.notifyScroll({ pixels: 1000, maxScrollExtent: 1000 });
    await settle(400);
    const asked = net.requests.filter((r) => r.path === 'messages').map((r) => param(r, 'page'));
    expect(asked).toEqual(['1', '1', '2']);
    expect(page.messages.map((m) => m.id)).toEqual(
      history(45)
        .slice(0, 20)
        .map((m) => m.id),
    );
  });

  it('keeps the reading place: newest after page 1, the old offset after an older page', async () => {
    net.respond('messages', pagedHistory(history(45)));
    const jumps: number[] = [];
    // Started without waiting, because the fake list has to be attached before page 1 arrives or
    // the first jump would be missed.
    const page = openPage();
    page.scrollController.attach({ jumpTo: (pixels) => jumps.push(pixels) });
    await settle(200);
    expect(jumps).toEqual([0]);

    // An offset of 640 out of 660 is near enough to load an older page, and it is also the place
    // the reader must be put back to once the page is in.
    page.scrollController.notifyScroll({ pixels: 640, maxScrollExtent: 660 });
    await settle(300);
    expect(jumps).toEqual([0]);
    await settle(100);
    expect(jumps).toEqual([0, 640]);
  });
});

describe('sign-in changes', () => {
  it('reloads character and page 1 on a newer login, nothing on a logout', async () => {
    net.respond('messages', pagedHistory(history(45)));
    const page = await openLoaded();
    // Moving to page 2 first makes the reload visible, because `currentPage` has to fall back to
    // 1.
    await page._loadMoreMessages();
    expect(page.currentPage).toBe(2);
    const before = net.requests.length;

    await auth.logout();
    await settle();
    expect(net.requests.length).toBe(before);

    // Signing in again stores a new token and a later login time.
    await StorageUtil.setString('token', 'tk-2');
    auth.lastLoginTs = 2_000;
    auth.notifyListeners();
    await settle();
    // A new login reloads the character and page 1 but not the config or the user record. The
    // logout before it sends nothing, even though it changes the sign-in state too.
    expect(net.requests.slice(before).map((r) => r.path)).toEqual(['appRole/info', 'messages']);
    expect(page.lastLoginTime).toBe(2_000);
    expect(page.currentPage).toBe(1);
  });

  it('shows a negative sugar balance from the user record as 0, as after a send', async () => {
    const page = await openLoaded();
    auth.userInfo = { ...USER, account: -3, gold_account: 2 };
    auth.notifyListeners();
    // Read without letting time pass, so the listener copies the balances as part of the
    // notification itself.
    expect(page.roleData?.user).toMatchObject({ account: 0, goldAccount: 2 });
  });

  it('copies only the balances that parse from the user record', async () => {
    const page = await openLoaded();
    const before = net.requests.length;
    auth.userInfo = { ...USER, account: '12', gold_account: 'x' };
    auth.notifyListeners();
    // The text '12' is read as 12, while 'x' cannot be read and leaves the previous gold balance
    // of 4. The login time has not changed, so the notification causes no request.
    expect(page.roleData?.user).toMatchObject({ account: 12, goldAccount: 4 });
    expect(net.requests.length).toBe(before);
  });
});

describe('favourite', () => {
  // Each row gives the flag, the request it leads to, the flag afterwards and the toast. The value
  // 1 alone means collected: 2 is handled like 0 and adds the character.
  it.each([
    [1, 'GET', 'userCollect/del', 0, '取消收藏成功'],
    [0, 'POST', 'userCollect/add', 1, '收藏成功'],
    [2, 'POST', 'userCollect/add', 1, '收藏成功'],
  ])('isCollected %p goes through %s %s', async (flag, method, path, after, toast) => {
    net.respond('appRole/info', { body: { code: 0, data: roleData({ isCollected: flag }) } });
    net.respond(path, { body: { code: 0 } });
    const page = await openLoaded();
    await page._toggleCollect();
    expect(net.last(path)?.method).toBe(method);
    expect(param(net.last(path), 'ai_app_id')).toBe('7');
    expect(page.roleData?.isCollected).toBe(after);
    expect(toasts).toEqual([toast]);
  });

  it('ignores taps while its request is out', async () => {
    net.respond('userCollect/add', { body: { code: 0 }, delayMs: 300 });
    net.respond('userCollect/del', { body: { code: 0 } });
    const page = await openLoaded();
    // Not awaited, so the second tap falls while the request is out. That tap must neither add
    // twice nor take the new state back with a delete.
    void page._toggleCollect();
    await page._toggleCollect();
    await settle(300);
    expect([net.calls('userCollect/add'), net.calls('userCollect/del')]).toEqual([1, 0]);
    expect(page.roleData?.isCollected).toBe(1);
    expect(toasts).toEqual(['收藏成功']);

    // Once it has answered, the next tap goes through.
    await page._toggleCollect();
    expect(net.calls('userCollect/del')).toBe(1);
  });

  // As with the character load, a refusal shows `message` and not `msg`. A failed request has the
  // same prefix plus a colon and varying detail, hence the comparison by beginning.
  it.each([
    [{ body: { code: 1, message: '已收藏过' } }, '已收藏过'],
    [{ body: { code: 1, msg: 'x' } }, '操作失败'],
    [{ status: 500 }, '操作失败：'],
  ])('a refusal or failure %j leaves the flag and toasts', async (reply, toast) => {
    net.respond('userCollect/add', reply);
    const page = await openLoaded();
    await page._toggleCollect();
    expect(page.roleData?.isCollected).toBe(0);
    expect(toasts).toHaveLength(1);
    expect(toasts[0].startsWith(toast)).toBe(true);
  });
});

describe('real-name gate', () => {
  // On are whole numbers other than 0, as a number or as text, and true in either form regardless
  // of case. A fraction, another word, false or a missing entry leaves the gate off.
  it.each([
    [1, true],
    ['1', true],
    ['TrUe', true],
    [true, true],
    [2, true],
    [0, false],
    ['0', false],
    ['yes', false],
    [1.5, false],
    [false, false],
    [undefined, false],
  ])('"openAuth" %p turns the gate on: %p', async (openAuth, gated) => {
    serverConfig(openAuth === undefined ? {} : { openAuth });
    const page = await openLoaded();
    expect(page._needRealNameAuth()).toBe(gated);
  });

  const MINUTE = 60_000;
  // A whole level of 1 or more passes, also as text. Otherwise a dismissal counts for an hour: 30
  // minutes ago still lets sends through, 61 does not. A time in the future, an empty text or one
  // that is no number is treated as no dismissal.
  it.each([
    ['verified', 1, undefined, false],
    ['verified as text', '2', undefined, false],
    ['dismissed 30 minutes ago', 0, -30 * MINUTE, false],
    ['dismissed 61 minutes ago', 0, -61 * MINUTE, true],
    ['never dismissed', 0, undefined, true],
    ['an empty dismissal', 0, '', true],
    ['a dismissal that is no number', 0, 'soon', true],
    ['a dismissal in the future', 0, 10 * MINUTE, true],
    ['a level that is no integer', 0.5, undefined, true],
  ])('%s: dialog first = %p', async (_what, level, dismissed, gated) => {
    serverConfig({ openAuth: 1 });
    auth.userInfo = { ...USER, auth_level: level };
    net.respond('user/info', () => ({ body: { code: 0, data: { ...USER, auth_level: level } } }));
    // A number in the table is an offset from the present and is stored as an absolute time in
    // milliseconds; a text is stored as it stands, to try unreadable values.
    if (typeof dismissed === 'number') {
      await StorageUtil.setString('auth_dismiss_time', String(Date.now() + dismissed));
    } else if (dismissed !== undefined) {
      await StorageUtil.setString('auth_dismiss_time', dismissed);
    }
    const page = await openLoaded();
    expect(page._needRealNameAuth()).toBe(gated);
  });

  it('holds the text back until verified, then asks the gate again and sends it', async () => {
    serverConfig({ openAuth: 1 });
    const page = await openLoaded();
    await page._sendMessage('你好');
    expect(hooks.showRealNameAuthDialog).toHaveBeenCalledTimes(1);
    expect(sendCalls()).toHaveLength(0);
    expect(contents(page)).not.toContain('你好');

    const options = hooks.showRealNameAuthDialog.mock.calls[0][0] as RealNameDialogOptions;
    // The record has to change before `onAuthSuccess` runs, because the gate is asked again
    // against the refreshed user. With level 0 still reported the text would be held back once
    // more.
    net.respond('user/info', () => ({ body: { code: 0, data: { ...USER, auth_level: 1 } } }));
    options.onAuthSuccess?.();
    await settle();
    expect(sendCalls()).toHaveLength(1);
    expect(param(sendCalls()[0], 'content')).toBe('你好');
    expect(contents(page).slice(0, 2)).toEqual(['回复:你好', '你好']);
  });

  it('lets a typed "@@" through as a poke, with no message of mine', async () => {
    serverConfig({ openAuth: 1 });
    const page = await openLoaded();
    await page._sendMessage('@@');
    expect(hooks.showRealNameAuthDialog).not.toHaveBeenCalled();
    expect(param(sendCalls()[0], 'content')).toBe('@@');
    expect(page.messages.some((m) => m.isMe)).toBe(false);
  });
});

describe('sending and reply codes', () => {
  it('shows my message at once as pending, then the reply, and credits the new balance', async () => {
    net.respond('index/sendMessage', () => ({
      body: { code: 0, data: { id: 88, content: '好', account: 37, appId: 7 } },
      delayMs: 1_000,
    }));
    const page = await openLoaded();
    const sending = page._sendMessage('你好');

    // Read before the send has been awaited, so the message must be in the list as soon as the
    // method is called, ahead of the reply due in 1 000 ms.
    const mine = page.messages[0];
    expect(mine).toMatchObject({ content: '你好', isMe: true, sendStatus: 0 });
    // The clock starts at 14:00:00 and `openLoaded` moves it by 20 ms, hence the .020.
    expect(mine.time).toBe('2026-03-05 14:00:00.020');
    expect(page.isSending).toBe(true);

    await settle(1_000);
    await sending;
    expect(contents(page).slice(0, 2)).toEqual(['好', '你好']);
    // The same object must still be in the list: its status is changed in place, and the reply is
    // put in front of it.
    expect(page.messages[1]).toBe(mine);
    expect(mine.sendStatus).toBe(1);
    expect(page.isSending).toBe(false);
    expect(page.roleData?.user?.account).toBe(37);
    // The reply gives just `account`, so the gold balance in the user record keeps its 4.
    expect(auth.userInfo).toMatchObject({ account: 37, gold_account: 4 });
    expect(hooks.checkAutoPlay).toHaveBeenCalledWith(page.messages[0]);
    expect(hooks.checkAndUpdateSparkDays).toHaveBeenCalledTimes(1);

    expect(sendCalls()).toHaveLength(1);
    const body = JSON.parse(String(sendCalls()[0].body)) as Json;
    expect([body.id, body.content, body.type]).toEqual(['7', '你好', 'text']);
  });

  it('credits a "@@" reply without showing it', async () => {
    net.respond('index/sendMessage', { body: { code: 0, data: { content: ' @@ ', account: 5 } } });
    const page = await openLoaded();
    await page._sendMessage('在吗');
    expect(contents(page)[0]).toBe('在吗');
    expect(page.messages[0].sendStatus).toBe(1);
    expect(page.roleData?.user?.account).toBe(5);
    expect(auth.userInfo?.account).toBe(5);
    expect(hooks.checkAutoPlay).not.toHaveBeenCalled();
    // A poke reply is hidden and not played, yet the exchange counts: the message is marked as
    // sent, the balance is taken over and the spark days are updated.
    expect(hooks.checkAndUpdateSparkDays).toHaveBeenCalledTimes(1);
  });

  it('leaves the balances alone when the reply has no readable balance', async () => {
    net.respond('index/sendMessage', {
      body: { code: 0, data: { content: '嗯', account: 'many' } },
    });
    const page = await openLoaded();
    await page._sendMessage('你好');
    expect(page.roleData?.user?.account).toBe(30);
    expect(auth.userInfo?.account).toBe(30);
  });

  // What a refused send leads to: either a hook, with its argument if that matters, or a toast.
  type Outcome = { hook?: keyof ChatPageHooks; arg?: unknown; toast?: string };
  // Codes count as numbers, so '104' opens no ad offer and '0' is no success. For 111 and 112 the
  // dialog gets an empty object, without `onAuthSuccess`, so verification does not send the
  // refused message again.
  it.each<[string, Json, Outcome]>([
    ['111', { code: 111, msg: '请实名' }, { hook: 'showRealNameAuthDialog', arg: {} }],
    ['112', { code: 112 }, { hook: 'showRealNameAuthDialog', arg: {} }],
    [
      '102',
      { code: 102, msg: '余额为0' },
      { hook: 'showSugarBeanInsufficientDialog', arg: '余额为0' },
    ],
    [
      '103 without msg',
      { code: 103 },
      { hook: 'showSugarBeanInsufficientDialog', arg: '糖豆不足，请充值后继续聊天' },
    ],
    ['104', { code: 104, msg: '看广告' }, { hook: 'showAdRewardDialog' }],
    ['500', { code: 500, msg: 'boom' }, { toast: '服务器异常，稍后重试' }],
    ['another code', { code: 7, msg: '内容违规' }, { toast: '内容违规' }],
    ['the text "0"', { code: '0', msg: 'x', data: { content: '好' } }, { toast: 'x' }],
    ['0 without data', { code: 0 }, { toast: '未知错误' }],
    ['a text code', { code: '104' }, { toast: '未知错误' }],
  ])('code %s fails my message and leads on', async (_what, reply, outcome) => {
    net.respond('index/sendMessage', { body: reply });
    const page = await openLoaded();
    await page._sendMessage('你好');
    expect(page.messages[0]).toMatchObject({ content: '你好', sendStatus: 2 });
    expect(page.isSending).toBe(false);
    expect(hooks.checkAndUpdateSparkDays).not.toHaveBeenCalled();

    if (outcome.hook) {
      // Dialogs open only after the next frame.
      expect(hooks[outcome.hook]).not.toHaveBeenCalled();
      await settle();
      expect(hooks[outcome.hook]).toHaveBeenCalledTimes(1);
      if (outcome.arg !== undefined) expect(hooks[outcome.hook]).toHaveBeenCalledWith(outcome.arg);
    } else {
      await settle();
      expect(toasts).toEqual([outcome.toast]);
    }
  });

  it.each([
    ['the request fails', { error: new TypeError('Network request failed') }],
    ['no reply comes in time', { never: true }],
    ['the reply is not JSON', { body: '<html>' }],
    ['an accepted reply has a list as data', { body: { code: 0, data: [] } }],
    ['a refusal has a numeric msg', { body: { code: 7, msg: 3 } }],
  ])('when %s: sent once, my message failed, one toast', async (_what, reply: FakeReply) => {
    net.respond('index/sendMessage', reply);
    const page = await openLoaded();
    const sending = page._sendMessage('你好');
    // Forty seconds outlast the time limit that ends the request without a reply. The single send
    // shows that a message is not retried, unlike the loading of history pages.
    await settle(40_000);
    await sending;
    expect(sendCalls()).toHaveLength(1);
    expect(page.messages[0]).toMatchObject({ content: '你好', sendStatus: 2 });
    expect(page.isSending).toBe(false);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^发送消息失败/);
  });
});

describe('ad offer', () => {
  // Leads to the point where the user has accepted the offer: a send refused with 104 opens the
  // dialog, and the fake ad reports success at once. It returns before the reward request is out,
  // so a caller has to call `settle` to see the claim.
  async function offerAccepted(reward: FakeReply): Promise<ChatPageState> {
    net.respond('index/sendMessage', { body: { code: 104 } });
    net.respond('user/adReward', reward);
    adService.showRewardAd.mockImplementation((_onError: unknown, onSuccess: () => void) => {
      onSuccess();
      return Promise.resolve();
    });
    const page = await openLoaded();
    await page._sendMessage('你好');
    await settle();
    const actions = hooks.showAdRewardDialog.mock.calls[0][0] as AdOfferActions;
    actions.onClaim();
    return page;
  }

  it('claims a verified reward once, after the next frame, and writes both balances', async () => {
    const page = await offerAccepted({ body: { code: 0, data: { account: '12' } } });
    expect(net.calls('user/adReward')).toBe(0);
    await settle();
    expect(net.calls('user/adReward')).toBe(1);
    expect(net.last('user/adReward')?.method).toBe('POST');
    // The text '12' is read as a number, and the missing gold balance becomes 0 in both records.
    // After a send, by contrast, a missing gold balance leaves the old one alone.
    expect(page.roleData?.user).toMatchObject({ account: 12, goldAccount: 0 });
    expect(auth.userInfo).toMatchObject({ account: 12, gold_account: 0 });
    expect(toasts).toEqual(['领取成功']);
  });

  // An accepted reward shows `msg`, a refused one `message`; each has a built-in text to fall back
  // on. The request is made once even when it fails or gets no reply.
  it.each([
    [{ body: { code: 0, msg: '已到账', data: { account: 40, gold_account: 6 } } }, '已到账'],
    [{ body: { code: 3, message: '今日已领完' } }, '今日已领完'],
    [{ body: { code: 3, msg: 'x' } }, '领取失败'],
    [{ error: new TypeError('Network request failed') }, '领取失败：'],
    [{ never: true }, '领取失败：'],
  ])('reward reply %j toasts %p', async (reply: FakeReply, toast) => {
    await offerAccepted(reply);
    await settle(40_000);
    expect(net.calls('user/adReward')).toBe(1);
    expect(toasts).toHaveLength(1);
    expect(toasts[0].startsWith(toast)).toBe(true);
  });

  it('toasts the ad service’s text when no verified reward comes', async () => {
    net.respond('index/sendMessage', { body: { code: 104 } });
    adService.showRewardAd.mockImplementation((onError: (m: string) => void) => {
      onError('广告加载超时');
      return Promise.resolve();
    });
    const page = await openLoaded();
    await page._sendMessage('你好');
    await settle();
    (hooks.showAdRewardDialog.mock.calls[0][0] as AdOfferActions).onClaim();
    await settle();
    expect(toasts).toEqual(['广告加载超时']);
    expect(net.calls('user/adReward')).toBe(0);
  });

  it('sends "充值购买" to the recharge page without an argument', async () => {
    // Replaced so that no real navigation happens. The expectation lists the full arguments, so a
    // second one passed to `push` would fail it.
    const push = jest.spyOn(AppRouter, 'push').mockImplementation(() => {});
    const page = await openLoaded();
    page._showAdRewardDialog();
    (hooks.showAdRewardDialog.mock.calls[0][0] as AdOfferActions).onRecharge();
    expect(push).toHaveBeenCalledWith('/recharge');
  });
});

describe('idle auto-send', () => {
  it('speaks on its own as often as the budget allows, each after 10 to 15 quiet seconds', async () => {
    net.respond('appRole/info', { body: { code: 0, data: groupRoleData() } });
    // Page 1 arrives a second after the character, which shows that the countdown waits for the
    // later of the two loads.
    net.respond('messages', delayed(pagedHistory(history(5)), 1_000));
    // Budget 1 + floor(0.5 × 3) = 2; every countdown 10 000 + floor(0.5 × 5 001) = 12 500 ms.
    randoms = Array(20).fill(0.5);
    const times: number[] = [];
    const start = Date.now();
    net.respond('index/sendMessage', () => {
      times.push(Date.now() - start);
      // The reply takes 2 s, so the first send at 13 500 is answered at 15 500. The next countdown
      // starts there, and 15 500 + 12 500 gives 28 000.
      return { body: { code: 0, data: { content: '[12] 大家好', account: 28 } }, delayMs: 2_000 };
    });
    const page = openPage();
    await settle(0);
    // The budget is drawn as soon as the character is in, while page 1 is still on its way.
    expect(page.idleAutoSendRemaining).toBe(2);

    // Two minutes leave ample room for a third send, so its absence shows that the budget is
    // spent.
    await settle(120_000);
    // First 12.5 s after page 1 (the later load, at 1 s); then 12.5 s after the first was answered.
    expect(times).toEqual([13_500, 28_000]);
    expect(sendCalls().map((r) => param(r, 'content'))).toEqual(['@@', '@@']);
    expect(page.idleAutoSendRemaining).toBe(0);
    expect(page.idleAutoSendTimer).toBeNull();
    expect(contents(page).slice(0, 2)).toEqual(['[12] 大家好', '[12] 大家好']);
  });

  // The two ends of the ranges. For 0.99999 the budget is 1 + floor(2.99997) = 3 and the countdown
  // 10 000 + floor(5 000.95) = 15 000 ms, so 4 and 15 001 cannot be reached.
  it.each([
    [0, 1, 10_000],
    [0.999_99, 3, 15_000],
  ])('random %p draws budget %p and a countdown of %p ms', async (r, budget, countdown) => {
    net.respond('appRole/info', { body: { code: 0, data: groupRoleData() } });
    randoms = Array(20).fill(r);
    const page = await openLoaded();
    expect(page.idleAutoSendRemaining).toBe(budget);
    const loadedAt = Date.now();
    let firstAt = 0;
    net.respond('index/sendMessage', () => {
      // Keeps the time of the first send, because with a budget above 1 a later send could
      // otherwise overwrite it.
      firstAt ||= Date.now();
      return { body: { code: 0, data: { content: '嗨', account: 1 } } };
    });
    await settle(20_000);
    // The countdown started when the last of the two loads finished, a frame before `loadedAt`.
    expect(firstAt - loadedAt).toBeGreaterThanOrEqual(countdown - 20);
    expect(firstAt - loadedAt).toBeLessThanOrEqual(countdown);
  });

  it('restarts the countdown when the user sends', async () => {
    net.respond('appRole/info', { body: { code: 0, data: groupRoleData() } });
    randoms = Array(20).fill(0);
    const page = await openLoaded();
    await settle(8_000);
    // The user sends 8 s into a countdown of 10 s. Without a restart the poke would follow 2 s
    // later; instead it is still absent after 9.9 s and there after 10.1 s.
    await page._sendMessage('大家好');
    expect(sendCalls()).toHaveLength(1);
    await settle(9_900);
    expect(sendCalls()).toHaveLength(1);
    await settle(200);
    expect(sendCalls().map((r) => param(r, 'content'))).toEqual(['大家好', '@@']);
  });

  it('opens the ad offer for an idle send answered with 104', async () => {
    net.respond('appRole/info', { body: { code: 0, data: groupRoleData() } });
    net.respond('index/sendMessage', { body: { code: 104 } });
    const page = await openLoaded();
    await settle(15_100);
    expect(hooks.showAdRewardDialog).toHaveBeenCalledTimes(1);
    expect(page.isSending).toBe(false);
    // An idle send is a poke and adds no message of the user's, so the refusal leaves nothing to
    // mark as failed.
    expect(page.messages.some((m) => m.sendStatus === 2)).toBe(false);
  });

  it('spends the budget on a failed idle send, silently', async () => {
    net.respond('appRole/info', { body: { code: 0, data: groupRoleData() } });
    net.respond('index/sendMessage', { error: new TypeError('Network request failed') });
    // One value is enough: it sets the budget to 1 + floor(1.5) = 2. The countdown then finds the
    // queue empty, gets 0 and lasts 10 000 ms.
    randoms = [0.5];
    const page = await openLoaded();
    expect(page.idleAutoSendRemaining).toBe(2);
    await settle(10_100);
    expect(sendCalls()).toHaveLength(1);
    expect(page.idleAutoSendRemaining).toBe(1);
    expect(page.isSending).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('never counts down in a one-to-one chat', async () => {
    const page = await openLoaded();
    await page._sendMessage('你好');
    await settle(120_000);
    expect(sendCalls()).toHaveLength(1);
    // Null rather than 0: the budget was not drawn at all, in contrast to one that has been used
    // up.
    expect(page.idleAutoSendRemaining).toBeNull();
    expect(page.idleAutoSendTimer).toBeNull();
  });
});

describe('tear-down', () => {
  it('releases in order and lets nothing touch the page afterwards', async () => {
    const steps: string[] = [];
    hooks.setUpAudioPlayer.mockImplementation((page: ChatPageState) => {
      page.audioPlayer = {
        stop: () => {
          steps.push('stop');
          // A failing `stop` must neither keep the later steps from running nor surface as an
          // unhandled rejection.
          return Promise.reject(new Error('already stopped'));
        },
        release: () => {
          steps.push('release');
        },
        dispose: () => {
          steps.push('dispose');
        },
      };
      page.playerSubscription = { cancel: () => steps.push('cancel subscription') };
    });
    net.respond('appRole/info', { body: { code: 0, data: groupRoleData() } });
    const page = await openLoaded();
    // A `function` instead of an arrow, so that `this` is the service. The spy sits on the
    // instance, so calling the prototype's method really removes the listener without running into
    // the spy again.
    const listened = jest.spyOn(auth, 'removeListener').mockImplementation(function (
      this: AuthService,
      listener,
    ) {
      steps.push('auth listener');
      AuthService.prototype.removeListener.call(this, listener);
    });
    net.respond('index/sendMessage', {
      body: { code: 0, data: { content: '迟到' } },
      delayMs: 500,
    });
    // The send waits for its reply and the scroll has started its pause, so both are outstanding
    // when the page is disposed.
    const sending = page._sendMessage('你好');
    page.scrollController.notifyScroll({ pixels: 1000, maxScrollExtent: 1000 });
    const seen: ChatMessage[] = [...page.messages];

    // The steps are compared straight afterwards, so `dispose` must run through them without
    // waiting for the promise from `stop`. `afterEach` disposes the page again, which means a
    // second call has to be harmless.
    page.dispose();
    expect(steps).toEqual(['auth listener', 'cancel subscription', 'stop', 'release', 'dispose']);
    listened.mockRestore();

    // A minute covers everything that could still be waiting: the late reply, the scroll pause and
    // an idle countdown. No new message, request or toast may come from them.
    await settle(60_000);
    await sending;
    expect(page.messages).toEqual(seen);
    expect(sendCalls()).toHaveLength(1);
    expect(net.calls('messages')).toBe(1);
    expect(toasts).toEqual([]);
    // A later login time would make a listening page load its character again, so the unchanged
    // count shows that the listener is gone.
    auth.lastLoginTs = 9_000;
    auth.notifyListeners();
    expect(net.calls('appRole/info')).toBe(1);
  });
});
