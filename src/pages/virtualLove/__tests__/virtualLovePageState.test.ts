/*
 * Drives `VirtualLovePageState` without any component: replies are queued on a fake network, a
 * method is called, and the rows, requests, toasts and pushed routes are compared. `beforeEach`
 * rebuilds the shared `kit`, `auth` and `dialogs`, while `state` is set by `started` or by the
 * test itself. Time is faked, so a reply with `delayMs` stays out until `advance` has moved the
 * clock that far, which is how overlapping loads are put in a known order.
 */
import { RoleItem } from '@/models/roleListModel';
import { AppRouter, type Navigator } from '@/routes/appRouter';
import { AuthService } from '@/services/authService';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { queryPairs, type FakeReply } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import {
  auditStatusOf,
  groupMemberCount,
  sizeChipText,
} from '@/components/virtualLoveItem/roleItemDisplay';

import {
  unavailableText,
  VirtualLovePageState,
  type VirtualLoveDialogs,
} from '../virtualLovePageState';

/**
 * `extra` is spread last, so it can override a default such as `IsRelease: 1`.
 */
function row(id: number, extra: Record<string, unknown> = {}) {
  return { id, NickName: `角色${id}`, IsRelease: 1, ...extra };
}

/**
 * Consecutive ids starting at `from`: `rows(6, 5)` gives 6 to 10.
 */
function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => row(from + i));
}

/**
 * A successful list reply; `extra` adds fields beside the body, such as `delayMs`.
 */
function page(list: unknown[], lastPage: number, extra: FakeReply = {}): FakeReply {
  return { body: { code: 0, msg: 'ok', data: { data: list, last_page: lastPage } }, ...extra };
}

let kit: ApiKit;
let auth: AuthService;
let state: VirtualLovePageState;
let toasts: string[];
let pushed: string[];
/** Resolves the page pushed last, as if it had been closed. */
let closePushed: (() => void) | null;
let dialogs: jest.Mocked<VirtualLoveDialogs>;

/**
 * No `act` is needed, since nothing is rendered here.
 */
async function advance(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * The page numbers in the order they were requested. Each retry of a failed read shows up as its
 * own entry.
 */
function pagesAsked(): number[] {
  return kit.net.requests
    .filter((r) => r.path === 'appRole/index')
    .map((r) => Number(new Map(queryPairs(r.query)).get('page')));
}

/**
 * Queues the replies before `start`, which loads page 1 at once. The clock moves by 0 ms, so a
 * reply with a delay, or the waits between retries, is still open on return.
 */
async function started(...replies: FakeReply[]): Promise<VirtualLovePageState> {
  kit.net.queue('appRole/index', ...replies);
  state = new VirtualLovePageState(auth, dialogs);
  state.start();
  await advance();
  return state;
}

function ids(): number[] {
  return state.items.map((i) => i.id);
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  toasts = [];
  // Toasts are collected as text, so a test can also show that none appeared.
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  pushed = [];
  closePushed = null;
  // `pushForResult` returns a promise that stays open until `closePushed` is called; this lets a
  // test look at the time while a creation form is open.
  AppRouter.attach({
    push: (name: string) => void pushed.push(name),
    pushForResult: (name: string) => {
      pushed.push(name);
      return new Promise((resolve) => {
        closePushed = () => resolve(undefined);
      });
    },
  } as unknown as Navigator);
  // By default a delete is confirmed and the create sheet is closed without a choice; tests
  // override single answers with `mockResolvedValueOnce`.
  dialogs = {
    confirmDelete: jest.fn(async () => true),
    showMessage: jest.fn(async (_text: string) => {}),
    showCreateSheet: jest.fn(async () => undefined),
  };
  auth = new AuthService();
  await auth.ready;
  // Signed in after the service has started, so it fetches no user record.
  void StorageUtil.setString('token', 'tk-1');
});

afterEach(() => {
  // The tests of the chip build no state, so when they run alone there is nothing to dispose of.
  state?.dispose();
  AppRouter.attach(null);
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loading', () => {
  it('asks for page 1 of 20 without filters, showing the first-loading view until it lands', async () => {
    kit.net.queue('appRole/index', page(rows(1, 20), 2, { delayMs: 100 }));
    state = new VirtualLovePageState(auth, dialogs);
    state.start();
    expect(state.view).toBe('loading');
    await advance(100);
    expect(state.view).toBe('list');
    expect(ids()).toHaveLength(20);
    // Just the last two pairs are compared, because other parameters may stand before them.
    expect(queryPairs(kit.net.last('appRole/index')!.query).slice(-2)).toEqual([
      ['page', '1'],
      ['pageSize', '20'],
    ]);
  });

  // Pages of 5 rows, though 20 were asked for, show that `hasMore` rests on the page number
  // against `last_page` and not on a short page.
  it('pages on near the end until "last_page", whatever the size of a page', async () => {
    await started(page(rows(1, 5), 3));
    expect(state.hasMore).toBe(true);
    kit.net.queue('appRole/index', page(rows(6, 5), 3), page(rows(11, 5), 3));

    // 51 is one pixel outside `LOAD_MORE_WITHIN`, and 50 is just inside, as the limit itself
    // counts.
    state.onScrolled(51);
    await advance();
    expect(pagesAsked()).toEqual([1]);
    state.onScrolled(50);
    // A second scroll step while page 2 is out asks for nothing more.
    state.onScrolled(0);
    await advance();
    state.onScrolled(10);
    await advance();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(ids()).toEqual(rows(1, 15).map((r) => r.id));
    expect(state.hasMore).toBe(false);
    state.onScrolled(0);
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('a refused or failed page changes nothing, so the next trigger asks for it again', async () => {
    await started(page(rows(1, 20), 3));
    // Three triggers use up five replies: a refusal, a success code whose `data` has the wrong
    // shape, and one read that fails on all three tries. With the first load this makes one
    // request for page 1 and five for page 2.
    kit.net.queue(
      'appRole/index',
      { body: { code: 1, msg: 'no' } },
      { body: { code: 0, data: [] } },
      // A read is tried three times before it fails.
      ...Array.from({ length: 3 }, () => ({ error: new TypeError('Failed to fetch') })),
    );
    // Two seconds per round let the waits between the tries run out before the next trigger; a
    // trigger during a load would be ignored.
    for (let i = 0; i < 3; i += 1) {
      state.onScrolled(0);
      await advance(2000);
    }
    expect(pagesAsked()).toEqual([1, 2, 2, 2, 2, 2]);
    expect([ids().length, state.hasMore, state.page]).toEqual([20, true, 2]);
    // The refusal is not logged; the two lines come from the malformed reply and the failed read,
    // which both end in the `catch`.
    expect(kit.log.filter((l) => l.startsWith('[VirtualLove] 加载数据失败: '))).toHaveLength(2);
    expect(toasts).toEqual([]);
  });

  it('takes the code as text "0" as success', async () => {
    await started({ body: { code: '0', data: { data: [row(3)], last_page: 1 } } });
    expect(ids()).toEqual([3]);
  });

  it('after a first load that failed or brought nothing shows the empty view', async () => {
    await started(
      ...Array.from({ length: 3 }, () => ({ error: new TypeError('Failed to fetch') })),
    );
    // `started` has moved the clock by 0 ms only, so the retries still need time before the load
    // counts as ended.
    await advance(2000);
    expect(state.view).toBe('empty');
    kit.net.queue('appRole/index', page([], 1, { delayMs: 50 }));
    void state.refresh();
    // With no rows to keep on screen, a reload goes back to the loading view.
    expect(state.view).toBe('loading');
    await advance(50);
    expect(state.view).toBe('empty');
  });

  // Page 2 goes out at 0 ms and is due at 300. The refresh starts at 10 and lands at 110, and the
  // clock then runs on to 310, so the older reply arrives last and must not be added.
  it('a refresh supersedes the page in flight: its late reply is dropped, rows never double', async () => {
    await started(page(rows(1, 20), 3));
    kit.net.queue('appRole/index', page(rows(21, 20), 3, { delayMs: 300 }));
    state.onScrolled(0);
    await advance(10);
    kit.net.queue('appRole/index', page(rows(1, 20), 3, { delayMs: 100 }));
    void state.refresh();
    await advance(300);
    expect(ids()).toEqual(rows(1, 20).map((r) => r.id));
    // The dropped reply must not move the page on either: page 2 is still the next to be asked
    // for.
    expect(state.page).toBe(2);
    kit.net.queue('appRole/index', page(rows(21, 20), 3));
    state.onScrolled(0);
    await advance();
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
    expect(new Set(ids()).size).toBe(40);
  });

  // The newer reply is due after 50 ms and the older after 200, so without the ticket check the
  // older row 1 would replace row 2.
  it('of two first-page loads (a login during the first) only the newer lands', async () => {
    kit.net.queue('appRole/index', page([row(1)], 1, { delayMs: 200 }));
    state = new VirtualLovePageState(auth, dialogs);
    state.start();
    kit.net.queue('appRole/index', page([row(2)], 1, { delayMs: 50 }));
    // The follower compares this time with the last one it acted on, and it looks when the service
    // notifies its listeners; both lines are needed.
    auth.lastLoginTs = Date.now();
    auth.notifyListeners();
    await advance(300);
    expect(ids()).toEqual([2]);
  });

  it('reloads page 1 on a newer login only; a logout starts nothing', async () => {
    await started(page([row(1)], 1));
    kit.net.respond('appRole/index', page([row(1), row(2)], 1));
    // A notification with the login time unchanged, as a logout would send, must not lead to a
    // request.
    auth.notifyListeners();
    await advance();
    expect(pagesAsked()).toEqual([1]);
    auth.lastLoginTs = state.lastLoginTime + 1;
    auth.notifyListeners();
    await advance();
    expect(pagesAsked()).toEqual([1, 1]);
    expect(ids()).toEqual([1, 2]);
  });
});

describe('tapping a row', () => {
  // `isRelease` is checked before the review state, so a released item opens even with the state
  // that means a rejection.
  it('opens the chat of a released item by its id, whatever its review state', async () => {
    await started(page([row(5, { auth_status: 2 })], 1));
    await state.handleItemTap(state.items[0]);
    expect(pushed).toEqual(['/chat']);
    expect(dialogs.showMessage).not.toHaveBeenCalled();
  });

  // State 7 is unknown: the tag falls back to "待审核", while the message has its own general
  // wording.
  it.each([
    [0, '待审核', '该角色正在审核中，暂时无法聊天'],
    [1, '未发布', '该角色尚未发布，暂时无法聊天'],
    [2, '审核驳回', '该角色审核未通过，暂时无法聊天'],
    [7, '待审核', '该角色暂不可用'],
  ])('an unreleased item in review state %p: tag %p, message %p', async (status, tag, text) => {
    const item = RoleItem.fromJson({ id: 9, IsRelease: 0, auth_status: status });
    expect(auditStatusOf(item)?.label).toBe(tag);
    expect(unavailableText(status)).toBe(text);
    // The tapped item need not be in the list; the empty page just gives a started state.
    await started(page([], 1));
    await state.handleItemTap(item);
    expect(dialogs.showMessage).toHaveBeenCalledWith(text);
    expect(pushed).toEqual([]);
  });

  // A group's members may come as an array or as JSON text of an array. Anything else that is not
  // null counts as a group of 0, and null means a single character, whose age is shown instead.
  it.each([
    [[1, 2, 3], '3人'],
    ['[{"id":1},{"id":2},{"id":3}]', '3人'],
    ['not json', '0人'],
    ['{"id":1}', '0人'],
    [5, '0人'],
    [null, '22岁'],
  ])('the chip for groupData %p reads %p', (groupData, text) => {
    const item = RoleItem.fromJson({ Age: 22, groupData });
    expect(sizeChipText(item)).toBe(text);
    // `parseInt` reads the leading digits, so "3人" gives 3. Null is left out because "22岁" is an
    // age and not a count.
    if (groupData !== null) expect(groupMemberCount(groupData)).toBe(parseInt(text, 10));
  });
});

describe('deleting', () => {
  it.each([0, '0'])(
    'code %p removes the row with that id, even after a refresh moved it',
    async (code) => {
      await started(page([row(1), row(2), row(3)], 1));
      kit.net.queue('appRole/delete', { body: { code, msg: '删除成功' }, delayMs: 100 });
      const target = state.items[1];
      // Not awaited, so the refresh can land while the delete is out for 100 ms. It moves row 2
      // from index 1 to index 2; removing by the old index would take row 1 away.
      const done = state.handleDelete(target);
      kit.net.queue('appRole/index', page([row(0), row(1), row(2), row(3)], 1));
      void state.refresh();
      await advance(100);
      expect(await done).toBe(true);
      expect(ids()).toEqual([0, 1, 3]);
      const sent = JSON.parse(String(kit.net.last('appRole/delete')!.body)) as Record<
        string,
        unknown
      >;
      // The id is sent as text although the row holds a number.
      expect(sent.id).toBe('2');
      expect([state.page, state.hasMore]).toEqual([2, false]);
    },
  );

  it.each([
    ['a refusal with its "msg"', { body: { code: 1, msg: '角色使用中' } }, '角色使用中'],
    ['a refusal without "msg"', { body: { code: 500 } }, '删除失败，请重试'],
    ['a failed call', { error: new TypeError('Failed to fetch') }, '删除失败，请重试'],
  ])('%s keeps the row and toasts %p', async (_name, reply, text) => {
    await started(page([row(1), row(2)], 1));
    kit.net.queue('appRole/delete', reply as FakeReply);
    const collapse = jest.fn(async () => {});
    expect(await state.handleDelete(state.items[0], collapse)).toBe(false);
    expect(ids()).toEqual([1, 2]);
    expect(toasts).toEqual([text]);
    // A row that stays must not run its closing animation.
    expect(collapse).not.toHaveBeenCalled();
  });

  it('refusing the confirmation sends nothing', async () => {
    await started(page([row(1)], 1));
    dialogs.confirmDelete.mockResolvedValueOnce(false);
    expect(await state.handleDelete(state.items[0])).toBe(false);
    expect(kit.net.calls('appRole/delete')).toBe(0);
    expect(ids()).toEqual([1]);
  });

  it('lets the row collapse before it leaves the list', async () => {
    await started(page([row(1), row(2)], 1));
    kit.net.queue('appRole/delete', { body: { code: 0 } });
    // Starts at -1, a length no list can have, so the check fails if `collapse` was not called.
    let countDuringCollapse = -1;
    await state.handleDelete(state.items[0], async () => {
      countDuringCollapse = state.items.length;
    });
    expect([countDuringCollapse, ids()]).toEqual([2, [2]]);
  });
});

describe('creating', () => {
  // The check takes 50 ms, then the form opens and stays open until `closePushed`. No reload
  // happens in between, and `isChecking` is back to false once the form has closed.
  it('"创建角色" checks first, opens the form on code 0 or "0" and reloads when it closes', async () => {
    await started(page([row(1)], 1));
    kit.net.queue('appRole/createCheck', { body: { code: '0' }, delayMs: 50 });
    dialogs.showCreateSheet.mockResolvedValueOnce('role');
    void state.handleCreate();
    await advance();
    expect(state.isChecking).toBe(true);
    // A second choice while the check runs sends no second check.
    void state.createRole();
    await advance(50);
    expect(kit.net.calls('appRole/createCheck')).toBe(1);
    expect(pushed).toEqual(['/createVirtualLove']);
    expect(pagesAsked()).toEqual([1]);
    // Closing the form settles the awaited push, and the refresh that follows makes the second
    // request for page 1.
    closePushed!();
    await advance();
    expect(pagesAsked()).toEqual([1, 1]);
    expect(state.isChecking).toBe(false);
  });

  // Only the failed call gets the "检查失败: " prefix; a refusal shows the server's own text, or
  // "创建失败" when there is none.
  it.each([
    ['a refusal with "msg"', { body: { code: 1, msg: '最多创建3个角色' } }, '最多创建3个角色'],
    ['a refusal without "msg"', { body: { code: 1 } }, '创建失败'],
    [
      'a failed call',
      { error: new TypeError('Failed to fetch') },
      '检查失败: 网络异常，请稍后重试',
    ],
  ])('%s shows %p and opens nothing', async (_name, reply, text) => {
    await started(page([row(1)], 1));
    kit.net.queue('appRole/createCheck', reply as FakeReply);
    await state.createRole();
    expect(dialogs.showMessage).toHaveBeenCalledWith(text);
    expect(pushed).toEqual([]);
    expect(state.isChecking).toBe(false);
  });

  // Without a token the check ends in an `AuthException` before a request is sent. `createRole`
  // shows no message for that one, as a second panel would compete with the login dialog.
  it('stays silent on a missing login: the login dialog opens instead', async () => {
    await started(page([row(1)], 1));
    void StorageUtil.remove('token');
    await state.createRole();
    expect(kit.presenter).toHaveBeenCalled();
    expect(dialogs.showMessage).not.toHaveBeenCalled();
    expect(kit.net.calls('appRole/createCheck')).toBe(0);
  });

  // Unlike a character, a group goes straight from the sheet to its form.
  it('"创建群聊" opens its form without a check and reloads when it closes', async () => {
    await started(page([row(1)], 1));
    dialogs.showCreateSheet.mockResolvedValueOnce('group');
    void state.handleCreate();
    await advance();
    expect(pushed).toEqual(['/createGroupChat']);
    expect(kit.net.calls('appRole/createCheck')).toBe(0);
    closePushed!();
    await advance();
    expect(pagesAsked()).toEqual([1, 1]);
  });
});
