// State of the Me tab: the header's three states with the 8-second wait for the user record, the
// numbers and flags read from the record, the login gate, the daily ad reward, the avatar change,
// and the pages and dialogs the entries open. The page keeps no copy of the user record: every
// read goes to AuthService, and every notification of it redraws the page.
import { field, Lenient, type JsonMap } from '@/models/json';
import { userInt } from '@/models/userNumbers';
import { AppRouter } from '@/routes/appRouter';
import { AdService } from '@/services/adService';
import { ApiService } from '@/services/apiService';
import type { AuthService } from '@/services/authService';
import type { ConfigService } from '@/services/configService';
import { LoginManager } from '@/services/loginManager';
import { PaymentService } from '@/services/paymentService';
import { BuildSettings } from '@/utils/buildSettings';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { ImageUploadUtil } from '@/utils/imageUploadUtil';
import { Logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/toastUtil';

/** How long the header waits for the user record before it falls back to the logged-out form. */
export const USER_INFO_WAIT_MS = 8000;

export type HeaderState = 'loggedOut' | 'loading' | 'user';

export type CounterKey =
  'account' | 'gold_account' | 'appUserCount' | 'chat_count' | 'collectedCount';

export type Counter = { label: string; key: CounterKey; value: number };

const COUNTERS: readonly { label: string; key: CounterKey }[] = [
  { label: '糖豆', key: 'account' },
  { label: '金豆', key: 'gold_account' },
  { label: '关注', key: 'appUserCount' },
  { label: '会话', key: 'chat_count' },
  { label: '收藏', key: 'collectedCount' },
];

/** What the page calls outside itself; tests give their own. */
export type MePageDeps = {
  push(name: string, args?: unknown): void;
  showLoginDialog(onSuccess: () => void): void;
  showRewardAd(
    onError: (message: string) => void,
    onSuccess: () => void,
    onClosed: () => void,
  ): void;
  pickAndUploadImage(): Promise<string | null>;
  openCustomerServiceChat(isShown: () => boolean): Promise<void>;
  /** Runs `callback` after the current frame. */
  afterFrame(callback: () => void): void;
};

export const defaultMePageDeps: MePageDeps = {
  push: (name, args) => AppRouter.push(name, args),
  showLoginDialog: (onSuccess) => LoginManager.instance.showLoginDialog({ onSuccess }),
  showRewardAd: (onError, onSuccess, onClosed) =>
    void AdService.instance.showRewardAd(onError, onSuccess, onClosed),
  pickAndUploadImage: () => ImageUploadUtil.pickAndUploadImage(),
  openCustomerServiceChat: (isShown) => PaymentService.instance.openCustomerServiceChat(isShown),
  afterFrame: (callback) => void requestAnimationFrame(() => callback()),
};

function isCodeZero(code: unknown): boolean {
  return code === 0 || code === '0';
}

function replyText(reply: JsonMap, key: string): string | null {
  const value = reply[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A text of the record; any other kind counts as absent. */
export function recordText(record: JsonMap | null, key: string): string | null {
  const value = record ? field(record, key) : undefined;
  return typeof value === 'string' ? value : null;
}

/** Any value of the record in its text form; absent gives `fallback`. */
export function recordShown(record: JsonMap | null, key: string, fallback = ''): string {
  const value = record ? field(record, key) : undefined;
  return value === undefined || value === null ? fallback : Lenient.text(value);
}

export class MePageState extends ChangeNotifier {
  /** The login time for which the page last started a wait for the record. */
  lastLoginTime = 0;
  userInfoLoadTimedOut = false;
  /** A rewarded video or its claim is under way: the button takes no taps meanwhile. */
  isClaimingReward = false;

  mounted = true;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly auth: AuthService,
    private readonly config: ConfigService,
    private readonly deps: MePageDeps = defaultMePageDeps,
  ) {
    super();
  }

  start(): void {
    this.auth.addListener(this.onAuthChanged);
    this.config.addListener(this.onConfigChanged);
    // The page is made by a tap on its tab, whose own refresh has already asked a signed-out user
    // to log in; asking again once this page's code has arrived would bring a second dialog after
    // the user closed the first.
    if (this.auth.isLoggedIn) void this.auth.getUserInfo({ loginView: false });
    if (Object.keys(this.config.config).length === 0) void this.config.fetchConfig();
    // A stored token whose record never arrives must not leave the header loading for ever.
    if (this.auth.isLoggedIn && !this.auth.userInfo) this.startUserInfoLoadTimer();
  }

  private readonly onAuthChanged = (): void => {
    if (!this.mounted) return;
    if (this.auth.isLoggedIn && !this.auth.userInfo) {
      if (this.auth.lastLoginTs !== this.lastLoginTime) {
        this.lastLoginTime = this.auth.lastLoginTs;
        this.startUserInfoLoadTimer();
        this.deps.afterFrame(() => {
          if (this.mounted) void this.auth.getUserInfo({ loginView: true });
        });
      }
    } else {
      this.cancelUserInfoLoadTimer();
    }
    this.notifyListeners();
  };

  private readonly onConfigChanged = (): void => {
    if (this.mounted) this.notifyListeners();
  };

  private startUserInfoLoadTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.userInfoLoadTimedOut = false;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.mounted) return;
      this.userInfoLoadTimedOut = true;
      this.notifyListeners();
    }, USER_INFO_WAIT_MS);
  }

  private cancelUserInfoLoadTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.userInfoLoadTimedOut) this.userInfoLoadTimedOut = false;
  }

  // --- What the page shows ----------------------------------------------------------------------

  get isShownLoggedIn(): boolean {
    return this.auth.isLoggedIn && !(this.userInfoLoadTimedOut && !this.auth.userInfo);
  }

  /** The record the page draws from; none while shown logged out. */
  get record(): JsonMap | null {
    return this.isShownLoggedIn ? this.auth.userInfo : null;
  }

  get headerState(): HeaderState {
    if (!this.isShownLoggedIn) return 'loggedOut';
    return this.auth.userInfo ? 'user' : 'loading';
  }

  get nickname(): string {
    return recordText(this.record, 'nickname') ?? '';
  }

  get imagePath(): string {
    return recordText(this.record, 'image_path') ?? '';
  }

  get userId(): string {
    return recordShown(this.record, 'id');
  }

  get counters(): Counter[] {
    const record = this.record;
    return COUNTERS.map((c) => ({ ...c, value: userInt(record, c.key) }));
  }

  get isVip(): boolean {
    return userInt(this.record, 'vip_level') === 1;
  }

  /** The VIP expiry line's date, only for a VIP with one. */
  get vipEndTime(): string | null {
    const end = recordText(this.record, 'vip_end_time');
    return this.isVip && end ? end : null;
  }

  get authLevel(): number {
    return userInt(this.record, 'auth_level');
  }

  /** The ad card follows the configuration, also when it arrives after the page. */
  get showAdCard(): boolean {
    return this.config.getConfig('rewardedAd') === '1';
  }

  get dailyTip(): string {
    return this.config.getConfig('dailyTip');
  }

  get adCardText(): string {
    const record = this.record;
    return `今日糖豆 (${recordShown(record, 'todayGetTotalNum', '0')}/${recordShown(record, 'maxAdGiftNum', '0')})`;
  }

  get isAdRewarded(): boolean {
    return (this.record ? field(this.record, 'isAdReward') : undefined) === true;
  }

  // --- What the entries do ----------------------------------------------------------------------

  /** The login gate: the logged-in flag alone decides. */
  executeWithLogin(action: () => void): void {
    if (this.auth.isLoggedIn) action();
    else this.jumpToLogin();
  }

  jumpToLogin(): void {
    this.deps.showLoginDialog(() => {
      if (this.mounted) void this.auth.getUserInfo({ loginView: true });
    });
  }

  openCounter(key: CounterKey): void {
    this.executeWithLogin(() => {
      if (key === 'account') this.deps.push('/recharge');
      else if (key === 'gold_account') this.deps.push('/recharge', { isGold: true });
      else if (key === 'collectedCount') this.deps.push('/favorites');
    });
  }

  push(name: string, args?: unknown): void {
    this.deps.push(name, args);
  }

  pushWithLogin(name: string): void {
    this.executeWithLogin(() => this.deps.push(name));
  }

  onAdButton(): void {
    this.executeWithLogin(() => {
      if (this.isAdRewarded) ToastUtil.show('请明天在来领取');
      else this.watchAdAndClaimReward();
    });
  }

  private watchAdAndClaimReward(): void {
    if (this.isClaimingReward) return;
    this.setClaiming(true);
    let rewarded = false;
    this.deps.showRewardAd(
      () => {
        this.setClaiming(false);
        if (this.mounted) ToastUtil.show('暂时没有可用的广告，稍后重试或充值');
      },
      () => {
        rewarded = true;
        this.deps.afterFrame(() => {
          if (this.mounted) void this.claimReward();
          else this.setClaiming(false);
        });
      },
      () => {
        // Closed without a verified reward: there is nothing to claim.
        if (!rewarded) this.setClaiming(false);
      },
    );
  }

  private setClaiming(value: boolean): void {
    if (this.isClaimingReward === value) return;
    this.isClaimingReward = value;
    if (this.mounted) this.notifyListeners();
  }

  private async claimReward(): Promise<void> {
    try {
      const reply = await ApiService.getAdReward();
      if (!this.mounted) return;
      if (reply.code === 0) {
        await this.auth.getUserInfo({ loginView: true });
        if (!this.mounted) return;
        ToastUtil.show(replyText(reply, 'msg') ?? '领取成功');
      } else {
        ToastUtil.show(replyText(reply, 'msg') ?? '领取失败');
      }
    } catch (error) {
      if (!this.mounted) return;
      Logger.log('领取广告奖励失败: ' + String(error));
      ToastUtil.showError('领取失败', { error });
    } finally {
      this.setClaiming(false);
    }
  }

  async openHelpCenter(): Promise<void> {
    let url = this.config.getConfig('HelpUrl');
    if (Object.keys(this.config.config).length === 0 || url === '') {
      await this.config.fetchConfig();
      if (!this.mounted) return;
      url = this.config.getConfig('HelpUrl');
    }
    if (url === '') ToastUtil.show('帮助中心地址未配置');
    else this.deps.push('/webview', { url, title: '帮助中心' });
  }

  openProtocolPage(): void {
    this.deps.push('/webview', { url: BuildSettings.webHost + '/privacy.php', title: '隐私政策' });
  }

  openCustomerService(): void {
    void this.deps.openCustomerServiceChat(() => this.mounted);
  }

  /** A new avatar: only "image_path" is sent, so nothing else of the record is written back. */
  async handleAvatarTap(): Promise<void> {
    const address = await this.deps.pickAndUploadImage();
    if (!this.mounted || !address) return;
    try {
      const reply = await ApiService.saveUser({ image_path: address });
      if (!this.mounted) return;
      if (isCodeZero(reply.code)) {
        ToastUtil.show('头像更新成功');
        void this.auth.getUserInfo({ loginView: true });
      } else {
        ToastUtil.show(replyText(reply, 'message') ?? '更新失败');
      }
    } catch (error) {
      if (!this.mounted) return;
      Logger.log('头像保存失败: ' + String(error));
      ToastUtil.showError('保存失败', { error });
    }
  }

  /** After a dialog saved: the fresh record redraws the page. */
  refreshUserInfo(): void {
    if (this.mounted) void this.auth.getUserInfo({ loginView: true });
  }

  override dispose(): void {
    this.mounted = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.auth.removeListener(this.onAuthChanged);
    this.config.removeListener(this.onConfigChanged);
    super.dispose();
  }
}
