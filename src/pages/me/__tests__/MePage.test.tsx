/*
 * Renders the whole page with real auth and configuration services on top of a fake network, and
 * checks what a user sees and where taps lead. The services are created before each test in a
 * signed-out state; a signed-in test sets the token and the login flag before it opens the page.
 * Menu tests also attach a recording navigator, so that routes can be compared without any real
 * screens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { OverlayHost } from '@/components/overlay/OverlayHost';
import { AuthService } from '@/services/authService';
import { ConfigService } from '@/services/configService';
import { ServiceProvider } from '@/services/serviceContext';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';
import { AppRouter } from '@/routes/appRouter';

import { MePage, wavePath } from '../MePage';

let kit: ApiKit;
let auth: AuthService;
let config: ConfigService;

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  kit.net.respond('index/config', {
    body: { code: 0, data: { rewardedAd: '1', dailyTip: '每天领' } },
  });
  // The standing answer to every read of the record. `account` is a text and `gold_account` a
  // number, so both forms pass through the counters.
  kit.net.respond('user/info', {
    body: {
      code: 0,
      data: {
        id: 1001,
        nickname: '小柠',
        account: '120',
        gold_account: 3,
        vip_level: 1,
        vip_end_time: '2027-01-01',
        auth_level: 1,
        isAdReward: true,
        todayGetTotalNum: 25,
        maxAdGiftNum: 25,
      },
    },
  });
  auth = new AuthService();
  // The signed-in tests write directly to this object's fields, so its own start-up has to be over
  // first.
  await auth.ready;
  config = new ConfigService();
});

afterEach(() => {
  tearDownApi(kit);
  jest.useRealTimers();
});

/**
 * Call it after the sign-in fields are set, because the page starts its work on mount. The 50 ms
 * let the first replies arrive and be drawn; the overlay host is there for the dialogs the page
 * opens.
 */
async function open(): Promise<void> {
  render(
    <ServiceProvider configService={config} authService={auth}>
      <MePage />
      <OverlayHost />
    </ServiceProvider>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
}

describe('MePage', () => {
  // With no record the ad card still appears, and its progress reads 0 of 0.
  it('signed out: the login offer, the VIP offer and the ad card at zero', async () => {
    await open();
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.getByText('点击登录')).toBeTruthy();
    expect(screen.getByText('立即开通')).toBeTruthy();
    expect(screen.getByText('今日糖豆 (0/0)')).toBeTruthy();
    expect(screen.getByText('免费领取')).toBeTruthy();
    expect(screen.getByText('每天领')).toBeTruthy();
    expect(screen.getByLabelText('实名认证 未认证')).toBeTruthy();
    // The tab's tap asks a signed-out user to log in; the page it makes asks nothing more.
    expect(kit.presenter).not.toHaveBeenCalled();
  });

  it('signed in: the record in the header, the counters, the VIP card and the claimed ad card', async () => {
    // The token goes both into storage and onto the service, and the flag makes the service count
    // as logged in.
    await StorageUtil.setString('token', 'tk');
    auth.token = 'tk';
    auth.isLoggedIn = true;
    await open();
    expect(screen.getByText('小柠')).toBeTruthy();
    expect(screen.getByText('ID: 1001')).toBeTruthy();
    // Looked up within its own counter, so the same digits elsewhere on the page could not satisfy
    // the check.
    expect(within(screen.getByTestId('me-counter-account')).getByText('120')).toBeTruthy();
    expect(screen.getByText('有效期至: 2027-01-01')).toBeTruthy();
    expect(screen.getByText('续费')).toBeTruthy();
    expect(screen.getByText('今日已领取')).toBeTruthy();
    expect(screen.getByLabelText('实名认证 已认证')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('编辑资料'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    expect(screen.getByTestId('user-info-edit-dialog')).toBeTruthy();
  });

  it('real-name verification closed while it is out and then accepted: confirmed, and the badge follows the server', async () => {
    // The queued reply serves the first read only, with level 0; later reads get the standing
    // answer with level 1. That is how the badge can change after verification.
    kit.net.queue('user/info', {
      body: { code: 0, data: { id: 1001, nickname: '小柠', auth_level: 0 } },
    });
    kit.net.respond('user/idCardAuth', { body: { code: 0 }, delayMs: 500 });
    const toasts: string[] = [];
    jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
    await StorageUtil.setString('token', 'tk');
    auth.token = 'tk';
    auth.isLoggedIn = true;
    await open();
    fireEvent.press(screen.getByLabelText('实名认证 未认证'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(20);
    });
    fireEvent.changeText(screen.getByPlaceholderText('请输入姓名'), '李四');
    fireEvent.changeText(screen.getByPlaceholderText('请输入身份证号'), '110101199003070513');
    fireEvent.press(screen.getByText('提交实名'));
    fireEvent.press(screen.getByLabelText('关闭'));
    // Counted while the verification is still out, so the difference of one below is the reload
    // its success triggers.
    const readsBefore = kit.net.calls('user/info');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(600);
    });
    expect(toasts).toEqual(['实名认证成功']);
    expect(kit.net.calls('user/info')).toBe(readsBefore + 1);
    expect(screen.getByLabelText('实名认证 已认证')).toBeTruthy();
  });

  it('the header’s wave', () => {
    // The quarter points of 400 are 100 and 300; the heights are 200 less 30, 0, 20, 40 and 25.
    expect(wavePath(400, 200)).toBe('M0 0 L0 170 Q100 200 200 180 Q300 160 400 175 L400 0 Z');
  });
});

describe('the menus', () => {
  // Records the name and arguments of each `push`; the other operations do nothing, and `canPop`
  // reports an empty stack.
  function attachNavigator(pushed: [string, unknown][]): void {
    AppRouter.attach({
      push: (name: string, args?: unknown) => void pushed.push([name, args]),
      pushForResult: () => Promise.resolve(undefined),
      pop: () => {},
      setResult: () => {},
      replaceAll: () => {},
      popUntil: () => {},
      canPop: () => false,
    });
  }

  // The router is shared by all tests in the file, so the recorder is detached after each one.
  afterEach(() => AppRouter.attach(null));

  it('signed out: the gated entries open the login dialog, the others their pages', async () => {
    const pushed: [string, unknown][] = [];
    attachNavigator(pushed);
    await open();
    // The fourth label includes the badge text, because a row's label joins title and subtitle
    // with a space.
    for (const title of ['我的钱包', '账户明细', '我收藏的', '实名认证 未认证']) {
      fireEvent.press(screen.getByLabelText(title));
    }
    for (const title of ['会员介绍', '内容举报', '意见反馈', '隐私政策', '设置']) {
      fireEvent.press(screen.getByLabelText(title));
    }
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(kit.presenter).toHaveBeenCalled();
    // Only names are compared, in tap order. None of the four gated entries may show up here, and
    // the privacy entry appears as the web view route.
    expect(pushed.map(([name]) => name)).toEqual([
      '/vipIntro',
      '/contentReport',
      '/userFeedback',
      '/webview',
      '/settings',
    ]);
  });

  it('signed in: the wallet entries open their pages', async () => {
    await StorageUtil.setString('token', 'tk');
    auth.token = 'tk';
    auth.isLoggedIn = true;
    const pushed: [string, unknown][] = [];
    attachNavigator(pushed);
    await open();
    for (const title of ['我的钱包', '账户明细', '我收藏的']) {
      fireEvent.press(screen.getByLabelText(title));
    }
    // Shares the wallet's route but adds `isGold`, which is why the arguments are compared here as
    // well.
    fireEvent.press(screen.getByTestId('me-counter-gold_account'));
    expect(pushed).toEqual([
      ['/recharge', undefined],
      ['/pointsLog', undefined],
      ['/favorites', undefined],
      ['/recharge', { isGold: true }],
    ]);
  });
});
