/*
 * Drives DiscoverPageState without a view, against a fake network and fake timers. A test queues
 * replies, calls the methods a control or the grid would call, advances the clock, then compares
 * the requests sent and the fields left behind. Queued replies are taken in the order of the
 * requests, so they must be in place before the call that uses them. The variables kit, auth,
 * state and pushed are shared, and they are set up again or cleared around the tests.
 */
import { AppRouter, type Navigator } from '@/routes/appRouter';
import { AuthService } from '@/services/authService';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { queryPairs, type FakeReply } from '@/testing/fakeFetch';
import { COMMON_PARAM_NAMES } from '../../../../devserver/routing';

import { DiscoverPageState } from '../discoverPageState';

/** Row `n` of the fake grid: id 100 + n. */
function row(n: number, extra: Record<string, unknown> = {}) {
  // The extra fields are spread last so that a test can replace a valid value, such as heat, with
  // one that does not decode.
  return { id: 100 + n, NickName: `角色${n}`, heat: n, ...extra };
}

/**
 * The first argument is a row number, not an id: rows(20, 19) gives the ids 120 to 138.
 */
function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => row(from + i));
}

/**
 * The extra part sits beside the body, which is how a test delays a successful page.
 */
function page(list: unknown[], extra: FakeReply = {}): FakeReply {
  return { body: { code: 0, msg: 'ok', data: list }, ...extra };
}

let kit: ApiKit;
let auth: AuthService;
let state: DiscoverPageState;
let pushed: [string, unknown][];

async function advance(ms = 0): Promise<void> {
  // Even 0 ms is useful: it runs the timers already due and lets pending promises continue.
  await jest.advanceTimersByTimeAsync(ms);
}

/** The own parameters of every grid request so far, in the order sent. */
function gridRequests(): [string, string | null][][] {
  // The parameters common to all requests are filtered out, so the expectations list just paging
  // and filters, still in the order sent.
  return kit.net.requests
    .filter((r) => r.path === 'index/index')
    .map((r) =>
      queryPairs(r.query).filter(([name]) => !COMMON_PARAM_NAMES.includes(name as never)),
    );
}

function lastGridRequest(): [string, string | null][] {
  const all = gridRequests();
  return all[all.length - 1];
}

/** A started page whose categories and first grid page have answered. */
async function started(first: FakeReply = page(rows(0, 20))): Promise<DiscoverPageState> {
  // Both replies are queued before start, which asks for the categories at once and for the grid
  // as soon as they have answered. One advance then carries both requests through.
  kit.net.queue('index/menus', { body: { code: 0, data: [{ id: 3, name: '都市' }] } });
  kit.net.queue('index/index', first);
  state = new DiscoverPageState(auth);
  state.start();
  await advance();
  return state;
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  pushed = [];
  // The cast lets a bare push stand for the whole navigator; it records the route and its
  // argument.
  AppRouter.attach({
    push: (name: string, args?: unknown) => void pushed.push([name, args]),
  } as unknown as Navigator);
  auth = new AuthService();
  await auth.ready;
});

afterEach(() => {
  // Disposing stops the login follower and makes late replies return early, so a load left running
  // does not reach the next test.
  state?.dispose();
  tearDownApi(kit);
  AppRouter.attach(null);
  jest.useRealTimers();
});

describe('start', () => {
  it('asks for the categories first, then page 1 of 20 with no filter', async () => {
    await started();
    expect(kit.net.requests.map((r) => r.path)).toEqual(['index/menus', 'index/index']);
    expect(gridRequests()).toEqual([
      [
        ['page', '1'],
        ['pageSize', '20'],
      ],
    ]);
    expect(state.menus).toEqual([{ id: 3, name: '都市' }]);
    expect(state.roles).toHaveLength(20);
    // The page getter gives the number to ask for next, so 2 means that page 1 has arrived.
    expect([state.hasMore, state.page, state.isLoading]).toEqual([true, 2, false]);
  });

  it('still loads the grid when the categories fail, and logs it', async () => {
    // Three failures allow for repeated attempts at the same call, and the 2000 ms below give them
    // time to run. The catch then logs, and loadData still follows it.
    kit.net.queue('index/menus', { status: 500 }, { status: 500 }, { status: 500 });
    kit.net.queue('index/index', page(rows(0, 3)));
    state = new DiscoverPageState(auth);
    state.start();
    await advance(2000);
    expect(state.menus).toEqual([]);
    expect(state.roles).toHaveLength(3);
    expect(kit.log.some((l) => l.startsWith('[Discover] 加载分类失败: '))).toBe(true);
  });

  it('keeps the categories that are maps and reads a missing id as 0', async () => {
    // This covers the code as text, an element that is no map and is dropped, and a map without an
    // id.
    kit.net.queue('index/menus', {
      body: { code: '0', data: [{ id: 1, name: '热门' }, 'odd', { name: '无编号' }] },
    });
    kit.net.queue('index/index', page([]));
    state = new DiscoverPageState(auth);
    state.start();
    await advance();
    expect(state.menus).toEqual([
      { id: 1, name: '热门' },
      { id: 0, name: '无编号' },
    ]);
  });
});

describe('the request follows the filters', () => {
  // The columns are a label, the control to use and the parameters expected after page and
  // pageSize. The default order clears sortType, so it adds none.
  it.each([
    ['a category', (s: DiscoverPageState) => s.selectMenu(3), [['menu_id', '3']]],
    ['a gender', (s: DiscoverPageState) => s.toggleGender('female'), [['gender', 'female']]],
    ['an order', (s: DiscoverPageState) => s.chooseSort('hot'), [['sortType', 'hot']]],
    ['"综合"', (s: DiscoverPageState) => s.chooseSort('default'), []],
  ])('%s reloads page 1 with its parameter', async (_label, act, extra) => {
    await started();
    kit.net.queue('index/index', page(rows(50, 2)));
    act(state);
    await advance();
    expect(lastGridRequest()).toEqual([['page', '1'], ['pageSize', '20'], ...extra]);
    // The ids 150 and 151 show that the new page replaced the 20 rows instead of following them.
    expect(state.roles.map((r) => r.id)).toEqual([150, 151]);
  });

  it('sends every filter in the backend order, the keyword trimmed and the tags as chosen', async () => {
    await started();
    state.chooseSort('latest');
    await advance();
    // The five taps leave 古风, 可爱, 霸总: the second tap on 霸总 takes it out, and the third puts it
    // back at the end.
    state.toggleTag('霸总');
    state.toggleTag('古风');
    state.toggleTag('可爱');
    state.toggleTag('霸总');
    state.toggleTag('霸总');
    state.chooseAge('26-30');
    state.setKeyword('  星  ');
    // Age, tags and keyword wait in the state until this tap, whose reload picks them up.
    state.toggleGender('group');
    await advance();
    state.selectMenu(3);
    await advance();
    expect(lastGridRequest()).toEqual([
      ['page', '1'],
      ['pageSize', '20'],
      ['gender', 'group'],
      ['age', '26-30'],
      ['tags', '古风,可爱,霸总'],
      ['sortType', 'latest'],
      ['keyword', '星'],
      ['menu_id', '3'],
    ]);
  });

  it('a second tap on the chosen gender clears it; a blank keyword and "全部" send nothing', async () => {
    await started();
    // The request is built before this call returns, so the blank keyword and "全部" set below are
    // first read by the reload of the second tap.
    state.toggleGender('male');
    state.setKeyword('   ');
    state.chooseAge('全部');
    await advance();
    state.toggleGender('male');
    await advance();
    expect(gridRequests().slice(-2)).toEqual([
      [
        ['page', '1'],
        ['pageSize', '20'],
        ['gender', 'male'],
      ],
      [
        ['page', '1'],
        ['pageSize', '20'],
      ],
    ]);
  });

  it('"重置" clears age, tags and keyword only, and loads nothing', async () => {
    await started();
    state.toggleGender('female');
    state.chooseSort('hot');
    state.selectMenu(3);
    await advance();
    // The count is taken after the three reloading controls, so a request caused by the choices or
    // the reset would change it.
    const asked = gridRequests().length;
    state.chooseAge('18-25');
    state.toggleTag('青春');
    state.setKeyword('夏');
    state.resetFilters();
    await advance();
    expect(gridRequests()).toHaveLength(asked);
    expect([state.selectedAge, state.selectedTags, state.keyword]).toEqual(['全部', [], '']);
    expect([state.gender, state.sortType, state.menuId]).toEqual(['female', 'hot', 3]);
  });

  it('a filter chosen without "确定" applies from the next load of any kind, as its page 1', async () => {
    await started();
    state.chooseAge('31-35');
    kit.net.queue('index/index', page(rows(40, 20)), page(rows(60, 5)));
    // The offset 950 reaches 1000 - 50. The age now differs from the filter of the rows shown, so
    // the load becomes a refresh.
    state.onScroll(950, 1000);
    await advance();
    // The scroll does not append a page of the new filter under the old rows: page 1 replaces them.
    expect(lastGridRequest()).toEqual([
      ['page', '1'],
      ['pageSize', '20'],
      ['age', '31-35'],
    ]);
    expect(state.roles.map((r) => r.id)).toEqual(rows(40, 20).map((r) => r.id));
    // The rows now belong to the chosen age, so the same scroll asks for page 2. Its 5 rows make
    // 25.
    state.onScroll(950, 1000);
    await advance();
    expect(lastGridRequest()).toEqual([
      ['page', '2'],
      ['pageSize', '20'],
      ['age', '31-35'],
    ]);
    expect(state.roles).toHaveLength(25);
  });

  it('reads the sort label from the chosen order', async () => {
    await started();
    // With no order chosen, sortType is null and is looked up as "default".
    expect(state.sortLabel).toBe('综合');
    state.chooseSort('latest');
    expect(state.sortLabel).toBe('最新');
    state.chooseSort('default');
    expect([state.sortLabel, state.sortType]).toEqual(['综合', null]);
  });
});

describe('paging', () => {
  it('asks for the next page within 50 pixels of the end, once, and stops after a short page', async () => {
    await started();
    // With 19 rows the page is one short of full, which ends the paging. The delay keeps it in
    // flight for the scrolls below.
    kit.net.queue('index/index', page(rows(20, 19), { delayMs: 100 }));
    // One pixel before the limit: 949 is less than 1000 - 50, so nothing is asked.
    state.onScroll(949, 1000);
    await advance();
    expect(gridRequests()).toHaveLength(1);
    state.onScroll(950, 1000);
    // Checked without advancing the clock, because loading must be set before onScroll returns.
    // That is what turns away the second scroll below.
    expect(state.isLoading).toBe(true);
    state.onScroll(1000, 1000);
    await advance(100);
    expect(gridRequests().map((q) => q[0])).toEqual([
      ['page', '1'],
      ['page', '2'],
    ]);
    expect(state.roles).toHaveLength(39);
    expect([state.hasMore, state.page]).toEqual([false, 3]);
    // The scroll stops at the hasMore check in onScroll, and the direct call at the one in
    // loadData.
    state.onScroll(2000, 2000);
    await state.loadData();
    expect(gridRequests()).toHaveLength(2);
  });

  it('takes "code" "0" with a map holding "list"', async () => {
    await started({ body: { code: '0', data: { list: rows(0, 20), total: 40 } } });
    expect(state.roles).toHaveLength(20);
    // A full page of 20 rows is what sets hasMore; the total beside the list plays no part.
    expect(state.hasMore).toBe(true);
  });

  it('skips a row that fails to decode and logs it; the page still counts as full', async () => {
    const first = rows(0, 20);
    // A heat that is text makes this row fail to decode.
    first[3] = row(3, { heat: '热' });
    await started(page(first));
    expect(state.roles).toHaveLength(19);
    // Fullness is judged by the 20 rows received, not the 19 decoded. Otherwise one bad row would
    // end the paging early.
    expect(state.hasMore).toBe(true);
    expect(kit.log.filter((l) => l.startsWith('[Discover] 跳过无法解析的数据: '))).toHaveLength(1);
  });

  it('a failed first page is no empty result: the retry loads page 1', async () => {
    await started({ status: 500 });
    await advance(2000);
    expect(state.roles).toEqual([]);
    expect(state.hasFailedEmpty).toBe(true);
    expect(kit.log.some((l) => l.startsWith('[Discover] 加载数据失败: '))).toBe(true);
    // The retry button of the empty view makes this same pullToRefresh call.
    kit.net.queue('index/index', page(rows(0, 4)));
    await state.pullToRefresh();
    await advance();
    expect(state.roles).toHaveLength(4);
    expect(state.hasFailedEmpty).toBe(false);
  });

  it('a refused next page keeps the cards, the page number and hasMore', async () => {
    await started();
    // The reply carries rows, but its non-zero code sends it to endFailed, which ignores them. As
    // hasMore stays true, a later scroll can ask for page 2 again.
    kit.net.queue('index/index', { body: { code: 500, msg: '忙', data: rows(20, 20) } });
    state.onScroll(1000, 1000);
    await advance();
    expect([state.roles.length, state.page, state.hasMore, state.isLoading]).toEqual([
      20,
      2,
      true,
      false,
    ]);
  });
});

describe('a failed reload', () => {
  // The first case is an answer with a non-zero code, the second an HTTP error that lands in the
  // catch. Both must end in the same state.
  const failures: [string, FakeReply[]][] = [
    ['refused', [{ body: { code: 500, msg: '忙' } }]],
    ['failed', [{ status: 500 }, { status: 500 }, { status: 500 }]],
  ];

  it.each(failures)(
    '%s under a new filter empties the grid, offers the retry and pages on only from its rows',
    async (_what, failure) => {
      await started();
      kit.net.queue('index/index', ...failure);
      // The new filter differs from the one the rows were asked with, so the failed refresh drops
      // them and the next page is 1 again.
      state.toggleGender('female');
      await advance(2000);
      expect([state.roles, state.hasFailedEmpty, state.page]).toEqual([[], true, 1]);
      state.onScroll(1000, 1000);
      await advance();
      // Counted after the scroll over the empty grid, so a request made by that scroll stays out
      // of the comparison below.
      const asked = gridRequests().length;

      kit.net.queue('index/index', page(rows(500, 20)), page(rows(520, 20)));
      await state.pullToRefresh();
      state.onScroll(1000, 1000);
      await advance();
      expect(gridRequests().slice(asked)).toEqual([
        [
          ['page', '1'],
          ['pageSize', '20'],
          ['gender', 'female'],
        ],
        [
          ['page', '2'],
          ['pageSize', '20'],
          ['gender', 'female'],
        ],
      ]);
      expect(state.roles.map((r) => r.id)).toEqual(rows(500, 40).map((r) => r.id));
    },
  );

  it.each(failures)(
    '%s for the filter shown keeps its rows, and the next page continues them',
    async (_what, failure) => {
      await started();
      // Page 2 brings the grid to 40 rows, so a failed pull has more than one page to lose.
      kit.net.queue('index/index', page(rows(20, 20)));
      state.onScroll(1000, 1000);
      await advance();
      kit.net.queue('index/index', ...failure);
      // The promise is kept and awaited later: the clock has to move first for repeated attempts
      // on fake timers to finish.
      const pull = state.pullToRefresh();
      await advance(2000);
      await pull;
      // The pull used the filter shown, so the rows stay and the paging position stays at 3
      // instead of going back to 1.
      expect([state.roles.length, state.hasFailedEmpty, state.page]).toEqual([40, false, 3]);
      kit.net.queue('index/index', page(rows(40, 3)));
      state.onScroll(1000, 1000);
      await advance();
      expect(lastGridRequest()).toEqual([
        ['page', '3'],
        ['pageSize', '20'],
      ]);
      expect(state.roles).toHaveLength(43);
    },
  );

  it('of an ended grid shows the loading footer meanwhile, and paging goes on after it fails', async () => {
    await started(page(rows(0, 7)));
    expect(state.hasMore).toBe(false);
    kit.net.queue('index/index', { body: { code: 500 } });
    const pull = state.pullToRefresh();
    // Starting a refresh turns hasMore back on at once, before the reply, and that makes the
    // footer show loading.
    expect([state.hasMore, state.isLoading]).toEqual([true, true]);
    await pull;
    kit.net.queue('index/index', page([]));
    // The failed pull leaves hasMore true, so the scroll gets through and asks for page 2. The
    // empty page then ends the grid again.
    state.onScroll(1000, 1000);
    await advance();
    expect(lastGridRequest()).toEqual([
      ['page', '2'],
      ['pageSize', '20'],
    ]);
    expect([state.roles.length, state.hasMore]).toEqual([7, false]);
  });
});

describe('superseded loads', () => {
  it("drops the old filter's reply that lands after the new one, and the spinner follows the newest", async () => {
    await started();
    // The replies land in the reverse of the order asked: after 300, 250 and 100 ms. The toggles
    // ask for male, no gender and female.
    kit.net.queue(
      'index/index',
      page(rows(200, 20), { delayMs: 300 }),
      page(rows(250, 20), { delayMs: 250 }),
      page(rows(300, 3), { delayMs: 100 }),
    );
    state.toggleGender('male');
    state.toggleGender('male');
    state.toggleGender('female');
    await advance(100);
    // The female page came first; the two before it (now superseded) still run.
    expect(state.roles.map((r) => r.id)).toEqual([400, 401, 402]);
    // Two older requests are still running, but loading follows just the newest one.
    expect(state.isLoading).toBe(false);
    // At 300 ms both older replies have landed. Either would have brought 20 rows and set hasMore
    // to true.
    await advance(200);
    expect(state.roles.map((r) => r.id)).toEqual([400, 401, 402]);
    expect([state.page, state.hasMore]).toEqual([2, false]);
  });

  it('drops a next page that lands after a pull has started', async () => {
    await started();
    // The first reply is for page 2 and the second for the pull, which overtakes it.
    kit.net.queue('index/index', page(rows(20, 20), { delayMs: 300 }), page(rows(0, 5)));
    state.onScroll(1000, 1000);
    await advance();
    const pull = state.pullToRefresh();
    await advance();
    await pull;
    expect(state.roles).toHaveLength(5);
    // Page 2 lands now, and its rows must not be appended to the 5 of the new page 1.
    await advance(300);
    expect(state.roles).toHaveLength(5);
    expect(state.isLoading).toBe(false);
  });

  it('a new login reloads page 1 with the current filters; a logout loads nothing', async () => {
    await started();
    state.toggleGender('group');
    await advance();
    const asked = gridRequests().length;
    // A notification with an unchanged login time is no new login, so it must not reload.
    auth.notifyListeners();
    await advance();
    expect(gridRequests()).toHaveLength(asked);
    // A changed login time is what makes the follower reload, and the chosen gender is kept.
    auth.lastLoginTs = 5000;
    auth.notifyListeners();
    await advance();
    expect(lastGridRequest()).toEqual([
      ['page', '1'],
      ['pageSize', '20'],
      ['gender', 'group'],
    ]);
    expect(state.lastLoginTime).toBe(5000);
  });

  it('drops replies that land after the page has gone', async () => {
    await started();
    kit.net.queue('index/index', page(rows(50, 2), { delayMs: 100 }));
    state.selectMenu(3);
    // The page goes while the reply is on its way, so the load returns after its await and the 20
    // rows from the start remain.
    state.dispose();
    await advance(100);
    expect(state.roles).toHaveLength(20);
  });
});

it('a card opens the chat with its id as text', async () => {
  await started();
  // Index 2 holds the row with id 102, which is passed on as text.
  state.handleChat(2);
  expect(pushed).toEqual([['/chat', '102']]);
});
