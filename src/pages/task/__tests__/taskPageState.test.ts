/*
 * Drives the task page's state without rendering anything, using a real auth service over a fake
 * network. `open` builds a state, starts it and waits for the first list, so a test begins with
 * one list call already counted. From there the tests swap the registered replies, call the
 * state's methods and compare the calls made, the tasks per card and the texts collected in
 * `messages`. The last group checks the pure helpers that turn a record into an icon and a reward
 * line.
 */
import { TaskPageState, _getTaskIcon, rewardLine } from '@/pages/task/taskPageState';
import { AuthService } from '@/services/authService';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import type { FakeReply } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';

/**
 * Four of the five records belong to a card; t5 is "monthly" and matches none. That is why a kept
 * list counts 4 below. Only t1 starts out done.
 */
const TASKS = [
  { id: 't1', type: 'daily', name: '每日登录', icon: 'login', reward: 5, status: 1 },
  { id: 't2', type: 'daily', name: '聊天', icon: 'chat', reward: 10, status: 0 },
  { id: 't3', type: 'weekly', name: '分享', icon: 'share', reward: 20, status: 0 },
  { id: 't4', type: 'achievement', name: '开通VIP', icon: 'vip', reward: 100, status: 0 },
  { id: 't5', type: 'monthly', name: '不显示', reward: 1, status: 0 },
];

let kit: ApiKit;
let auth: AuthService;
let messages: string[];
/**
 * Holds each state made by `open`, so that `afterEach` can dispose of it.
 */
let states: TaskPageState[];

/**
 * Even with 0 ms this runs the timers that are due and the promise callbacks waiting on them. No
 * `act` is needed, as nothing is rendered.
 */
async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

async function open(): Promise<TaskPageState> {
  const state = new TaskPageState({ authService: auth, showMessage: (t) => void messages.push(t) });
  states.push(state);
  state.initState();
  await settle();
  return state;
}

/**
 * Builds a well-formed list reply; passing another code changes only that, so the "code 0" case
 * fails on its code and not on its shape.
 */
function list(tasks: unknown[], code = 200): FakeReply {
  return { body: { code, message: 'success', data: { list: tasks } } };
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  auth = new AuthService();
  await auth.ready;
  await StorageUtil.setString('token', 'tk-1');
  auth.token = 'tk-1';
  auth.isLoggedIn = true;
  // `initState` copies this stamp, and a reload needs a strictly later one: 2000 passes, 1000
  // again would not.
  auth.lastLoginTs = 1_000;
  messages = [];
  states = [];
  kit.net.respond('/api/task/list', list(TASKS));
  kit.net.respond('user/info', { body: { code: 0, data: { id: 1, account: 110 } } });
});

// Disposing first removes the listeners from `auth` while the fake network and clock still exist.
afterEach(() => {
  for (const state of states) state.dispose();
  tearDownApi(kit);
  jest.useRealTimers();
});

describe('the task list', () => {
  it('loads from "//api/task/list" and sorts the tasks onto their cards', async () => {
    const state = await open();
    expect(kit.net.last('/api/task/list')!.url).toContain('/release/v1//api/task/list');
    // Filtering keeps the order of the reply, so t1 stays ahead of t2.
    expect(state.tasksOf('daily').map((t) => t.id)).toEqual(['t1', 't2']);
    expect(state.tasksOf('weekly').map((t) => t.id)).toEqual(['t3']);
    expect(state.tasksOf('achievement').map((t) => t.id)).toEqual(['t4']);
    expect(state.isLoading).toBe(false);
  });

  // The last column is the number of tasks still on the cards. The first three replies yield no
  // rows, so the old four stay. An accepted reply without "list" yields an empty array, which is
  // truthy and replaces them, giving 0.
  it.each([
    ['code 0', list([], 0), 4],
    ['a reply without "data"', { body: { code: 200 } }, 4],
    ['a failed call', { status: 500 }, 4],
    ['code 200 without "list"', { body: { code: 200, data: {} } }, 0],
  ])('after %s on a reload keeps or empties the list as it should', async (_, reply, shown) => {
    const state = await open();
    kit.net.respond('/api/task/list', reply as FakeReply);
    void state._loadTasks();
    await settle(2000);
    const count = ['daily', 'weekly', 'achievement'].flatMap((t) => state.tasksOf(t)).length;
    expect(count).toBe(shown);
    // A failed load must not reach `showMessage`; the old list simply stays.
    expect(messages).toEqual([]);
  });

  // The stamp is raised before `notifyListeners`, because the listener compares it during that
  // very call. The second count is read without settling, so the reload also has to send its
  // request within the notification.
  it('reloads on a new login, not on a logout', async () => {
    await open();
    await auth.logout();
    expect(kit.net.calls('/api/task/list')).toBe(1);
    // Signing in again.
    await StorageUtil.setString('token', 'tk-2');
    auth.lastLoginTs = 2_000;
    auth.notifyListeners();
    expect(kit.net.calls('/api/task/list')).toBe(2);
  });
});

describe('claiming a task', () => {
  // The list reply is swapped after `open`, so finding status 1 on each daily task proves that a
  // second list was fetched. The reply's own "任务完成" is not shown; the fixed success text is.
  it('sends "taskId", then reloads the list and reads the balances again', async () => {
    kit.net.respond('/api/task/complete', { body: { code: 200, message: '任务完成' } });
    const state = await open();
    kit.net.respond('/api/task/list', list(TASKS.map((t) => ({ ...t, status: 1 }))));
    // Held instead of awaited, so that `isLoading` can be read while the claim is still out.
    const claiming = state._completeTask('t2');
    expect(state.isLoading).toBe(true);
    await settle();
    await claiming;
    const body = JSON.parse(String(kit.net.last('/api/task/complete')!.body)) as object;
    // Compares only the last entry of the body, which leaves the parameters ahead of "taskId" out
    // of the check.
    expect(Object.entries(body).pop()).toEqual(['taskId', 't2']);
    expect(messages).toEqual(['任务完成，获得奖励']);
    expect(state.tasksOf('daily').every((t) => t.status === 1)).toBe(true);
    expect(kit.net.calls('user/info')).toBe(1);
    // The reload runs its own `busy` inside the claim's, so the flag has to be down once both have
    // ended.
    expect(state.isLoading).toBe(false);
  });

  // "msg" wins over "message" when both are present, and the fixed text appears only when neither
  // is. The third row also shows that code 0 is not a success here.
  it.each([
    ['"msg"', { code: 400, msg: '任务已完成', message: '别的' }, '任务已完成'],
    ['"message"', { code: 400, message: '任务不存在' }, '任务不存在'],
    ['the fallback', { code: 0 }, '完成任务失败'],
  ])('a refusal shows %s and reloads nothing', async (_, body, message) => {
    kit.net.respond('/api/task/complete', { body });
    const state = await open();
    await state._completeTask('t2');
    expect(messages).toEqual([message]);
    expect(kit.net.calls('/api/task/list')).toBe(1);
    expect(kit.net.calls('user/info')).toBe(0);
  });

  // The reply takes 300 ms. At 100 ms both further claims find `isLoading` true and return,
  // including the one for t3, because the guard covers the whole page and not a single task.
  it('ignores "去完成" while a claim is out: one claim, one reward', async () => {
    kit.net.respond('/api/task/complete', { body: { code: 200 }, delayMs: 300 });
    const state = await open();
    void state._completeTask('t2');
    await settle(100);
    void state._completeTask('t2');
    void state._completeTask('t3');
    await settle(1000);
    expect(kit.net.calls('/api/task/complete')).toBe(1);
    expect(messages).toEqual(['任务完成，获得奖励']);
    // Once it is answered and the list is back, the next claim goes out.
    void state._completeTask('t3');
    await settle(1000);
    expect(kit.net.calls('/api/task/complete')).toBe(2);
  });

  it('a failed call shows "完成任务失败：" and the friendly text', async () => {
    // A thrown error takes the `catch` path: the user sees the friendly text after the prefix, not
    // "Failed to fetch".
    kit.net.respond('/api/task/complete', { error: new TypeError('Failed to fetch') });
    const state = await open();
    void state._completeTask('t2');
    await settle(2000);
    expect(messages).toEqual(['完成任务失败：网络异常，请稍后重试']);
  });
});

describe('row helpers', () => {
  // "constructor" exists on every plain object through its prototype. A bare lookup would return a
  // function for it; the own-property check gives the plain task icon.
  it.each([
    ['chat', 'chat'],
    ['login', 'login'],
    ['share', 'share'],
    ['gift', 'giftCard'],
    ['vip', 'star'],
    ['other', 'task'],
    [undefined, 'task'],
    ['constructor', 'task'],
  ])('icon %p shows %p', (icon, shown) => {
    expect(_getTaskIcon(icon)).toBe(shown);
  });

  it.each([
    [{ reward: 20 }, '奖励: 20糖豆'],
    [{}, '奖励: 糖豆'],
  ])('reward of %j reads %p', (task, text) => {
    expect(rewardLine(task)).toBe(text);
  });
});
