/*
 * Checks the settings page state against controlled time: the logo tap counter, the environment
 * switch with its delayed restart, logging out and cancelling the account. Each test gets a new
 * AuthService and a new state built on it, while toasts and pops are recorded in shared variables.
 * Two kinds of time run side by side: `clock` feeds the tap counter, and Jest's fake timers drive
 * the restart delay. The hooks put back the navigator, spies, timers and base address, since these
 * outlive a single test.
 */
import { AppRouter, type Navigator } from '@/routes/appRouter';
import { AuthService } from '@/services/authService';
import { HttpService } from '@/services/httpService';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { AppRestart } from '@/utils/appRestart';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { SettingsPageState } from '../settingsPageState';

let kit: ApiKit;
let auth: AuthService;
let state: SettingsPageState;
/**
 * Read by the state through its injected `now`; tapAfter moves it by hand, and `advance` leaves it
 * alone.
 */
let clock: number;
let toasts: string[];
let popped: number;

/**
 * Even with 0 ms this lets pending promise callbacks run, which is how work started without an
 * await gets finished here.
 */
async function advance(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  popped = 0;
  AppRouter.attach({ pop: () => void (popped += 1) } as unknown as Navigator);
  auth = new AuthService();
  await auth.ready;
  clock = 1_000_000;
  state = new SettingsPageState(auth, () => clock);
});

afterEach(() => {
  state.dispose();
  tearDownApi(kit);
  AppRouter.attach(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
  // switchEnv changes this static address, so without the reset later tests would start on the
  // develop one.
  HttpService.baseUrl = HttpService.releaseBaseUrl;
});

/** Taps the logo after each gap (ms); the counts after each tap and whether the last opened. */
function tapAfter(gaps: number[]): { counts: number[]; opened: boolean[] } {
  const counts: number[] = [];
  const opened: boolean[] = [];
  for (const gap of gaps) {
    // The gap passes before the tap, so the first one has no effect on a fresh state, whose
    // lastTapTime is null.
    clock += gap;
    opened.push(state.onLogoTap());
    counts.push(state.tapCount);
  }
  return { counts, opened };
}

describe('logo taps', () => {
  it('ten taps each under 3 s apart open the switch on the tenth, not before', () => {
    // A gap of 2999 ms truncates to 2 whole seconds, below the limit of 3, so the count goes on.
    // The tenth tap resets the counter before returning true, hence the final 0.
    const { counts, opened } = tapAfter([0, 2999, 100, 100, 100, 100, 100, 100, 100, 2999]);
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0]);
    expect(opened).toEqual([false, false, false, false, false, false, false, false, false, true]);
    expect(state.lastTapTime).toBeNull();
  });

  // At 3000 ms the whole seconds reach 3: the count drops to 0 and this tap makes it 1.
  it.each([
    [2999, 4],
    [3000, 1],
    [5000, 1],
  ])('a gap of %d ms before the fourth tap leaves the count at %d', (gap, count) => {
    expect(tapAfter([0, 100, 100, gap]).counts[3]).toBe(count);
  });

  it('reopening the About dialog starts the count again', () => {
    tapAfter([0, 100, 100]);
    state.resetTaps();
    // Only 100 ms have passed, so without the reset this tap would be the fourth.
    expect(tapAfter([100]).counts).toEqual([1]);
  });
});

describe('the environment switch', () => {
  it('stores the address, forgets the login, says so, then restarts after 500 ms', async () => {
    await StorageUtil.setString('token', 'tk-1');
    await StorageUtil.setString('user_info', '{}');
    const restart = jest.spyOn(AppRestart, 'restart').mockImplementation(() => {});
    const done = state.switchEnv(HttpService.developBaseUrl);
    await advance();
    await done;
    expect(HttpService.baseUrl).toBe(HttpService.developBaseUrl);
    expect(StorageUtil.getString('api_base_url')).toBe(HttpService.developBaseUrl);
    expect([StorageUtil.getString('token'), StorageUtil.getString('user_info')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(toasts).toEqual(['已切换到测试环境，正在重启...']);
    // The restart timer is set at the end of switchEnv, so 499 ms stops one short of it.
    await advance(499);
    expect(restart).not.toHaveBeenCalled();
    // Even after the page has gone.
    state.dispose();
    await advance(1);
    expect(restart).toHaveBeenCalledTimes(1);
  });
});

describe('logout and cancellation', () => {
  it('logout leaves the page at once and clears the login', async () => {
    await StorageUtil.setString('token', 'tk-1');
    state.logout();
    // Checked before any await, because the pop must not wait for the logout.
    expect(popped).toBe(1);
    await advance();
    expect(StorageUtil.getString('token')).toBeUndefined();
  });

  it('a cancellation signs out, says "注销成功" and leaves', async () => {
    void StorageUtil.setString('token', 'tk-1');
    kit.net.queue('user/cancelAccount', { body: { code: '0' } });
    void state.cancelAccount();
    await advance();
    expect(toasts).toEqual(['注销成功']);
    expect(popped).toBe(1);
    expect(StorageUtil.getString('token')).toBeUndefined();
    expect(kit.net.calls('user/cancelAccount')).toBe(1);
  });

  // `msg` wins over `message`; with neither, the fallback text follows the prefix, so the same
  // words appear twice.
  it.each([
    ['"msg"', { code: 1, msg: '账号有未完成订单', message: 'x' }, '注销失败：账号有未完成订单'],
    ['"message"', { code: 1, message: '暂不能注销' }, '注销失败：暂不能注销'],
    ['neither', { code: 1 }, '注销失败：注销失败'],
  ])('a refusal shows %s and stays signed in', async (_l, body, toast) => {
    void StorageUtil.setString('token', 'tk-1');
    kit.net.queue('user/cancelAccount', { body });
    void state.cancelAccount();
    await advance();
    expect(toasts).toEqual([toast]);
    expect(popped).toBe(0);
    expect(StorageUtil.getString('token')).toBe('tk-1');
  });
});
