import type { AuthService } from '@/services/authService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { ToastUtil } from '@/utils/toastUtil';

import { nextFrame } from './nextFrame';

export const CAPTCHA_LENGTH = 4;

export type CaptchaDialogDeps = {
  authService: AuthService;
  /** The number the SMS code is for, already checked by the login dialog. */
  phone: string;
  /** Removes the dialog with its result: true when the code was sent, false on "取消". */
  close: (sent: boolean) => void;
};

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The picture's bytes as a data address an image view can show straight from memory. */
export function imageDataUri(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  // Every picture the server sends is a PNG; the type only tells the image view how to decode.
  return 'data:image/png;base64,' + out;
}

/**
 * The captcha dialog's state: the picture, the four-character answer typed into a hidden input,
 * and the SMS request that typing the fourth character starts.
 */
export class CaptchaDialogController extends ChangeNotifier {
  answer = '';
  captchaImage: Uint8Array | null = null;
  isLoadingImage = false;
  isSubmitting = false;

  mounted = false;

  /** Given by the view: puts the keyboard focus on the hidden input. */
  private focusInput: (() => void) | null = null;

  constructor(private readonly deps: CaptchaDialogDeps) {
    super();
  }

  /** The dialog is on screen: fetch the first picture. */
  mount(focusInput?: () => void): void {
    if (this.mounted) return;
    this.mounted = true;
    this.focusInput = focusInput ?? null;
    void this.loadCaptcha();
  }

  /** A request still running is left to finish; its result is dropped. */
  override dispose(): void {
    this.mounted = false;
    this.focusInput = null;
  }

  private update(): void {
    if (this.mounted) this.notifyListeners();
  }

  /** The answer's characters, one per cell (at most four shown). */
  get cells(): (string | null)[] {
    const chars = Array.from(this.answer);
    return Array.from({ length: CAPTCHA_LENGTH }, (_, i) => chars[i] ?? null);
  }

  async loadCaptcha(): Promise<void> {
    this.isLoadingImage = true;
    this.update();
    try {
      const bytes = await this.deps.authService.getCaptcha(this.deps.phone);
      if (this.mounted) this.captchaImage = bytes;
    } catch {
      if (this.mounted) ToastUtil.show('获取验证码失败');
    } finally {
      if (this.mounted) {
        this.isLoadingImage = false;
        this.update();
      }
    }
  }

  /** A tap on the picture box fetches a new one, unless something is already under way. */
  refresh(): void {
    if (this.isLoadingImage || this.isSubmitting) return;
    void this.loadCaptcha();
  }

  onAnswerChanged(text: string): void {
    this.answer = text;
    this.update();
    if (Array.from(text).length === CAPTCHA_LENGTH && !this.isSubmitting) void this.submit();
  }

  async submit(): Promise<void> {
    this.isSubmitting = true;
    this.update();
    try {
      await this.deps.authService.sendSmsCode(this.deps.phone, this.answer);
      if (this.mounted) {
        ToastUtil.show('验证码发送成功');
        await nextFrame();
        if (this.mounted) this.deps.close(true);
      }
    } catch (error) {
      if (this.mounted) {
        ToastUtil.showError('获取验证码失败', { error });
        void this.loadCaptcha();
        this.answer = '';
        this.update();
        this.focusInput?.();
      }
    } finally {
      // Cleared a frame later, so an answer completed within that frame does not submit again.
      await nextFrame();
      if (this.mounted) {
        this.isSubmitting = false;
        this.update();
      }
    }
  }

  cancel(): void {
    this.deps.close(false);
  }
}
