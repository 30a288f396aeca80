import { isJsonMap, type JsonMap } from '@/models/json';
import { AdService } from '@/services/adService';
import { AppException } from '@/services/authException';
import { HttpService, type Envelope, type Params } from '@/services/httpService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { StorageUtil } from '@/utils/storageUtil';

/** The user record: the string-keyed "data" of "user/info", kept as the server sent it. */
export type UserRecord = JsonMap;

type RefreshOutcome = 'refreshed' | 'loggedOut' | 'unchanged' | 'failed';

function isCodeZero(reply: Envelope): boolean {
  return reply.code === 0 || reply.code === '0';
}

/** The reply's "msg", else its "message", else `fallback`. */
function replyMessage(reply: Envelope, fallback: string, keys = ['msg', 'message']): string {
  for (const key of keys) {
    const value = reply[key];
    if (value !== undefined && value !== null) return String(value);
  }
  return fallback;
}

/** A JSON integer, or a failure naming the field. */
function integerField(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return value;
}

/**
 * The shared signed-in state: token, logged-in flag, user record and the time of the last
 * successful login. Pages listen to it; each change ends in a notification.
 */
export class AuthService extends ChangeNotifier {
  isLoggedIn = false;
  userInfo: UserRecord | null = null;
  token: string | null = null;
  /** Milliseconds since the epoch of the last successful login; a logout keeps it. */
  lastLoginTs = 0;

  /** Settles when the start-up read of the stored login (and its refresh) is done. */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this._init();
  }

  private async _init(): Promise<void> {
    try {
      const stored = StorageUtil.getString('token');
      this.token = stored ?? null;
      this.isLoggedIn = stored !== undefined && stored !== '';
      if (this.isLoggedIn) await this.getUserInfo();
    } catch (error) {
      Logger.log('[AuthService] 读取登录状态失败: ' + String(error));
    }
    this.notifyListeners();
  }

  /** Logs in with a mainland mobile number and the SMS code. */
  phoneLogin(phone: string, code: string): Promise<void> {
    return this.login('user/login', { phone, code }, '登录失败');
  }

  /** Logs in with a WeChat authorisation code. */
  wechatLogin(code: string): Promise<void> {
    return this.login('user/unionLogin', { code }, '微信登录失败');
  }

  private async login(path: string, params: Params, fallback: string): Promise<void> {
    const reply = await HttpService.post(path, { params, withToken: false });
    if (!isCodeZero(reply)) throw new AppException(replyMessage(reply, fallback));
    const data = reply.data;
    const token = isJsonMap(data) ? data.token : undefined;
    // A "success" without a token would leave the app claiming a login it cannot use.
    if (typeof token !== 'string' || token === '') throw new AppException(fallback);

    this.token = token;
    this.isLoggedIn = true;
    await StorageUtil.setString('token', token);
    // Signing in counts as accepting the privacy policy.
    await StorageUtil.setBool('privacy_agreed', true);
    if (!AdService.instance.initialized) await AdService.instance.init();
    this.lastLoginTs = Date.now();
    const outcome = await this.refreshUserInfo(true);
    // The server refused the fresh token at once: nobody is signed in, so the login failed.
    if (outcome === 'loggedOut') throw new AppException(fallback);
    this.notifyListeners();
  }

  /** The captcha picture for `phone`, as the server's bytes. */
  getCaptcha(phone: string): Promise<Uint8Array> {
    return HttpService.postRaw('user/captcha', { phone });
  }

  /** Asks the server to send the SMS code; `code` is the captcha text the user typed. */
  async sendSmsCode(phone: string, code: string): Promise<Envelope> {
    const reply = await HttpService.post('user/sendCode', {
      params: { phone, code },
      withToken: false,
    });
    if (isCodeZero(reply)) return reply;
    throw new AppException(replyMessage(reply, '验证码发送失败'));
  }

  /**
   * Refreshes the user record. Never fails. Another code than 0 means the token is no longer
   * good: with `loginView` (the default) that logs out, otherwise nothing changes.
   */
  async getUserInfo({ loginView = true }: { loginView?: boolean } = {}): Promise<void> {
    await this.refreshUserInfo(loginView);
  }

  private async refreshUserInfo(loginView: boolean): Promise<RefreshOutcome> {
    const tokenAtStart = this.token;
    try {
      const reply = await HttpService.get('user/info');
      // A reply to a login that has since ended or been replaced says nothing about this one.
      if (this.token !== tokenAtStart) {
        Logger.log('[AuthService] 登录状态已变化，忽略过期的用户信息');
        return 'unchanged';
      }
      if (reply.code === 0) {
        const data = reply.data;
        if (data !== undefined && data !== null && !isJsonMap(data)) {
          throw new TypeError('"data" is not a map');
        }
        const record = isJsonMap(data) ? data : null;
        const authLevel = record ? integerField(record, 'auth_level') : 0;
        this.userInfo = record;
        await StorageUtil.setInt('auth_level', authLevel);
        this.notifyListeners();
        return 'refreshed';
      }
      Logger.log(
        'getUserInfo 返回 code=' +
          String(reply.code) +
          '，msg=' +
          replyMessage(reply, 'null') +
          '，判定 token 失效，自动登出',
      );
      if (!loginView) return 'unchanged';
      await this.logout();
      return 'loggedOut';
    } catch (error) {
      Logger.log('获取用户信息失败: ' + String(error));
      this.notifyListeners();
      return 'failed';
    }
  }

  /** Forgets the login; the last login time stays, so listeners fetch nothing. */
  async logout(): Promise<void> {
    await StorageUtil.remove('token');
    await StorageUtil.remove('adult_confirmed');
    await StorageUtil.remove('is_underage');
    this.token = null;
    this.isLoggedIn = false;
    this.userInfo = null;
    this.notifyListeners();
  }

  async cancelAccount(): Promise<void> {
    const reply = await HttpService.post('user/cancelAccount');
    if (!isCodeZero(reply)) throw new AppException(replyMessage(reply, '注销失败'));
    await this.logout();
  }

  /**
   * The legacy profile update. Its reply's "data" may hold only part of the record, so after a
   * success the whole record is read again (which notifies the listeners).
   */
  async updateUserInfo(params: Params): Promise<void> {
    const reply = await HttpService.put('/api/user/info', params);
    if (reply.code !== 200) throw new AppException(replyMessage(reply, '更新失败', ['message']));
    await this.getUserInfo({ loginView: false });
  }

  /** Writes the balances a chat reply or an ad reward reported into the user record. */
  updateAccountInfo(account: number, goldAccount: number): void {
    if (!this.userInfo) return;
    this.userInfo = { ...this.userInfo, account, gold_account: goldAccount };
    this.notifyListeners();
  }
}
