/*
 * Tests the login dialog from outside: opening and closing, the phone form, the resend countdown,
 * the agreement links and the WeChat login. The kit supplies a simulated network, a log and an
 * onSuccess mock, while wechatSimulator stands in for the WeChat app. Time moves just when a test
 * calls advance, so a reply with a delay can be caught while still under way. Replies are set
 * before the tap that needs them, and a WeChat answer must carry the state of the request it
 * belongs to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { CLOSING_BARRIER_MS } from '@/components/overlay/overlayStore';
import { wechatSimulator } from '@/platform/wechat';
import { AppRouter, type Navigator } from '@/routes/appRouter';
import { HttpService } from '@/services/httpService';
import { LoginManager } from '@/services/loginManager';
import {
  advance,
  openLoginDialog,
  openPhoneForm,
  press,
  setUp,
  tearDown,
  tickAgreement,
  toastShown,
  type,
  USER,
  type Kit,
} from '@/testing/loginTestKit';
import { BuildSettings } from '@/utils/buildSettings';
import { StorageUtil } from '@/utils/storageUtil';

/**
 * Made anew for each test and torn down after it, so that neither the network record nor an open
 * dialog leaks into the next one.
 */
let kit: Kit;

beforeEach(async () => {
  kit = await setUp();
});

afterEach(() => tearDown(kit));

/**
 * The one text for every WeChat failure tested here: a refusal by the user, a wrong state and a
 * code the server rejects.
 */
const WECHAT_FAILED = '微信登录失败，您可以使用手机号登录';

/**
 * Searches with selected: true, so a tab that exists but is not selected gives null and therefore
 * false.
 */
function phoneTabSelected(): boolean {
  return screen.queryByRole('tab', { name: '手机号登录', selected: true }) !== null;
}

/** Sends a code through the captcha dialog so the countdown starts. */
async function sendCode(): Promise<void> {
  // Set before typing, because the fourth captcha character sends the request by itself. The phone
  // form must already be open with a valid number in it.
  kit.net.respond('user/sendCode', { body: { code: 0 } });
  await press('获取验证码');
  await type('captcha-input', 'ab12');
  await advance(50);
}

describe('opening', () => {
  it('shows one dialog for two missing-token calls in one frame, after that frame', async () => {
    // Both calls sit in one act with no time passing between them, so each finds no token before a
    // dialog exists. The second promise gets a catch so that a rejection does not fail the test.
    act(() => {
      void kit.auth.getUserInfo();
      HttpService.get('appRole/info').catch(() => {});
    });
    // Still nothing here, because presentLoginDialog waits for the next frame. The 20 ms that
    // follow are longer than a frame of about 16 ms.
    expect(screen.queryByText('联合登录')).toBeNull();
    await advance(20);
    expect(screen.getAllByText('联合登录')).toHaveLength(1);
    // Without a token neither call may reach the network.
    expect(kit.net.requests).toHaveLength(0);
  });

  it('closes on the cross without running onSuccess, and can open again', async () => {
    await openLoginDialog(kit);
    fireEvent.press(screen.getByLabelText('关闭'));
    await advance(50);
    expect(screen.queryByText('联合登录')).toBeNull();
    expect(kit.onSuccess).not.toHaveBeenCalled();
    // The flag has to be down again, and the second opening right after shows that a closed dialog
    // does not block the next.
    expect(LoginManager.instance.isShowing).toBe(false);
    await openLoginDialog(kit);
  });

  it('keeps typed text across a tab switch', async () => {
    await openLoginDialog(kit);
    await press('手机号登录');
    await type('请输入手机号', '138');
    await press('联合登录');
    await press('手机号登录');
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('138');
  });
});

describe('phone form', () => {
  // Each step repairs just the fault reported before it, so the next toast shows which check comes
  // next: agreement, empty number, number format, empty code. None of these attempts may send a
  // request.
  it('gives the validation toasts in their order', async () => {
    await openLoginDialog(kit);
    await press('手机号登录');

    // With the box unticked and the phone empty, the agreement comes first.
    await press('登 录');
    expect(toastShown('请先阅读并同意用户协议与隐私政策')).toBe(true);

    await tickAgreement();
    await press('登 录');
    expect(toastShown('手机号不能为空')).toBe(true);

    // Has the right length of 11 digits but starts with 128, so it is the prefix that fails.
    await type('请输入手机号', '12800138000');
    await press('登 录');
    expect(toastShown('手机号格式不正确')).toBe(true);

    // A good prefix with ten digits, so here it is the length that fails.
    await type('请输入手机号', '1380013800');
    await press('登 录');
    expect(toastShown('手机号格式不正确')).toBe(true);

    await type('请输入手机号', '13800138000');
    await press('登 录');
    expect(toastShown('验证码不能为空')).toBe(true);
    expect(kit.net.requests).toHaveLength(0);
  });

  // Other characters are removed first and the rest is cut afterwards. The first entry holds 13
  // digits, 1380013800099, of which 11 stay. Cutting the raw text to 11 characters first would
  // leave 138-0013 80 and so just nine digits. In the second, 12345678 becomes 123456.
  it.each([
    ['请输入手机号', '138-0013 8000abc99', '13800138000'],
    ['请输入验证码', '12a34 5678', '123456'],
  ])('%s keeps only digits, up to its length', async (field, typed, kept) => {
    await openLoginDialog(kit);
    await press('手机号登录');
    await type(field, typed);
    expect(screen.getByPlaceholderText(field).props.value).toBe(kept);
  });

  it('logs in, toasts, closes, and runs onSuccess only after the dialog is gone', async () => {
    kit.net.respond('user/login', { body: { code: 0, data: { token: 'tk-9' } } });
    // A login takes two requests: the first brings the token, the second loads the user record
    // with it.
    kit.net.respond('user/info', { body: { code: 0, data: USER } });
    // Null means that onSuccess never ran, which the check for false at the end tells apart from a
    // run with the dialog already gone.
    let dialogOpenAtSuccess: boolean | null = null;
    kit.onSuccess.mockImplementation(() => {
      dialogOpenAtSuccess = screen.queryByText('联合登录') !== null;
    });
    await openPhoneForm(kit);
    await type('请输入手机号', '13800138000');
    await type('请输入验证码', '123456');

    await press('登 录');
    await advance(50);

    expect(toastShown('登录成功')).toBe(true);
    expect(screen.queryByText('联合登录')).toBeNull();
    expect(kit.onSuccess).toHaveBeenCalledTimes(1);
    expect(dialogOpenAtSuccess).toBe(false);
    expect(kit.auth.isLoggedIn).toBe(true);
  });

  it('shows a refused login with the server text and stays open', async () => {
    kit.net.respond('user/login', { body: { code: 1, msg: '验证码错误' } });
    await openPhoneForm(kit);
    await type('请输入手机号', '13800138000');
    await type('请输入验证码', '111111');

    await press('登 录');
    await advance(50);

    expect(toastShown('登录失败：验证码错误')).toBe(true);
    expect(screen.getByText('登 录')).toBeTruthy();
    // The typed code stays, so the user can correct it instead of starting over.
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('111111');
  });

  // The token request succeeds and the user record is refused, which must count as a failed login
  // as a whole. The toast repeats the words because the general message follows the prefix; the
  // server's own text for the second request does not appear.
  it('says "登录失败" when the new login is refused by the user-record refresh', async () => {
    kit.net.respond('user/login', { body: { code: 0, data: { token: 'tk-9' } } });
    kit.net.respond('user/info', { body: { code: 1, msg: 'token 无效' } });
    await openPhoneForm(kit);
    await type('请输入手机号', '13800138000');
    await type('请输入验证码', '123456');

    await press('登 录');
    await advance(50);

    expect(toastShown('登录成功')).toBe(false);
    expect(toastShown('登录失败：登录失败')).toBe(true);
    expect(screen.getByText('联合登录')).toBeTruthy();
    expect(kit.auth.isLoggedIn).toBe(false);
  });

  it('ignores taps on the login button while a login is in flight', async () => {
    // The reply takes 500 ms, so the second tap falls while the first request is open.
    kit.net.respond('user/login', { body: { code: 1, msg: 'x' }, delayMs: 500 });
    await openPhoneForm(kit);
    await type('请输入手机号', '13800138000');
    await type('请输入验证码', '123456');

    await press('登 录');
    expect(screen.getByTestId('phone-login-spinner')).toBeTruthy();
    // Found by its label, since the spinner has replaced the button's text.
    fireEvent.press(screen.getByLabelText('登 录'));
    await advance(600);

    expect(kit.net.calls('user/login')).toBe(1);
    expect(screen.getByText('登 录')).toBeTruthy();
  });
});

describe('resend countdown', () => {
  it('counts 60 ticks of a second after a sent code, then offers a new one', async () => {
    await openPhoneForm(kit);
    await type('请输入手机号', '13800138000');
    await sendCode();

    expect(screen.queryByText('安全验证')).toBeNull();
    expect(screen.getByText('60秒')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('59秒')).toBeTruthy();
    // One second has gone already, so 58 more leave 60 - 59 = 1.
    await advance(58_000);
    expect(screen.getByText('1秒')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // Five more seconds show that the counter has really stopped and does not run on below zero.
    await advance(5000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  // The number is checked before the countdown is considered. A bad number therefore still gets
  // its toast, while a good one leads to nothing until the time is up.
  it('still checks the number while counting, but opens no captcha', async () => {
    await openPhoneForm(kit);
    await type('请输入手机号', '13800138000');
    await sendCode();
    expect(kit.net.calls('user/captcha')).toBe(1);

    await type('请输入手机号', '1380');
    await press('60秒');
    expect(toastShown('手机号格式不正确')).toBe(true);
    await type('请输入手机号', '13800138000');
    // Matched by its ending, so the test does not depend on the second the countdown has reached.
    fireEvent.press(screen.getByText(/秒$/));
    await advance(50);
    expect(screen.queryByText('安全验证')).toBeNull();
    expect(kit.net.calls('user/captcha')).toBe(1);
  });

  it('starts no countdown when the captcha dialog is cancelled', async () => {
    await openPhoneForm(kit);
    await type('请输入手机号', '13800138000');
    await press('获取验证码');
    // Cancelling resolves the captcha with false, and just true may start the countdown.
    await press('取消');
    await advance(50);
    expect(screen.queryByText('安全验证')).toBeNull();
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('does not survive the dialog: the next opening offers a new code at once', async () => {
    await openPhoneForm(kit);
    await type('请输入手机号', '13800138000');
    await sendCode();
    // Closing unmounts the dialog, which disposes of the controller and its countdown with it.
    fireEvent.press(screen.getByLabelText('关闭'));
    // Past the closed dialog's barrier, whose timer would count too.
    await advance(CLOSING_BARRIER_MS);
    // A countdown still running would show up here as one timer more.
    expect(jest.getTimerCount()).toBeLessThanOrEqual(1); // at most the toast's own timer

    await openLoginDialog(kit);
    await press('手机号登录');
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});

describe('agreement row', () => {
  let pushed: [string, unknown][];

  beforeEach(() => {
    pushed = [];
    // Records each push in order, and the other members do nothing. This lets the test see the
    // route and its arguments without any screen being opened.
    const navigator: Navigator = {
      push: (name, args) => void pushed.push([name, args]),
      pushForResult: async () => undefined,
      pop: () => {},
      setResult: () => {},
      replaceAll: () => {},
      popUntil: () => {},
      canPop: () => true,
    };
    AppRouter.attach(navigator);
  });

  // The router is shared by all tests, so the recorder has to be taken off again.
  afterEach(() => AppRouter.attach(null));

  // Both links lie inside the row that toggles the box, so a tap on them must not reach the row as
  // well.
  it('opens each agreement without touching the box', async () => {
    await openLoginDialog(kit);
    await press('《用户协议》');
    await press('《隐私政策》');
    expect(pushed).toEqual([
      ['/webview', { url: BuildSettings.webHost + '/user-service.php', title: '用户协议' }],
      ['/webview', { url: BuildSettings.webHost + '/privacy.php', title: '隐私政策' }],
    ]);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('toggles on a tap elsewhere on the row', async () => {
    await openLoginDialog(kit);
    // Matched by its beginning because the links are nested in the same text. A function, so that
    // each tap looks the row up again after the redraw.
    const row = () => screen.getByText(/^我已阅读并同意/);
    fireEvent.press(row());
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(row());
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});

describe('WeChat login', () => {
  // Opens the dialog, ticks the agreement and taps the WeChat button, then returns the state of
  // the request. An answer is accepted only with this value.
  async function startWechat(): Promise<string> {
    await openLoginDialog(kit);
    await tickAgreement();
    await press('微信登录');
    const request = wechatSimulator.lastAuthRequest();
    expect(request?.scope).toBe('snsapi_userinfo');
    return request!.state;
  }

  // The answer changes what the dialog shows, so it is delivered inside act for React to finish
  // the redraw before the next check.
  function respond(answer: Parameters<typeof wechatSimulator.respond>[0]): void {
    act(() => wechatSimulator.respond(answer));
  }

  it('needs the agreement', async () => {
    await openLoginDialog(kit);
    await press('微信登录');
    expect(toastShown('请先阅读并同意用户协议与隐私政策')).toBe(true);
    // The refusal comes before WeChat is contacted, so no request is on record.
    expect(wechatSimulator.lastAuthRequest()).toBeNull();
  });

  it('offers the phone login when WeChat is missing', async () => {
    // Set before the tap, as the login then has to end without a request and without a spinner
    // left behind.
    wechatSimulator.setInstalled(false);
    await openLoginDialog(kit);
    await tickAgreement();
    await press('微信登录');
    expect(toastShown('没有安装微信可以使用手机号登录')).toBe(true);
    expect(phoneTabSelected()).toBe(true);
    expect(screen.queryByTestId('wechat-login-spinner')).toBeNull();
  });

  it('logs in with the code of an answer that carries its state', async () => {
    kit.net.respond('user/unionLogin', { body: { code: 0, data: { token: 'tk-wx' } } });
    kit.net.respond('user/info', { body: { code: 0, data: USER } });
    const state = await startWechat();
    // 32 lowercase hexadecimal digits, which is 128 bits.
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(screen.getByTestId('wechat-login-spinner')).toBeTruthy();

    // A payment answer comes through the same channel and must neither end the wait nor start a
    // login. The single unionLogin call below belongs to the auth answer after it.
    respond({ type: 'pay', errCode: 0 });
    respond({ type: 'auth', errCode: 0, errStr: '', code: 'wx-code-1', state });
    await advance(50);

    expect(kit.net.calls('user/unionLogin')).toBe(1);
    expect(JSON.parse(String(kit.net.last('user/unionLogin')?.body)).code).toBe('wx-code-1');
    expect(toastShown('登录成功')).toBe(true);
    expect(screen.queryByText('联合登录')).toBeNull();
    expect(kit.onSuccess).toHaveBeenCalledTimes(1);
    expect(StorageUtil.getString('token')).toBe('tk-wx');
  });

  it('never sends the code of an answer with another state', async () => {
    const state = await startWechat();
    // The code is there and errCode reports success; just the state is one character too long.
    // That alone must keep the code from the server and end the attempt as a failure.
    respond({ type: 'auth', errCode: 0, code: 'forged', state: state + 'x' });
    await advance(50);

    expect(kit.net.requests).toHaveLength(0);
    expect(toastShown(WECHAT_FAILED)).toBe(true);
    expect(phoneTabSelected()).toBe(true);
    expect(screen.queryByTestId('wechat-login-spinner')).toBeNull();
  });

  it('turns a refusal into the phone tab, and the button works again at once', async () => {
    const first = await startWechat();
    // The state is right, so this refusal belongs to the open request and ends it.
    respond({ type: 'auth', errCode: -2, errStr: '用户取消', state: first });
    await advance(0);
    expect(toastShown(WECHAT_FAILED)).toBe(true);
    expect(phoneTabSelected()).toBe(true);

    await press('联合登录');
    await press('微信登录');
    const second = wechatSimulator.lastAuthRequest()!.state;
    // Each attempt gets its own state, so an answer to the first cannot pass for one to the
    // second.
    expect(second).not.toBe(first);
    expect(screen.getByTestId('wechat-login-spinner')).toBeTruthy();
  });

  it('ignores an answer with neither a code nor an error, and taps while waiting', async () => {
    const state = await startWechat();
    // Success without a code gives nothing to log in with, yet it reports no failure either, so
    // the dialog keeps waiting.
    respond({ type: 'auth', errCode: 0, state });
    await press('微信登录');
    // The same state as before proves that the second tap started no new request.
    expect(wechatSimulator.lastAuthRequest()!.state).toBe(state);
    expect(screen.getByTestId('wechat-login-spinner')).toBeTruthy();
    expect(phoneTabSelected()).toBe(false);
  });

  it('logs in once for one request, however often WeChat repeats the answer', async () => {
    kit.net.respond('user/unionLogin', { body: { code: 0, data: { token: 'tk-wx' } } });
    // The delay keeps the first login unfinished while the repeated answer arrives, which is when
    // a second login could slip in.
    kit.net.respond('user/info', { body: { code: 0, data: USER }, delayMs: 100 });
    const state = await startWechat();
    respond({ type: 'auth', errCode: 0, code: 'c1', state });
    respond({ type: 'auth', errCode: 0, code: 'c1', state });
    await advance(200);
    expect(kit.net.calls('user/unionLogin')).toBe(1);
  });

  // Here WeChat itself agrees and the failure comes from the server. Its text is not shown; the
  // user gets the general WeChat message and the phone tab.
  it('shows the WeChat failure text when the server refuses the code', async () => {
    kit.net.respond('user/unionLogin', { body: { code: 1, msg: 'code 已失效' } });
    const state = await startWechat();
    respond({ type: 'auth', errCode: 0, code: 'c1', state });
    await advance(50);
    expect(toastShown(WECHAT_FAILED)).toBe(true);
    expect(phoneTabSelected()).toBe(true);
    expect(screen.queryByTestId('wechat-login-spinner')).toBeNull();
  });

  it('frees the button when the app returns to the foreground without an answer', async () => {
    const handlers: ((state: string) => void)[] = [];
    // Installed before the dialog opens, so that the listener it registers ends up in `handlers`
    // and the test can play the app's state changes itself.
    jest.mocked(AppState.addEventListener).mockImplementation((_type, handler) => {
      handlers.push(handler as (state: string) => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    await startWechat();
    // Going to the background is a normal part of the WeChat login and must leave the spinner on.
    act(() => handlers.forEach((h) => h('background')));
    expect(screen.getByTestId('wechat-login-spinner')).toBeTruthy();
    // Back in front with no answer: the user may have turned back, so the button must not stay
    // blocked.
    act(() => handlers.forEach((h) => h('active')));
    expect(screen.queryByTestId('wechat-login-spinner')).toBeNull();

    // A late answer to the same request still signs in.
    kit.net.respond('user/unionLogin', { body: { code: 0, data: { token: 'tk-wx' } } });
    kit.net.respond('user/info', { body: { code: 0, data: USER } });
    // Uses the state of the first request. Freeing the button therefore must not discard that
    // state, or this answer would be refused.
    respond({
      type: 'auth',
      errCode: 0,
      code: 'late',
      state: wechatSimulator.lastAuthRequest()!.state,
    });
    await advance(50);
    expect(kit.auth.isLoggedIn).toBe(true);
  });

  // The whole login has to succeed for this check to mean something, since both values pass
  // through the app on the way: the code in the request and the token in the reply.
  it('keeps the code and the token out of the log', async () => {
    kit.net.respond('user/unionLogin', { body: { code: 0, data: { token: 'tk-secret-wx' } } });
    kit.net.respond('user/info', { body: { code: 0, data: USER } });
    const state = await startWechat();
    respond({ type: 'auth', errCode: 0, code: 'wx-secret-code', state });
    await advance(50);
    // Joined into one string so that a value is found in whichever entry it stands.
    const log = kit.log.join('\n');
    expect(log).not.toContain('wx-secret-code');
    expect(log).not.toContain('tk-secret-wx');
  });
});
