import * as Crypto from 'expo-crypto';
import { AppState } from 'react-native';

import { wechat as defaultWechat } from '@/platform/wechat';
import type { WeChatBridge, WeChatResponse } from '@/platform/wechat/types';
import { AppRouter } from '@/routes/appRouter';
import type { AuthService } from '@/services/authService';
import { BuildSettings } from '@/utils/buildSettings';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/toastUtil';

import { nextFrame } from './nextFrame';

export type LoginTab = 0 | 1;

/** 0 is the WeChat tab "联合登录", 1 the phone tab "手机号登录". */
export const WECHAT_TAB: LoginTab = 0;
export const PHONE_TAB: LoginTab = 1;

export const COUNTDOWN_SECONDS = 60;

const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const AGREEMENT_TOAST = '请先阅读并同意用户协议与隐私政策';
const WECHAT_FAILED = '微信登录失败，您可以使用手机号登录';

export type LoginDialogDeps = {
  authService: AuthService;
  /** Runs once, after the frame that follows a successful login's close. */
  onSuccess?: () => void;
  /** Removes the dialog. */
  close: () => void;
  /** Shows the captcha dialog for `phone`; true when the SMS code was sent. */
  showCaptcha: (phone: string) => Promise<boolean | undefined>;
  wechat?: WeChatBridge;
  /** Calls `onForeground` each time the app comes back to the foreground; returns the unsubscribe. */
  subscribeForeground?: (onForeground: () => void) => () => void;
};

function appStateForeground(onForeground: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onForeground();
  });
  return () => subscription?.remove();
}

/** An unpredictable state text for one authorisation request. */
function randomState(): string {
  return Array.from(Crypto.getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Filters what may stand in a field: digits only, at most `max` of them. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/**
 * The login dialog's state: the two tabs, the phone form with its resend countdown, the agreement
 * box and the WeChat authorisation. The view renders from it and hands every tap back.
 */
export class LoginDialogController extends ChangeNotifier {
  tabIndex: LoginTab = WECHAT_TAB;
  phone = '';
  code = '';
  agreedToTerms = false;
  isLoggingIn = false;
  isCountingDown = false;
  countdown = 0;
  isWechatLoading = false;
  wechatState: string | null = null;

  mounted = false;

  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private readonly wechat: WeChatBridge;
  private unsubscribeForeground: (() => void) | null = null;
  private readonly onWechatResponse = (answer: WeChatResponse) => this.handleWechatResponse(answer);

  constructor(private readonly deps: LoginDialogDeps) {
    super();
    this.wechat = deps.wechat ?? defaultWechat;
  }

  /** The dialog is on screen: listen to WeChat's answers and to returns to the foreground. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.wechat.addListener(this.onWechatResponse);
    const subscribe = this.deps.subscribeForeground ?? appStateForeground;
    this.unsubscribeForeground = subscribe(() => this.handleForeground());
  }

  /**
   * The dialog has gone: stop listening and stop the countdown. The notifier itself stays usable,
   * because React may mount the same view (and controller) again right away in development.
   */
  override dispose(): void {
    this.mounted = false;
    this.wechat.removeListener(this.onWechatResponse);
    this.unsubscribeForeground?.();
    this.unsubscribeForeground = null;
    this.stopCountdown();
    this.countdown = 0;
    this.isCountingDown = false;
  }

  private update(): void {
    if (this.mounted) this.notifyListeners();
  }

  get sendCodeLabel(): string {
    return this.countdown < 1 ? '获取验证码' : `${this.countdown}秒`;
  }

  selectTab(index: LoginTab): void {
    if (this.tabIndex === index) return;
    this.tabIndex = index;
    this.update();
  }

  setPhone(text: string): void {
    this.phone = digitsOnly(text, 11);
    this.update();
  }

  setCode(text: string): void {
    this.code = digitsOnly(text, 6);
    this.update();
  }

  setAgreed(value: boolean): void {
    this.agreedToTerms = value;
    this.update();
  }

  toggleAgreed(): void {
    this.setAgreed(!this.agreedToTerms);
  }

  /** False, with a toast saying why, unless `phone` is a mainland mobile number. */
  validatePhone(phone: string): boolean {
    if (phone === '') {
      ToastUtil.show('手机号不能为空');
      return false;
    }
    if (!PHONE_PATTERN.test(phone)) {
      ToastUtil.show('手机号格式不正确');
      return false;
    }
    return true;
  }

  async handleSendCode(): Promise<void> {
    const phone = this.phone.trim();
    if (!this.validatePhone(phone)) return;
    if (this.isCountingDown) return;
    const sent = await this.deps.showCaptcha(phone);
    if (sent !== true) return;
    await nextFrame();
    if (this.mounted) this.startCountdown();
  }

  startCountdown(): void {
    this.stopCountdown();
    this.countdown = COUNTDOWN_SECONDS;
    this.isCountingDown = true;
    this.update();
    this.countdownTimer = setInterval(() => {
      this.countdown -= 1;
      if (this.countdown <= 0) {
        this.countdown = 0;
        this.isCountingDown = false;
        this.stopCountdown();
      }
      this.update();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  async handleLogin(): Promise<void> {
    // A second tap while the first attempt runs would log in twice.
    if (this.isLoggingIn) return;
    const phone = this.phone.trim();
    const code = this.code.trim();
    if (!this.agreedToTerms) {
      ToastUtil.show(AGREEMENT_TOAST);
      return;
    }
    if (!this.validatePhone(phone)) return;
    if (code === '') {
      ToastUtil.show('验证码不能为空');
      return;
    }
    this.isLoggingIn = true;
    this.update();
    try {
      await this.deps.authService.phoneLogin(phone, code);
      if (!this.mounted) return;
      this.succeed();
    } catch (error) {
      if (this.mounted) ToastUtil.showError('登录失败', { error });
    } finally {
      if (this.mounted) {
        this.isLoggingIn = false;
        this.update();
      }
    }
  }

  async handleWechatLogin(): Promise<void> {
    if (this.isWechatLoading) return;
    if (!this.agreedToTerms) {
      ToastUtil.show(AGREEMENT_TOAST);
      return;
    }
    this.isWechatLoading = true;
    this.update();
    try {
      const installed = await this.wechat.isInstalled();
      if (!this.mounted) return;
      if (!installed) {
        this.isWechatLoading = false;
        this.switchToPhoneLogin('没有安装微信可以使用手机号登录');
        return;
      }
      this.wechatState = randomState();
      await this.wechat.sendAuthRequest('snsapi_userinfo', this.wechatState);
    } catch (error) {
      Logger.log('[LoginDialog] 微信授权请求失败: ' + String(error));
      if (!this.mounted) return;
      this.isWechatLoading = false;
      this.switchToPhoneLogin(WECHAT_FAILED);
    }
  }

  handleWechatResponse(answer: WeChatResponse): void {
    if (!this.mounted || answer.type !== 'auth') return;
    const code = answer.code ?? '';
    const errCode = answer.errCode ?? 0;
    if (code !== '' && this.wechatState !== null && answer.state === this.wechatState) {
      this.wechatState = null;
      void this.wechatLogin(code);
      return;
    }
    if (code !== '' || errCode !== 0) {
      this.isWechatLoading = false;
      this.switchToPhoneLogin(WECHAT_FAILED);
    }
  }

  async wechatLogin(code: string): Promise<void> {
    // The answer may come after a return to the foreground already cleared the spinner; the
    // button stays busy while the server login runs.
    this.isWechatLoading = true;
    this.update();
    try {
      await this.deps.authService.wechatLogin(code);
      if (!this.mounted) return;
      this.succeed();
    } catch (error) {
      Logger.log('[LoginDialog] 微信登录失败: ' + String(error));
      if (this.mounted) this.switchToPhoneLogin(WECHAT_FAILED);
    } finally {
      if (this.mounted) {
        this.isWechatLoading = false;
        this.update();
      }
    }
  }

  /**
   * Back from WeChat without an answer (the user left WeChat another way): the request is dead,
   * so the button must work again.
   */
  private handleForeground(): void {
    if (!this.mounted || !this.isWechatLoading || this.wechatState === null) return;
    this.isWechatLoading = false;
    this.update();
  }

  switchToPhoneLogin(message: string): void {
    ToastUtil.show(message);
    if (this.tabIndex !== PHONE_TAB) this.tabIndex = PHONE_TAB;
    this.update();
  }

  openProtocolPage(url: string, title: string): void {
    AppRouter.push('/webview', { url, title });
  }

  openUserAgreement(): void {
    this.openProtocolPage(BuildSettings.webHost + '/user-service.php', '用户协议');
  }

  openPrivacyPolicy(): void {
    this.openProtocolPage(BuildSettings.webHost + '/privacy.php', '隐私政策');
  }

  private succeed(): void {
    ToastUtil.show('登录成功');
    this.deps.close();
    const { onSuccess } = this.deps;
    if (onSuccess) void nextFrame().then(onSuccess);
  }
}
