/*
 * Drives AuthService through login, refresh, logout and the smaller account calls against a fake
 * network, and checks the three places where its state shows: the service's fields, StorageUtil
 * and its listeners. The kit built before each test supplies the network, the captured log lines
 * and the mock that receives requests for the login dialog. A service reads the stored token when
 * it is constructed, so a test must store the token and register the "user/info" reply before
 * creating one. It must also await ready before counting notifications that belong to a later
 * call.
 */
import { adSimulator } from '@/platform/ads';
import { AdService } from '@/services/adService';
import { AuthService } from '@/services/authService';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { FakeFetch, type RecordedRequest } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';

const USER = { id: 7, nickname: '小柠', auth_level: 2, account: 30, gold_account: 4 };

let net: FakeFetch;
let lines: string[];
let presenter: jest.Mock;
let kit: ApiKit;

/**
 * Both values are typed unknown because servers may answer the code as a number or as text, and
 * tests pass either form.
 */
function loginReply(token: unknown = 'tk-secret-1', code: unknown = 0) {
  return { body: { code, msg: 'ok', data: { token } } };
}

function bodyOf(request: RecordedRequest | undefined): Record<string, unknown> {
  return JSON.parse(String(request?.body)) as Record<string, unknown>;
}

/** A service whose start-up (no stored token: nothing to fetch) is over. */
async function freshService(): Promise<AuthService> {
  const auth = new AuthService();
  await auth.ready;
  return auth;
}

/**
 * Hands back an object rather than a number, so the caller sees increments made after this
 * function returned.
 */
function countNotifications(auth: AuthService): { count: number } {
  const counter = { count: 0 };
  auth.addListener(() => (counter.count += 1));
  return counter;
}

beforeEach(async () => {
  kit = await setUpApi();
  ({ net, log: lines, presenter } = kit);
});

afterEach(() => {
  tearDownApi(kit);
  // The ad simulator and the jest spies are undone separately from the kit. The spies sit on
  // shared objects, StorageUtil and AdService.instance, and left in place they would go on writing
  // into the steps array of a finished test.
  adSimulator.reset();
  jest.restoreAllMocks();
});

describe('login', () => {
  it('stores, initialises ads, stamps the time, refreshes and notifies, in that order', async () => {
    const auth = await freshService();
    const steps: string[] = [];
    // The real function is taken before the spy goes in. Inside the mock, StorageUtil.setString is
    // the mock itself, so calling it there would recurse without end.
    const setString = StorageUtil.setString;
    jest.spyOn(StorageUtil, 'setString').mockImplementation((key, value) => {
      // The device id is the HTTP client's business, written whenever it is first needed.
      if (key !== 'device_id') steps.push(`store ${key}`);
      return setString(key, value);
    });
    const setBool = StorageUtil.setBool;
    jest.spyOn(StorageUtil, 'setBool').mockImplementation((key, value) => {
      steps.push(`store ${key}=${value}`);
      return setBool(key, value);
    });
    // Bound because the mock calls it as a bare init(), which would otherwise lose its this.
    const init = AdService.instance.init.bind(AdService.instance);
    jest.spyOn(AdService.instance, 'init').mockImplementation(() => {
      steps.push('ad init');
      return init();
    });
    net.respond('user/login', loginReply());
    // A reply given as a function runs when the request arrives, so the step records whether the
    // login time was already set at that moment, not at registration.
    net.respond('user/info', () => {
      steps.push(`user/info (login time set: ${auth.lastLoginTs > 0})`);
      return { body: { code: 0, data: USER } };
    });
    auth.addListener(() => steps.push(`notify (record: ${auth.userInfo !== null})`));

    await auth.phoneLogin('13800138000', '123456');

    // The token has to be stored before "user/info" is asked, because the refresh takes its token
    // from storage. Both notifications come after the record is in place, so a listener never sees
    // this login with a null record.
    expect(steps).toEqual([
      'store token',
      'store privacy_agreed=true',
      'ad init',
      'user/info (login time set: true)',
      'notify (record: true)',
      'notify (record: true)',
    ]);
    expect(auth).toMatchObject({ isLoggedIn: true, token: 'tk-secret-1', userInfo: USER });
    expect(StorageUtil.getString('token')).toBe('tk-secret-1');
    expect(StorageUtil.getBool('privacy_agreed')).toBe(true);
    expect(StorageUtil.getInt('auth_level')).toBe(2);

    const sent = bodyOf(net.last('user/login'));
    // The login request itself goes out with an empty token, as nothing is stored until its reply
    // has been accepted.
    expect(sent).toMatchObject({ phone: '13800138000', code: '123456', token: '' });
    // The refresh carried the new token.
    expect(net.last('user/info')?.query).toContain('token=tk-secret-1');
  });

  it.each([
    ['phoneLogin', 'user/login', 0],
    ['phoneLogin', 'user/login', '0'],
    ['wechatLogin', 'user/unionLogin', '0'],
  ] as const)('%s via %s accepts code %p', async (operation, path, code) => {
    // Login takes both the number 0 and the text "0" as success. The refresh is stricter and
    // treats the text as a failure, so the two comparisons cannot be merged without changing one
    // of them.
    const auth = await freshService();
    net.respond(path, loginReply('tk-2', code));
    net.respond('user/info', { body: { code: 0, data: USER } });

    if (operation === 'phoneLogin') await auth.phoneLogin('13800138000', '1');
    else await auth.wechatLogin('wx-code');

    expect(auth.isLoggedIn).toBe(true);
    expect(auth.lastLoginTs).toBeGreaterThan(0);
  });

  it('sends the WeChat code to "user/unionLogin" without a token', async () => {
    const auth = await freshService();
    net.respond('user/unionLogin', loginReply());
    net.respond('user/info', { body: { code: 0, data: USER } });
    await auth.wechatLogin('wx-code-9');
    expect(bodyOf(net.last('user/unionLogin'))).toMatchObject({ code: 'wx-code-9', token: '' });
  });

  it('skips the ad initialisation once the client is up', async () => {
    // The real init runs before the spy is installed, so the spy counts only calls made by the
    // login.
    await AdService.instance.init();
    const init = jest.spyOn(AdService.instance, 'init');
    const auth = await freshService();
    net.respond('user/login', loginReply());
    net.respond('user/info', { body: { code: 0, data: USER } });
    await auth.phoneLogin('13800138000', '1');
    expect(init).not.toHaveBeenCalled();
  });

  it.each([
    ['phoneLogin', { code: 1, msg: '验证码错误' }, '验证码错误'],
    ['phoneLogin', { code: 1, message: '号码已停用' }, '号码已停用'],
    ['phoneLogin', { code: 1 }, '登录失败'],
    ['phoneLogin', { code: 0, data: { token: '' } }, '登录失败'],
    ['phoneLogin', { code: 0, data: null }, '登录失败'],
    ['wechatLogin', { code: 0, data: { token: 42 } }, '微信登录失败'],
    ['wechatLogin', { code: 2 }, '微信登录失败'],
  ] as const)('%s answered %j fails with "%s" and changes nothing', async (op, body, text) => {
    // The error text comes from msg, then message, then a default that differs per login method.
    // Code 0 is not enough for success: a token that is empty, missing or not text, such as the
    // number 42, fails with the default.
    const auth = await freshService();
    const notified = countNotifications(auth);
    net.respond(op === 'phoneLogin' ? 'user/login' : 'user/unionLogin', { body });

    // The promise is kept without awaiting it, so that the rejects matcher on the next line
    // receives the failure.
    const login = op === 'phoneLogin' ? auth.phoneLogin('13800138000', '1') : auth.wechatLogin('c');
    await expect(login).rejects.toThrow(text);

    expect(auth).toMatchObject({ isLoggedIn: false, token: null, lastLoginTs: 0 });
    expect(StorageUtil.getString('token')).toBeUndefined();
    expect(StorageUtil.getBool('privacy_agreed')).toBeUndefined();
    // No refresh was asked for, which shows that the reply is checked before any login step
    // starts.
    expect(net.calls('user/info')).toBe(0);
    expect(notified.count).toBe(0);
  });

  it.each([
    ['phoneLogin', '登录失败'],
    ['wechatLogin', '微信登录失败'],
  ] as const)(
    '%s whose refresh is refused logs out again and fails with "%s"',
    async (op, text) => {
      // Both age flags are stored first, so that their absence at the end proves the logout
      // removed them. The false one matters too: looking at the stored keys tells a removed flag
      // from one that merely reads as false.
      await StorageUtil.setBool('adult_confirmed', true);
      await StorageUtil.setBool('is_underage', false);
      const auth = await freshService();
      net.respond(op === 'phoneLogin' ? 'user/login' : 'user/unionLogin', loginReply());
      net.respond('user/info', { body: { code: 1, msg: 'bad' } });

      const login =
        op === 'phoneLogin' ? auth.phoneLogin('13800138000', '1') : auth.wechatLogin('c');
      await expect(login).rejects.toThrow(text);

      expect(auth).toMatchObject({ isLoggedIn: false, token: null, userInfo: null });
      // The time is stamped before the refresh and the logout does not clear it, so a login that
      // failed at this stage still leaves a time above zero.
      expect(auth.lastLoginTs).toBeGreaterThan(0);
      for (const key of ['token', 'adult_confirmed', 'is_underage']) {
        expect(StorageUtil.keys()).not.toContain(key);
      }
    },
  );

  it('keeps credentials out of the log', async () => {
    const auth = await freshService();
    net.respond('user/sendCode', { body: { code: 0 } });
    net.respond('user/login', loginReply('tk-secret-77'));
    net.respond('user/info', { body: { code: 0, data: USER } });
    await auth.sendSmsCode('13800138000', 'Ab3x');
    await auth.phoneLogin('13800138000', '908172');
    net.respond('user/unionLogin', loginReply('tk-secret-78'));
    await auth.wechatLogin('wx-secret-code');

    const log = lines.join('\n');
    // Covers secrets travelling both ways: the tokens come from replies, while the captcha text,
    // the SMS code and the WeChat code are sent in requests.
    for (const secret of ['tk-secret-77', 'tk-secret-78', 'Ab3x', '908172', 'wx-secret-code']) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('getUserInfo', () => {
  async function loggedIn(): Promise<AuthService> {
    await StorageUtil.setString('token', 'tk-old');
    // Queued rather than set as the standing reply: the start-up refresh uses it up, and the reply
    // a test registers afterwards answers the next refresh.
    net.queue('user/info', { body: { code: 0, data: USER } });
    const auth = new AuthService();
    await auth.ready;
    return auth;
  }

  it('reads the stored token at start, refreshes and notifies', async () => {
    await StorageUtil.setString('token', 'tk-old');
    net.respond('user/info', { body: { code: 0, data: USER } });
    const auth = new AuthService();
    // Added right after construction and before ready is awaited, otherwise the start-up
    // notifications would be missed.
    const notified = countNotifications(auth);
    await auth.ready;
    expect(auth).toMatchObject({ isLoggedIn: true, token: 'tk-old', userInfo: USER });
    // The refresh's own notification, then the start-up's.
    expect(notified.count).toBe(2);
  });

  it('starts logged out without a stored token and fetches nothing', async () => {
    const auth = await freshService();
    expect(auth).toMatchObject({ isLoggedIn: false, token: null, userInfo: null });
    expect(net.requests).toHaveLength(0);
  });

  it('stores auth_level 0 when the record has none', async () => {
    const auth = await loggedIn();
    net.respond('user/info', { body: { code: 0, data: { id: 7 } } });
    await auth.getUserInfo();
    // The record is replaced, not merged: the nickname and balances of the earlier record are
    // gone. The stored level drops from 2 to 0 instead of keeping the old value.
    expect(auth.userInfo).toEqual({ id: 7 });
    expect(StorageUtil.getInt('auth_level')).toBe(0);
  });

  it('with loginView false, a failing code logs a line and changes nothing', async () => {
    const auth = await loggedIn();
    const notified = countNotifications(auth);
    net.respond('user/info', { body: { code: 1, msg: '登录失效' } });

    await auth.getUserInfo({ loginView: false });

    expect(lines).toContain('getUserInfo 返回 code=1，msg=登录失效，判定 token 失效，自动登出');
    // No notification is sent because nothing a listener could show has changed.
    expect(notified.count).toBe(0);
    expect(auth).toMatchObject({ isLoggedIn: true, token: 'tk-old', userInfo: USER });
    expect(StorageUtil.getString('token')).toBe('tk-old');
  });

  it('with loginView true, a failing code (the text "0" included) logs out', async () => {
    const auth = await loggedIn();
    const notified = countNotifications(auth);
    // The code is compared strictly here, so the text "0" leads to a logout even though the reply
    // carries a complete record.
    net.respond('user/info', { body: { code: '0', data: USER } });

    // Called without options and it ends in the logout, so loginView defaults to true.
    await auth.getUserInfo();

    expect(auth).toMatchObject({ isLoggedIn: false, token: null, userInfo: null });
    expect(notified.count).toBe(1);
  });

  it.each([
    ['a "data" that is a list', { code: 0, data: [1] }],
    ['an "auth_level" that is text', { code: 0, data: { auth_level: '2' } }],
    ['a reply that is not JSON', 'oops'],
  ])('%s is logged, notified, and leaves the record', async (_name, body) => {
    // A malformed reply is handled differently from a failing code: even with loginView at its
    // default the user stays logged in, and listeners hear about it once. The level stays 2, so a
    // bad auth_level is refused before anything is stored.
    const auth = await loggedIn();
    const notified = countNotifications(auth);
    net.respond('user/info', { body });

    await auth.getUserInfo();

    expect(lines.some((l) => l.startsWith('获取用户信息失败: '))).toBe(true);
    expect(notified.count).toBe(1);
    expect(auth.userInfo).toEqual(USER);
    expect(StorageUtil.getInt('auth_level')).toBe(2);
  });

  it('without a stored token asks for the login dialog and never fails', async () => {
    const auth = await freshService();
    // The HTTP layer rejects when no token is stored; getUserInfo absorbs that rejection, so
    // callers may await it without a catch.
    await expect(auth.getUserInfo()).resolves.toBeUndefined();
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(net.requests).toHaveLength(0);
  });

  it('drops a reply that arrives after a logout', async () => {
    const auth = await loggedIn();
    net.respond('user/info', { body: { code: 0, data: USER }, delayMs: 50 });
    jest.useFakeTimers();
    try {
      // The order matters: the request leaves first, the logout finishes while the reply is still
      // 50 ms away, and only then does the clock move. Without a check on arrival, the late reply
      // would bring the record of a logged-out user back.
      const refresh = auth.getUserInfo();
      await auth.logout();
      await jest.advanceTimersByTimeAsync(50);
      await refresh;
    } finally {
      // Restored in a finally block because the shared afterEach does not do it, and a failed
      // assertion would leave later tests on a frozen clock.
      jest.useRealTimers();
    }
    expect(auth.userInfo).toBeNull();
  });
});

describe('logout and the rest', () => {
  it('keeps the login time through a logout; the next login stamps a later one', async () => {
    // With the clock fixed, the login time can be compared exactly: 1,000,000 for the first login,
    // unchanged by the logout, then 1,005,000 after the clock is set five seconds on.
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const auth = await freshService();
      net.respond('user/login', loginReply());
      net.respond('user/info', { body: { code: 0, data: USER } });
      await auth.phoneLogin('13800138000', '1');
      const first = auth.lastLoginTs;
      expect(first).toBe(1_000_000);

      const notified = countNotifications(auth);
      await auth.logout();
      expect(notified.count).toBe(1);
      expect(auth.lastLoginTs).toBe(first);

      jest.setSystemTime(1_005_000);
      await auth.phoneLogin('13800138000', '1');
      expect(auth.lastLoginTs).toBe(1_005_000);
    } finally {
      jest.useRealTimers();
    }
  });

  it('updateAccountInfo does nothing before a record exists, then writes both balances', async () => {
    const auth = await freshService();
    const notified = countNotifications(auth);
    auth.updateAccountInfo(5, 6);
    expect(auth.userInfo).toBeNull();
    expect(notified.count).toBe(0);

    // Assigns a copy, so that USER keeps its balances of 30 and 4 for the other tests however the
    // update writes them.
    auth.userInfo = { ...USER };
    auth.updateAccountInfo(5, 6);
    expect(auth.userInfo).toMatchObject({ account: 5, gold_account: 6, nickname: '小柠' });
    expect(notified.count).toBe(1);
  });

  it.each([
    [{ code: '0' }, null],
    [{ code: 1, msg: '有未完成订单' }, '有未完成订单'],
    [{ code: 1 }, '注销失败'],
  ])('cancelAccount answered %j', async (body, failure) => {
    await StorageUtil.setString('token', 'tk-old');
    net.queue('user/info', { body: { code: 0, data: USER } });
    const auth = new AuthService();
    await auth.ready;
    net.respond('user/cancelAccount', { body });

    // A null failure marks the row that should succeed. The text "0" is accepted there and leads
    // to a full logout; a refusal keeps the login, so the user can settle the matter and try
    // again.
    if (failure) {
      await expect(auth.cancelAccount()).rejects.toThrow(failure);
      expect(auth.isLoggedIn).toBe(true);
    } else {
      await auth.cancelAccount();
      expect(auth.isLoggedIn).toBe(false);
      expect(StorageUtil.getString('token')).toBeUndefined();
    }
  });

  it('sendSmsCode returns the envelope on success and the server text otherwise', async () => {
    const auth = await freshService();
    // The two replies are used in order, one per call: the first succeeds, the second has code 3
    // and no text, which brings out the default message.
    net.queue('user/sendCode', { body: { code: 0, msg: 'sent' } }, { body: { code: 3 } });
    await expect(auth.sendSmsCode('13800138000', 'abcd')).resolves.toEqual({
      code: 0,
      msg: 'sent',
    });
    await expect(auth.sendSmsCode('13800138000', 'abcd')).rejects.toThrow('验证码发送失败');
    expect(bodyOf(net.last('user/sendCode'))).toMatchObject({ phone: '13800138000', code: 'abcd' });
  });

  it('getCaptcha returns the raw bytes', async () => {
    const auth = await freshService();
    // The first byte, 137, is not valid UTF-8 on its own, so reading this reply as text anywhere
    // on the way would change it.
    net.respond('user/captcha', { body: new Uint8Array([137, 80, 78, 71]) });
    await expect(auth.getCaptcha('13800138000')).resolves.toEqual(
      new Uint8Array([137, 80, 78, 71]),
    );
  });

  it.each([
    [{ code: 200, data: { nickname: 'x' } }, null],
    [{ code: 0, message: '参数错误' }, '参数错误'],
    [{ code: 500, msg: 'ignored' }, '更新失败'],
  ])('updateUserInfo answered %j', async (body, failure) => {
    await StorageUtil.setString('token', 'tk-old');
    net.queue('user/info', { body: { code: 0, data: USER } });
    const auth = new AuthService();
    await auth.ready;
    net.respond('/api/user/info', { body });
    // Success is code 200 here, and 0 is a failure, the reverse of the login calls. Only message
    // is read for the error text: the row with msg falls back to the default.
    if (failure) {
      await expect(auth.updateUserInfo({ nickname: 'x' })).rejects.toThrow(failure);
      expect(auth.userInfo).toEqual(USER);
    } else {
      // The reply's partial record is not taken: the whole record is read again.
      net.queue('user/info', { body: { code: 0, data: { ...USER, nickname: 'x' } } });
      const heard = jest.fn();
      auth.addListener(heard);
      await auth.updateUserInfo({ nickname: 'x' });
      expect(auth.userInfo).toEqual({ ...USER, nickname: 'x' });
      expect(net.last('/api/user/info')?.method).toBe('PUT');
      // Two different routes in the right order: the PUT to "/api/user/info" first, then the
      // refresh from "user/info". Reading before the change was accepted would return the old
      // record.
      expect(net.requests.map((r) => r.path).slice(-2)).toEqual(['/api/user/info', 'user/info']);
      expect(heard).toHaveBeenCalled();
    }
  });
});
