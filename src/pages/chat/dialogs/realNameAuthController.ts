// The real-name dialog's state: the two fields, the checks before sending, the request and what
// its answer does. Nothing typed is stored or logged; the one setting written is the moment the
// user chose to verify later.
import { HttpService } from '@/services/httpService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

export const AUTH_DISMISS_TIME_KEY = 'auth_dismiss_time';
export const ID_CARD_LENGTH = 18;

/**
 * What the number field keeps of a typed text: digits, and an "X" or "x" only as the last
 * character (the check character many numbers end with).
 */
export function filterIdCardInput(text: string): string {
  const kept = text.replace(/[^0-9Xx]/g, '');
  const body = kept.slice(0, -1).replace(/[Xx]/g, '');
  return body + kept.slice(-1);
}

export type RealNameAuthDeps = {
  /** Removes the dialog. */
  close: () => void;
  /** Whether the chat page that opened the dialog is still shown. */
  isPageShown: () => boolean;
  onAuthSuccess?: () => void;
  now?: () => number;
};

export class RealNameAuthController extends ChangeNotifier {
  name = '';
  idCard = '';
  /** The request is out; taps on "提交实名" meanwhile are ignored. */
  isSubmitting = false;
  private isShown = true;

  constructor(private readonly deps: RealNameAuthDeps) {
    super();
  }

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  setIdCard(text: string): void {
    this.idCard = filterIdCardInput(text);
    this.notifyListeners();
  }

  /** The view reports that the dialog has gone, however it went. */
  markGone(): void {
    this.isShown = false;
  }

  private get bothShown(): boolean {
    return this.isShown && this.deps.isPageShown();
  }

  async submit(): Promise<void> {
    if (this.isSubmitting) return;
    const name = this.name.trim();
    const idCard = this.idCard.trim();
    if (name === '') {
      ToastUtil.show('请输入姓名');
      return;
    }
    if (idCard === '') {
      ToastUtil.show('请输入身份证号');
      return;
    }
    if (idCard.length !== ID_CARD_LENGTH) {
      ToastUtil.show('请输入正确的身份证号');
      return;
    }
    this.isSubmitting = true;
    this.notifyListeners();
    try {
      const reply = await HttpService.post('/auth/realname', {
        params: [
          ['name', name],
          ['id_card', idCard],
        ],
      });
      if (!this.bothShown) return;
      if (reply.code === 0) {
        ToastUtil.show('认证成功');
        this.markGone();
        this.deps.close();
        this.deps.onAuthSuccess?.();
        return;
      }
      const msg = reply.msg;
      ToastUtil.show(msg === undefined || msg === null || msg === '' ? '认证失败' : String(msg));
    } catch (error) {
      if (this.bothShown) ToastUtil.showError('认证失败', { error });
    } finally {
      this.isSubmitting = false;
      if (this.isShown) this.notifyListeners();
    }
  }

  /** "稍后认证": the gate stays quiet for an hour from now. */
  later(): void {
    const now = (this.deps.now ?? Date.now)();
    void StorageUtil.setString(AUTH_DISMISS_TIME_KEY, String(now));
    this.markGone();
    this.deps.close();
  }
}
