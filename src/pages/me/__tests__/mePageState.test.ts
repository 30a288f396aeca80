/*
 * Runs MePageState against an AuthService and a ConfigService whose requests get canned replies
 * from the API kit, with time under fake timers. The injected deps show no real page, dialog or
 * ad: they record what was asked for in shared arrays, and a test then plays the outside world by
 * calling the recorded callbacks. Signed-in cases mostly follow one order: signIn(), page(),
 * flush(). The sign-in comes first because start() reads the login flag, and the flush lets the
 * first record arrive before anything is checked.
 */
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { LoginManager } from '@/services/loginManager';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { MePageState, USER_INFO_WAIT_MS, type MePageDeps } from '../mePageState';

type Json = Record<string, unknown>;

/**
 * The baseline record that single tests override. The five counter values all differ, so a counter
 * reading the wrong key fails. It is neither VIP nor rewarded, and its sex is already set.
 */
const USER: Json = {
  id: 1001,
  nickname: '小柠',
  image_path: 'https://img/me.png',
  sex: 2,
  auth_level: 0,
  vip_level: 0,
  vip_end_time: '',
  account: 100,
  gold_account: 20,
  appUserCount: 3,
  chat_count: 7,
  collectedCount: 2,
  isAdReward: false,
  todayGetTotalNum: 10,
  maxAdGiftNum: 25,
};

let kit: ApiKit;
let auth: AuthService;
let config: ConfigService;
let toasts: string[];
let pushed: [string, unknown][];
let logins: (() => void)[];
/**
 * One entry for each ad asked for, so the length counts the taps that got through. Nothing calls
 * these callbacks unless the test does.
 */
let ads: { onError: (m: string) => void; onSuccess: () => void; onClosed: () => void }[];
let deps: MePageDeps;

/**
 * Even with 0 ms this is needed: it lets waiting promise callbacks run, along with timers already
 * due, such as the one behind afterFrame.
 */
async function flush(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(async () => {
  // Comes before the services and the page are made, so that the timeouts they set obey flush()
  // and the 8-second wait costs no real time.
  jest.useFakeTimers();
  kit = await setUpApi();
  toasts = [];
  pushed = [];
  logins = [];
  ads = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  kit.net.respond('user/info', { body: { code: 0, data: USER } });
  kit.net.respond('index/config', {
    body: { code: 0, data: { rewardedAd: '1', dailyTip: '看视频领糖豆', HelpUrl: 'https://help' } },
  });
  auth = new AuthService();
  await auth.ready;
  config = new ConfigService();
  deps = {
    push: (name, args) => void pushed.push([name, args]),
    // Only stores the callback, so a login never succeeds by itself and a gated action leaves
    // nothing in pushed.
    showLoginDialog: (onSuccess) => void logins.push(onSuccess),
    showRewardAd: (onError, onSuccess, onClosed) => void ads.push({ onError, onSuccess, onClosed }),
    pickAndUploadImage: jest.fn(async () => 'https://cdn/new.png'),
    openCustomerServiceChat: jest.fn(async () => {}),
    // A zero timer stands for the next frame: the callback does not run inside the call, only at
    // the next flush().
    afterFrame: (callback) => void setTimeout(callback, 0),
  };
});

afterEach(() => {
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Sets the stored token and the flags without calling notifyListeners. A page that already exists
 * must be told separately, as the new-login test does.
 */
async function signIn(): Promise<void> {
  await StorageUtil.setString('token', 'tk');
  auth.token = 'tk';
  auth.isLoggedIn = true;
}

/**
 * start() subscribes and sends the first requests at once, so replies and login state have to be
 * prepared before this call.
 */
function page(): MePageState {
  const state = new MePageState(auth, config, deps);
  state.start();
  return state;
}

describe('the header', () => {
  it('signed out: "未登录", every counter 0, and the gated entries open the login dialog', async () => {
    const state = page();
    await flush();
    expect(state.headerState).toBe('loggedOut');
    // Signed out, the page's record is null, so each counter falls back to 0 and the card uses its
    // '0' fallback twice.
    expect(state.counters.map((c) => c.value)).toEqual([0, 0, 0, 0, 0]);
    expect(state.adCardText).toBe('今日糖豆 (0/0)');
    state.openCounter('account');
    state.pushWithLogin('/favorites');
    state.onAdButton();
    expect(logins).toHaveLength(3);
    expect(pushed).toEqual([]);
    state.push('/vipIntro');
    expect(pushed).toEqual([['/vipIntro', undefined]]);
  });

  it('one signed-out tap on the tab, one login dialog: the page made after it was closed asks none', async () => {
    // The tab's own refresh: no token, so the request asks for the login and is not sent.
    await auth.getUserInfo({ loginView: false });
    expect(kit.presenter).toHaveBeenCalledTimes(1);
    await flush();
    expect(LoginManager.instance.isShowing).toBe(false); // the user closed it at once
    await flush(400);
    // start() asks for the record only when the logged-in flag is set, so the presenter count
    // stays at the 1 caused by the tab's refresh.
    page();
    await flush(100);
    expect(kit.presenter).toHaveBeenCalledTimes(1);
    expect(kit.net.calls('user/info')).toBe(0);
  });

  it('signed in, the page made by the tap reads the record again', async () => {
    await signIn();
    page();
    await flush();
    expect(kit.net.calls('user/info')).toBe(1);
  });

  it('a new login whose record does not come: loading for 8 s, then the logged-out form', async () => {
    kit.net.respond('user/info', { status: 500, body: 'down' });
    const state = page();
    await flush();
    await signIn();
    // A timestamp that differs from the page's lastLoginTime, here 1000 against 0, is what marks a
    // new login. With equal values the notification would start neither the wait nor another
    // request.
    auth.lastLoginTs = 1000;
    auth.notifyListeners();
    expect(state.headerState).toBe('loading');
    // Checks both sides of the limit: 7900 ms is still loading, and 200 ms more makes 8100, past
    // the 8000 ms timer.
    await flush(USER_INFO_WAIT_MS - 100);
    expect(state.headerState).toBe('loading');
    await flush(200);
    expect(state.headerState).toBe('loggedOut');
    // The gate still goes by the logged-in flag.
    state.pushWithLogin('/favorites');
    expect(pushed).toEqual([['/favorites', undefined]]);

    // The record arriving later brings the user back.
    kit.net.respond('user/info', { body: { code: 0, data: USER } });
    // With the record present, the page's auth listener takes its other branch, which cancels the
    // wait and clears the timed-out flag.
    await auth.getUserInfo();
    expect(state.headerState).toBe('user');
    expect(state.userInfoLoadTimedOut).toBe(false);
  });

  it('a cold start with a stored token whose record fails: the same 8 s wait', async () => {
    kit.net.respond('user/info', { status: 500, body: 'down' });
    await signIn();
    // No login notification is sent here, so the timer has to come from start() itself, which sees
    // the flag set and no record.
    const state = page();
    await flush(100);
    expect(state.headerState).toBe('loading');
    await flush(USER_INFO_WAIT_MS);
    expect(state.headerState).toBe('loggedOut');
  });

  it('the record: name, id and the counters', async () => {
    await signIn();
    const state = page();
    await flush();
    expect(state.headerState).toBe('user');
    expect(state.nickname).toBe('小柠');
    expect(state.userId).toBe('1001');
    expect(state.counters.map((c) => [c.label, c.value])).toEqual([
      ['糖豆', 100],
      ['金豆', 20],
      ['关注', 3],
      ['会话', 7],
      ['收藏', 2],
    ]);
    expect(state.adCardText).toBe('今日糖豆 (10/25)');
  });
});

describe('reading the record', () => {
  // Straight into the signed-in state: AuthService itself refuses some of these kinds.
  async function withRecord(record: Json): Promise<MePageState> {
    await signIn();
    const state = page();
    await flush();
    // Written after the flush, because the reply to the page's first request would otherwise
    // replace it. The later spread wins, so only the given keys differ from USER.
    auth.userInfo = { ...USER, ...record };
    auth.notifyListeners();
    return state;
  }

  // Text holding a whole number is accepted, while 12.5 gives 0 and is not cut to 12.
  it.each([
    [{ account: '120' }, 120],
    [{ account: 12.5 }, 0],
    [{ account: 'abc' }, 0],
    [{ account: [1] }, 0],
    [{ account: null }, 0],
  ])('sugar beans %p read %p', async (record, value) => {
    expect((await withRecord(record)).counters[0].value).toBe(value);
  });

  // The end date needs both a VIP and a non-empty text: level 2 hides a valid date, and the number
  // 20270101 counts as absent.
  it.each([
    [{ vip_level: 1, vip_end_time: '2027-01-01' }, true, '2027-01-01'],
    [{ vip_level: '1', vip_end_time: '2027-01-01' }, true, '2027-01-01'],
    [{ vip_level: 2, vip_end_time: '2027-01-01' }, false, null],
    [{ vip_level: 1, vip_end_time: '' }, true, null],
    [{ vip_level: 1, vip_end_time: 20270101 }, true, null],
  ])('%p is VIP %p with the end %p', async (record, vip, end) => {
    const state = await withRecord(record);
    expect(state.isVip).toBe(vip);
    expect(state.vipEndTime).toBe(end);
  });

  it.each([
    [{ auth_level: 1 }, 1],
    [{ auth_level: '1' }, 1],
    [{ auth_level: 2 }, 2],
    [{ auth_level: true }, 0],
  ])('auth level %p reads %p', async (record, level) => {
    expect((await withRecord(record)).authLevel).toBe(level);
  });

  // Only the boolean true counts, so a text or a 1 leaves the ad button usable.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
  ])('isAdReward %p counts as claimed: %p', async (value, claimed) => {
    expect((await withRecord({ isAdReward: value })).isAdRewarded).toBe(claimed);
  });
});

describe('routes', () => {
  it('the counters and menus go where they should; 金豆 opens the gold tab', async () => {
    await signIn();
    const state = page();
    await flush();
    // Five taps give three pushes: 'appUserCount' and 'chat_count' pass the login gate but open
    // nothing.
    for (const key of [
      'account',
      'gold_account',
      'appUserCount',
      'chat_count',
      'collectedCount',
    ] as const) {
      state.openCounter(key);
    }
    state.openProtocolPage();
    expect(pushed).toEqual([
      ['/recharge', undefined],
      ['/recharge', { isGold: true }],
      ['/favorites', undefined],
      ['/webview', { url: 'http://127.0.0.1:8787/privacy.php', title: '隐私政策' }],
    ]);
  });

  it('"联系客服" opens the customer-service chat, which toasts only while the page is there', async () => {
    const state = page();
    state.openCustomerService();
    // The page hands over a function, not a boolean, so the chat sees the state at the time it
    // asks, even after dispose().
    const isShown = (deps.openCustomerServiceChat as jest.Mock).mock.calls[0][0] as () => boolean;
    expect(isShown()).toBe(true);
    state.dispose();
    expect(isShown()).toBe(false);
  });

  it('the help centre waits for the configuration, else says it has none', async () => {
    const state = page();
    // Called without a flush, while the configuration is still empty, so it has to await a fetch
    // before it can read the address.
    await state.openHelpCenter();
    expect(pushed).toEqual([['/webview', { url: 'https://help', title: '帮助中心' }]]);
    // This configuration has no HelpUrl, so the next call fetches once more, still finds an empty
    // address and toasts instead of pushing.
    kit.net.respond('index/config', { body: { code: 0, data: { rewardedAd: '0' } } });
    await config.fetchConfig();
    await state.openHelpCenter();
    expect(toasts).toEqual(['帮助中心地址未配置']);
  });

  it('the ad card follows a configuration that arrives after the page', async () => {
    kit.net.respond('index/config', { status: 500, body: 'down' });
    const state = page();
    await flush(5000);
    expect(state.showAdCard).toBe(false);
    kit.net.respond('index/config', {
      body: { code: 0, data: { rewardedAd: '1', dailyTip: 't' } },
    });
    await config.fetchConfig();
    expect(state.showAdCard).toBe(true);
    expect(state.dailyTip).toBe('t');
  });
});

describe('the ad reward', () => {
  it('one ad gives one claim: taps are ignored until the claim is answered', async () => {
    // The delay holds the claim open: 10 ms after the ad it is still unanswered, so the third tap
    // is ignored, and the later 200 ms flush brings the reply.
    kit.net.respond('user/adReward', {
      body: { code: 0, msg: '领取成功，获得5糖豆' },
      delayMs: 100,
    });
    await signIn();
    const state = page();
    await flush();
    state.onAdButton();
    state.onAdButton();
    expect(ads).toHaveLength(1);
    ads[0].onSuccess();
    // Closing after a reward must not free the button, as the claim is still to be sent.
    ads[0].onClosed();
    await flush(10);
    state.onAdButton();
    expect(ads).toHaveLength(1);
    expect(kit.net.calls('user/adReward')).toBe(1);
    const infoCalls = kit.net.calls('user/info');
    await flush(200);
    expect(toasts).toEqual(['领取成功，获得5糖豆']);
    // The record is read again before the success toast, hence exactly one more request.
    expect(kit.net.calls('user/info')).toBe(infoCalls + 1);
    state.onAdButton();
    expect(ads).toHaveLength(2);
  });

  it('a video closed without a reward or a failed one frees the button', async () => {
    await signIn();
    const state = page();
    await flush();
    state.onAdButton();
    ads[0].onClosed();
    state.onAdButton();
    ads[1].onError('广告加载超时');
    // The ad's own error text is dropped in favour of one fixed message.
    expect(toasts).toEqual(['暂时没有可用的广告，稍后重试或充值']);
    state.onAdButton();
    expect(ads).toHaveLength(3);
  });

  // The claim accepts only the number 0 as success, so the text '0' is a refusal, and without a
  // msg it gets the fallback toast.
  it.each([
    [{ body: { code: 1, msg: '今日奖励已领完' } }, '今日奖励已领完'],
    [{ body: { code: '0' } }, '领取失败'],
    [{ status: 500, body: 'down' }, '领取失败：服务器内部错误，请稍后重试'],
  ])('a refused or failed claim %p toasts %p', async (reply, toast) => {
    kit.net.respond('user/adReward', reply);
    // Joins the message and the friendly error text into one string, so all three rows can be
    // compared in the same way.
    jest
      .spyOn(ToastUtil, 'showError')
      .mockImplementation(
        (m, o) => void toasts.push(`${m}：${ToastUtil.getFriendlyError(o?.error)}`),
      );
    await signIn();
    const state = page();
    await flush();
    state.onAdButton();
    ads[0].onSuccess();
    await flush(5000);
    expect(toasts).toEqual([toast]);
    expect(state.isClaimingReward).toBe(false);
  });

  it('already claimed today: only the toast', async () => {
    kit.net.respond('user/info', { body: { code: 0, data: { ...USER, isAdReward: true } } });
    await signIn();
    const state = page();
    await flush();
    state.onAdButton();
    expect(toasts).toEqual(['请明天在来领取']);
    expect(ads).toEqual([]);
  });
});

describe('the avatar', () => {
  it('sends only the new picture and refreshes the record', async () => {
    // Saving, unlike the ad claim, also takes the text '0' as success.
    kit.net.respond('user/save', { body: { code: '0' } });
    await signIn();
    const state = page();
    await flush();
    await state.handleAvatarTap();
    expect(JSON.parse(kit.net.last('user/save')!.body as string)).toEqual(
      expect.objectContaining({ image_path: 'https://cdn/new.png' }),
    );
    // The body may hold other keys besides the picture, so only those that also exist in the
    // record are compared.
    const sent = Object.keys(JSON.parse(kit.net.last('user/save')!.body as string));
    expect(sent.filter((k) => k in USER)).toEqual(['image_path']);
    expect(toasts).toEqual(['头像更新成功']);
  });

  it('a refusal toasts its "message"', async () => {
    kit.net.respond('user/save', { body: { code: 1, message: '图片不合规' } });
    await signIn();
    const state = page();
    await flush();
    await state.handleAvatarTap();
    expect(toasts).toEqual(['图片不合规']);
  });
});
