/*
 * Exercises MemberPickerState and its page decoder against queued network replies, without
 * rendering anything. A test opens the state with `opened`, then scrolls, types, switches tabs or
 * ticks, and moves the fake clock with `advance` to let timers and replies through. It checks the
 * ids shown and, through `asked`, which requests went out. Replies are queued ahead of the step
 * that consumes them, so the order of queueing and acting matters, most of all where two replies
 * overlap.
 */
import { RoleItem } from '@/models/roleListModel';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { queryPairs, type FakeReply } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { decodePickerPage, MemberPickerState, RECENT_TAB, SEARCH_TAB } from '../memberPickerState';

function member(id: number) {
  return { id, NickName: `角色${id}`, IsRelease: 1 };
}

/**
 * Raw rows with consecutive ids: members(21, 3) gives 21, 22 and 23.
 */
function members(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => member(from + i));
}

/**
 * `extra` is spread last; the tests use it to add `delayMs` and make a reply arrive late.
 */
function page(rows: unknown[], current: number, last: number, extra: FakeReply = {}): FakeReply {
  return {
    body: { code: 0, data: { data: rows, current_page: current, last_page: last } },
    ...extra,
  };
}

let kit: ApiKit;
let state: MemberPickerState;
let toasts: string[];

/**
 * Even advance(0) is useful: it lets pending promises settle and runs timers that are already due.
 */
async function advance(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

type Asked = { page: string | null; isSystem: string | null; keyword: string | null };

/**
 * Lists the picker's requests in the order sent. A parameter that wasn't sent reads as null, which
 * is how the tests tell that no keyword went out.
 */
function asked(): Asked[] {
  return kit.net.requests
    .filter((r) => r.path === 'appRole/index')
    .map((r) => {
      const q = new Map(queryPairs(r.query));
      return {
        page: q.get('page') ?? null,
        isSystem: q.get('isSystem') ?? null,
        keyword: q.has('keyword') ? (q.get('keyword') ?? null) : null,
      };
    });
}

function shownIds(): number[] {
  return state.displayedMembers.map((m) => m.id);
}

/**
 * The reply has to be queued before start(), which sends the first request straight away.
 */
async function opened(selected: RoleItem[], ...replies: FakeReply[]): Promise<void> {
  kit.net.queue('appRole/index', ...replies);
  state = new MemberPickerState(selected);
  state.start();
  await advance();
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  void StorageUtil.setString('token', 'tk-1');
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
});

afterEach(() => {
  // The decoder cases build no state, so it can still be undefined here when they run alone.
  state?.dispose();
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the recent tab', () => {
  it('opens with the form\'s members ticked and loads page 1 of "isSystem" 2', async () => {
    // Id 50 isn't among the rows 1 to 20 that load, yet it must stay in the selection.
    const onForm = [RoleItem.fromJson(member(2)), RoleItem.fromJson(member(50))];
    await opened(onForm, page(members(1, 20), 1, 2));
    expect(state.selection.map((m) => m.id)).toEqual([2, 50]);
    // Row 1 has id 2 but is a different object from the form's member, so this passes only because
    // ticks are compared by id.
    expect(state.isSelected(state.displayedMembers[1])).toBe(true);
    expect(asked()).toEqual([{ page: '1', isSystem: '2', keyword: null }]);
    expect(shownIds()).toHaveLength(20);
  });

  it('pages while the current page is below the last, within 100 px of the end', async () => {
    await opened([], page(members(1, 20), 1, 2));
    kit.net.queue('appRole/index', page(members(21, 3), 2, 2));
    state.onScrolled(101);
    await advance();
    expect(asked()).toHaveLength(1);
    state.onScrolled(100);
    // The second scroll comes while page 2 is still loading and must not send another request.
    state.onScrolled(0);
    await advance();
    expect(asked().map((a) => a.page)).toEqual(['1', '2']);
    expect([shownIds().length, state.hasMore]).toEqual([23, false]);
  });

  it.each([
    ['refused', [{ body: { code: 1, msg: 'no' } }]],
    ['failed', [{ status: 500 }, { status: 500 }, { status: 500 }]],
  ])(
    'a further page %s keeps the rows and stops paging until a tab switch',
    async (_l, failure) => {
      await opened([], page(members(1, 20), 1, 3));
      kit.net.queue('appRole/index', ...(failure as FakeReply[]));
      state.onScrolled(0);
      await advance(2000);
      const recentPages = () => asked().filter((a) => a.isSystem === '2');
      // Counted after the failure has played out, so the checks below don't depend on how many
      // attempts a failed call makes.
      const sent = recentPages().length;
      state.onScrolled(0);
      await advance();
      expect(recentPages()).toHaveLength(sent);
      expect(shownIds()).toHaveLength(20);

      kit.net.queue('appRole/index', page(members(100, 2), 1, 1));
      state.handleTabChange(SEARCH_TAB);
      await advance();
      state.handleTabChange(RECENT_TAB);
      expect(shownIds()).toHaveLength(20);
      kit.net.queue('appRole/index', page(members(21, 20), 2, 3));
      // The tab switch lifted the stop, and page 2 is asked for again because the failed attempt
      // didn't count as loaded. Its 20 rows make 40, and page 2 of 3 leaves more to come.
      state.onScrolled(0);
      await advance();
      expect(
        recentPages()
          .slice(sent)
          .map((a) => a.page),
      ).toEqual(['2']);
      expect([shownIds().length, state.hasMore]).toEqual([40, true]);
    },
  );

  // More pages exist while the current number is below the last. Missing numbers both read as 1,
  // and 1 is not below 1, so paging ends there.
  it.each([
    ['"currentPage" and "lastPage"', { data: [], currentPage: 1, lastPage: 2 }, true],
    ['"current_page" 2 of 2', { data: [], current_page: 2, last_page: 2 }, false],
    ['no page numbers', { data: [] }, false],
  ])('reads the paging from %s', (_name, data, hasMore) => {
    const decoded = decodePickerPage(data);
    expect(decoded.currentPage < decoded.lastPage).toBe(hasMore);
  });

  it('takes the code as text "0" as success', async () => {
    await opened([], { body: { code: '0', data: { data: [member(3)] } } });
    expect(shownIds()).toEqual([3]);
  });

  // A reply that can't be used must end the loading state and leave `hasMore` false; otherwise the
  // spinner would stay or scrolling would repeat the request.
  it.each([
    ['a refusal', { body: { code: 1, msg: 'no' } }],
    ['no "data"', { body: { code: 0 } }],
    ['a row of the wrong kind', { body: { code: 0, data: { data: [5] } } }],
  ])('%s shows no members and asks for no further page', async (_name, reply) => {
    await opened([], reply as FakeReply);
    expect([shownIds(), state.isLoading]).toEqual([[], false]);
    state.onScrolled(0);
    expect(asked()).toHaveLength(1);
  });
});

describe('searching', () => {
  it('sends one search 500 ms after the last keystroke, with the keyword trimmed', async () => {
    await opened([], page(members(1, 20), 1, 1));
    kit.net.queue('appRole/index', page([], 1, 1));
    state.handleTabChange(SEARCH_TAB);
    await advance();
    expect(asked()[1]).toEqual({ page: '1', isSystem: '1', keyword: null });

    kit.net.respond('appRole/index', page([member(7)], 1, 3));
    state.handleSearch('星');
    await advance(300);
    // Typed 300 ms after the first keystroke, so the wait starts again. At 799 ms nothing has been
    // sent, although the first timer alone would have fired at 500; the search goes out at 800.
    state.handleSearch('星 ');
    await advance(499);
    expect(asked()).toHaveLength(2);
    await advance(1);
    expect(asked()[2]).toEqual({ page: '1', isSystem: '1', keyword: '星' });
    // Only the keyword sent is trimmed; the box keeps the trailing space.
    expect(state.keyword).toBe('星 ');
    // The new search reset paging: scrolling now asks for page 2 of the same keyword.
    state.onScrolled(0);
    await advance();
    expect(asked()[3]).toEqual({ page: '2', isSystem: '1', keyword: '星' });
  });

  it('only spaces mean no keyword', async () => {
    await opened([], page([], 1, 1));
    state.handleTabChange(SEARCH_TAB);
    await advance();
    state.handleSearch('   ');
    await advance(500);
    expect(asked()[2]).toEqual({ page: '1', isSystem: '1', keyword: null });
  });

  it("a late reply of an older keyword never replaces the newer keyword's rows", async () => {
    await opened([], page(members(1, 20), 1, 1));
    state.handleTabChange(SEARCH_TAB);
    kit.net.queue('appRole/index', page([member(1)], 1, 1));
    await advance();
    // This search leaves at 500 ms and is answered at 1300. The newer one leaves at 1000 and is
    // answered at 1100, so the older reply comes last.
    kit.net.queue('appRole/index', page([member(10)], 1, 5, { delayMs: 800 }));
    state.handleSearch('旧');
    await advance(500);
    kit.net.queue('appRole/index', page([member(20)], 1, 1, { delayMs: 100 }));
    state.handleSearch('新');
    await advance(500 + 100);
    expect(shownIds()).toEqual([20]);
    await advance(1000);
    // The late reply claimed page 1 of 5. `hasMore` staying false shows that it didn't touch the
    // paging either.
    expect([shownIds(), state.hasMore]).toEqual([[20], false]);
  });

  it("a late page of the tab left behind neither shows nor moves the shown tab's paging", async () => {
    await opened([], page(members(1, 20), 1, 3));
    kit.net.queue('appRole/index', page(members(21, 20), 2, 3, { delayMs: 500 }));
    // Page 2 of the recent tab is still out when the tab changes, and its reply arrives while the
    // search rows are on screen.
    state.onScrolled(0);
    kit.net.queue('appRole/index', page(members(100, 20), 1, 1));
    state.handleTabChange(SEARCH_TAB);
    await advance(500);
    expect(shownIds()).toEqual(members(100, 20).map((m) => m.id));
    expect(state.hasMore).toBe(false);
    // The recent tab got its page 2 all the same, and keeps its rows on return.
    state.handleTabChange(RECENT_TAB);
    expect(shownIds()).toHaveLength(40);
    // Opening, page 2 and the first search make three; coming back sends nothing, because the tab
    // still has its rows.
    expect(asked()).toHaveLength(3);
  });

  it('switching to the search tab empties the box but keeps the last results', async () => {
    await opened([], page(members(1, 5), 1, 1));
    state.handleTabChange(SEARCH_TAB);
    kit.net.respond('appRole/index', page([member(9)], 1, 1));
    await advance();
    state.handleSearch('九');
    await advance(500);
    state.handleTabChange(RECENT_TAB);
    state.handleTabChange(SEARCH_TAB);
    // The rows come from the search for "九" although the box is empty again: a tab that has rows
    // isn't searched anew on return.
    expect([state.keyword, shownIds()]).toEqual(['', [9]]);
  });

  it('a tab switch cancels the pending search', async () => {
    await opened([], page(members(1, 5), 1, 1));
    kit.net.respond('appRole/index', page([], 1, 1));
    state.handleTabChange(SEARCH_TAB);
    await advance();
    const before = asked().length;
    state.handleSearch('星');
    state.handleTabChange(RECENT_TAB);
    // Twice the debounce time, so a timer that survived the switch would have sent its request by
    // now.
    await advance(1000);
    expect(asked()).toHaveLength(before);
  });
});

describe('ticking', () => {
  it('allows five, toasts at the sixth, and unticking makes room again', async () => {
    await opened([], page(members(1, 20), 1, 1));
    const rows = state.displayedMembers;
    // Six taps on six different rows; the last is refused with a toast and leaves the five ticks
    // as they were.
    for (let i = 0; i < 6; i += 1) state.handleSelect(rows[i]);
    expect(state.selection.map((m) => m.id)).toEqual([1, 2, 3, 4, 5]);
    expect(toasts).toEqual(['最多添加5个成员']);
    state.handleSelect(rows[1]);
    // Row 6 has id 7. It joins at the end, so the selection keeps the order of ticking once id 2
    // has gone.
    state.handleSelect(rows[6]);
    expect(state.selection.map((m) => m.id)).toEqual([1, 3, 4, 5, 7]);
  });

  it('a character ticked on one tab shows ticked on the other, by id', async () => {
    await opened([], page(members(1, 5), 1, 1));
    kit.net.queue('appRole/index', page([member(3)], 1, 1));
    state.handleTabChange(SEARCH_TAB);
    await advance();
    // Ticks the search tab's own object for id 3; the recent tab holds another one with the same
    // id.
    state.handleSelect(state.displayedMembers[0]);
    state.handleTabChange(RECENT_TAB);
    expect(state.displayedMembers.filter((m) => state.isSelected(m)).map((m) => m.id)).toEqual([3]);
  });
});
