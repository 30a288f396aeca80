// The tab shell's state, headless: the taps' side effects and the start-up sequence's branches
// (privacy, adult confirmation, update check, announcement) with the log lines that mark them.
import type { HomeAdInfo } from '@/models/homeAdModel';
import type { AuthService } from '@/services/authService';
import type { Envelope } from '@/services/httpService';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';

import { TabBarController, type TabBarDeps } from '@/pages/tabBar/tabBarController';

/**
 * What the faked dialogs and the announcement request answer. An absent dialog answer stands for a
 * dialog closed without a choice, and an Error makes the request reject.
 */
type Script = {
  privacy?: boolean | undefined;
  adult?: boolean | undefined;
  homeAd?: Envelope | Error;
};

/**
 * `log` holds the logger's lines and `steps` the order in which the faked dependencies were
 * called. Both are replaced before each test.
 */
let log: string[];
let steps: string[];
/** The mounted test each update check was given. */
let updateChecks: (() => boolean)[];

/**
 * Builds a controller on scripted dependencies and starts it, without reporting a first frame.
 * Tests can therefore call checkStartupDialogs or checkHomeAd directly, or report the frame
 * themselves to exercise the delay.
 */
function makeController(script: Script = {}) {
  const getUserInfo = jest.fn(async (_options: { loginView?: boolean }) => {});
  const shown: HomeAdInfo[] = [];
  const deps: TabBarDeps = {
    authService: () => ({ getUserInfo }) as unknown as AuthService,
    warmUpStorage: async () => {},
    triggerMessagePageRefresh: () => void steps.push('refresh messages'),
    showPrivacyDialog: async () => {
      steps.push('privacy');
      // Storing the flag is part of the fake's job: the controller reads 'privacy_agreed' from
      // storage again before the update check, so an answer of true alone would not get it that
      // far.
      if (script.privacy) await StorageUtil.setBool('privacy_agreed', true);
      return script.privacy;
    },
    showAdultDialog: async () => {
      steps.push('adult');
      return script.adult;
    },
    checkForUpdate: async (isMounted) => {
      steps.push('update check');
      // The function itself is kept, not its result, so a test can call it again after the shell
      // is disposed.
      updateChecks.push(isMounted);
    },
    getHomeAd: async () => {
      steps.push('homeAd');
      // The default reply succeeds but carries no data, so the request shows up in `steps` and no
      // announcement follows.
      const reply = script.homeAd ?? { code: 0, data: null };
      if (reply instanceof Error) throw reply;
      return reply;
    },
    showHomeAd: (info) => {
      steps.push('announcement');
      shown.push(info);
    },
  };
  const controller = new TabBarController(deps);
  // Sets `mounted`. Without it onFirstFrame would do nothing, and the sequence would stop before
  // its first dialog.
  controller.start();
  return { controller, getUserInfo, shown };
}

beforeEach(async () => {
  jest.useFakeTimers();
  log = [];
  steps = [];
  updateChecks = [];
  Logger.setSink((line) => log.push(line));
  await StorageUtil.init();
});

// Removing the sink keeps later log lines from landing in this test's array.
afterEach(() => {
  Logger.setSink(null);
  jest.useRealTimers();
});

/**
 * A false argument writes nothing, so the flag is left as it was, which is how a first start
 * looks, rather than stored as false.
 */
async function storeFlags(privacy: boolean, adult: boolean) {
  if (privacy) await StorageUtil.setBool('privacy_agreed', true);
  if (adult) await StorageUtil.setBool('adult_confirmed', true);
}

/**
 * `version` is unknown so that a test can also send a value that is not a number.
 */
const announcement = (version: unknown, title = '新功能', content = '内容') => ({
  code: 0,
  data: { id: 1, title, content, buttonText: '去看看', pageUrl: '', version },
});

describe('tabs', () => {
  // The second visit to tab 2 leaves the set at 0 and 2: a Set ignores duplicates and lists its
  // entries in insertion order.
  it('start on "推荐" with only its page made; a tab is made on its first visit', () => {
    const { controller } = makeController();
    expect(controller.currentIndex).toBe(0);
    expect([...controller.initializedTabs]).toEqual([0]);
    controller.selectTab(2);
    controller.selectTab(0);
    controller.selectTab(2);
    expect(controller.currentIndex).toBe(2);
    expect([...controller.initializedTabs]).toEqual([0, 2]);
  });

  // Repeated taps on a selected tab must still act, so each is made twice. The tap on tab 1 at the
  // end shows that other tabs leave both counts at 2.
  it('"消息" bumps the conversation list and "我的" fetches the user record, on every tap', () => {
    const { controller, getUserInfo } = makeController();
    controller.selectTab(3);
    controller.selectTab(3);
    expect(steps).toEqual(['refresh messages', 'refresh messages']);
    controller.selectTab(4);
    controller.selectTab(4);
    expect(getUserInfo).toHaveBeenCalledTimes(2);
    expect(getUserInfo).toHaveBeenCalledWith({ loginView: false });
    controller.selectTab(1);
    expect(steps).toHaveLength(2);
    expect(getUserInfo).toHaveBeenCalledTimes(2);
  });
});

describe('the start-up sequence', () => {
  // The second frame report falls while the timer is pending and is ignored. Checking at 399 ms
  // and again 1 ms later pins the delay to exactly 400 ms, and the further second shows that no
  // second run follows.
  it('starts 400 ms after the first frame, once', async () => {
    await storeFlags(true, true);
    const { controller } = makeController();
    controller.onFirstFrame();
    controller.onFirstFrame();
    await jest.advanceTimersByTimeAsync(399);
    expect(steps).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(controller.startupDialogsChecked).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(steps).toEqual(['update check', 'homeAd']);
    expect(log[0]).toBe('[TabBarPage] _checkStartupDialogs 开始');
  });

  // Disposing at 200 ms clears the timer, so the flag that marks the sequence as begun stays false
  // as well.
  it('does not start when the shell goes during the delay', async () => {
    const { controller } = makeController();
    controller.onFirstFrame();
    await jest.advanceTimersByTimeAsync(200);
    controller.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(steps).toEqual([]);
    expect(controller.startupDialogsChecked).toBe(false);
  });

  // Compares the whole log, so an added, missing or reordered line fails the test. The adult
  // dialog shown in this run is what makes the sequence skip the announcement.
  it('first start: privacy, adult, update check, and no announcement', async () => {
    const { controller } = makeController({ privacy: true, adult: true });
    await controller.checkStartupDialogs();
    expect(steps).toEqual(['privacy', 'adult', 'update check']);
    expect(log).toEqual([
      '[TabBarPage] _checkStartupDialogs 开始',
      '[TabBarPage] 未同意过隐私协议，弹出隐私政策弹窗',
      '[TabBarPage] 隐私政策弹窗返回 agreed=true',
      '[TabBarPage] needAdultDialog=true',
      '[TabBarPage] 准备弹成年提示',
      '[TabBarPage] 成年提示已关闭',
      '[TabBarPage] 已同意隐私协议，检查版本更新',
      '[TabBarPage] 本次启动弹过成年提示，跳过首页公告',
    ]);
  });

  test.each([
    ['closed without an answer', undefined],
    ['refused', false],
  ])('privacy %s ends the sequence', async (_case, answer) => {
    const { controller } = makeController({ privacy: answer });
    await controller.checkStartupDialogs();
    expect(steps).toEqual(['privacy']);
    // A dialog closed without an answer returns undefined, which the controller logs as null.
    expect(log).toContain('[TabBarPage] 隐私政策弹窗返回 agreed=' + String(answer ?? null));
  });

  // The announcement depends on whether the adult dialog was needed in this run, not on its
  // answer, so 'homeAd' must be absent from the steps.
  it('consent stored, adult not confirmed: adult dialog and update check only', async () => {
    await storeFlags(true, false);
    const { controller } = makeController({ adult: false });
    await controller.checkStartupDialogs();
    expect(steps).toEqual(['adult', 'update check']);
    expect(log).toContain('[TabBarPage] 已同意过隐私协议，跳过隐私政策弹窗');
  });

  it('both flags stored: update check, then the announcement', async () => {
    await storeFlags(true, true);
    const { controller, shown } = makeController({ homeAd: announcement(3) });
    await controller.checkStartupDialogs();
    expect(steps).toEqual(['update check', 'homeAd', 'announcement']);
    expect(shown[0].version).toBe(3);
    expect(log).toContain('[TabBarPage] needAdultDialog=false');
  });

  // The check receives a live function rather than a snapshot: the same function returns true
  // before dispose() and false after it.
  it("hands the update check the shell's mounted test, which fails once the shell is gone", async () => {
    await storeFlags(true, true);
    const { controller } = makeController();
    await controller.checkStartupDialogs();
    expect(updateChecks.map((isMounted) => isMounted())).toEqual([true]);
    controller.dispose();
    expect(updateChecks[0]()).toBe(false);
  });

  // The call runs synchronously up to the await on the privacy dialog, so dispose() falls while
  // that dialog is open. Consent is still given, but the mounted checks after it stop the adult
  // dialog and the update check.
  it('shows nothing more once the shell is gone while a dialog is open', async () => {
    const { controller } = makeController({ privacy: true });
    const running = controller.checkStartupDialogs();
    controller.dispose();
    await running;
    expect(steps).toEqual(['privacy']);
  });
});

describe('the announcement', () => {
  beforeEach(() => storeFlags(true, true));

  // Columns are the case name, the reply, the version already stored and whether the announcement
  // shows. Showing needs a version strictly above the stored one, with nothing stored counting as
  // 0: 3 over 2 passes, while 3 over 3 and 0 over nothing do not.
  test.each<[string, Envelope | Error, number | undefined, boolean]>([
    ['version 3 over 2 stored', announcement(3), 2, true],
    ['version 3 with none stored', announcement(3), undefined, true],
    ['an empty title but a content', announcement(3, '', '正文'), 2, true],
    ['code "0"', { ...announcement(3), code: '0' }, 2, true],
    ['version 3 with 3 stored', announcement(3), 3, false],
    ['version 3 with 5 stored', announcement(3), 5, false],
    ['version 0', announcement(0), undefined, false],
    ['an unreadable version', announcement('v2'), undefined, false],
    ['neither title nor content', announcement(3, '', ''), 2, false],
    ['another code', { ...announcement(3), code: 1 }, 2, false],
    ['data that is not a map', { code: 0, data: [1] }, 2, false],
    ['a failed request', new Error('network down'), 2, false],
  ])('%s', async (_case, reply, stored, isShown) => {
    // The undefined cases leave the key unset, which differs from storing 0 when the value is read
    // back below.
    if (stored !== undefined) await StorageUtil.setInt('home_ad_version', stored);
    const { controller } = makeController({ homeAd: reply });
    await controller.checkHomeAd();
    expect(steps.includes('announcement')).toBe(isShown);
    // A shown announcement stores its version, 3, so it does not return at the next start. In the
    // other cases the stored value, or its absence, must stay untouched.
    const expectedVersion = isShown ? 3 : stored;
    expect(StorageUtil.getInt('home_ad_version')).toBe(expectedVersion);
  });

  // checkHomeAd catches the rejection itself, so the await here resolves and the log line is the
  // one trace of the failure.
  it('logs a failed request', async () => {
    const { controller } = makeController({ homeAd: new Error('network down') });
    await controller.checkHomeAd();
    expect(log).toContain('首页广告拉取失败: Error: network down');
  });
});
