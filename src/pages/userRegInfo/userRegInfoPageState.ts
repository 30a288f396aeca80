// State of the registration-info page ("完善资料"): nickname, phone, gender and signature, filled
// from the user record, checked, and saved through the legacy profile update.
import { Lenient } from '@/models/json';
import type { AuthService } from '@/services/authService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { ToastUtil } from '@/utils/toastUtil';

/** The gender buttons and the codes this endpoint takes for them. */
export const GENDER_OPTIONS = [
  { value: 0, label: '男' },
  { value: 1, label: '女' },
  { value: 2, label: '其他' },
] as const;

/** A mainland mobile number: 11 digits starting with 1. */
const PHONE_PATTERN = /^1\d{10}$/;

export type UserRegInfoPageStateOptions = {
  authService: AuthService;
  /** Shows a message at the bottom of the page. */
  showMessage: (text: string) => void;
  /** Leaves the page. */
  close: () => void;
};

export class UserRegInfoPageState extends ChangeNotifier {
  nickname = '';
  phone = '';
  signature = '';
  /** The chosen code of GENDER_OPTIONS; none until the user picks one. */
  gender: number | null = null;
  isSubmitting = false;
  mounted = false;

  private readonly auth: AuthService;
  private readonly showMessage: (text: string) => void;
  private readonly close: () => void;

  constructor(options: UserRegInfoPageStateOptions) {
    super();
    this.auth = options.authService;
    this.showMessage = options.showMessage;
    this.close = options.close;
  }

  /** Starts from what the user record already holds; the gender is always chosen anew. */
  initState(): void {
    this.mounted = true;
    const record = this.auth.userInfo;
    if (!record) return;
    this.nickname = Lenient.text(record.nickname);
    this.phone = Lenient.text(record.phone);
    this.signature = Lenient.text(record.signature);
    this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  setNickname(text: string): void {
    this.nickname = text;
    this.notifyListeners();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.notifyListeners();
  }

  setSignature(text: string): void {
    this.signature = text;
    this.notifyListeners();
  }

  selectGender(value: number): void {
    this.gender = value;
    this.notifyListeners();
  }

  async _handleSubmit(): Promise<void> {
    if (this.isSubmitting) return;
    if (this.nickname === '') return this.showMessage('请输入昵称');
    if (this.gender === null) return this.showMessage('请选择性别');
    if (this.phone !== '' && !PHONE_PATTERN.test(this.phone)) {
      return this.showMessage('请输入正确的手机号');
    }
    // An empty phone or signature is left out, so the stored one stays.
    const body: [string, unknown][] = [['nickname', this.nickname]];
    if (this.phone !== '') body.push(['phone', this.phone]);
    body.push(['gender', this.gender]);
    if (this.signature !== '') body.push(['signature', this.signature]);

    this.isSubmitting = true;
    this.notifyListeners();
    try {
      await this.auth.updateUserInfo(body);
      if (!this.mounted) return;
      this.showMessage('保存成功');
      this.close();
    } catch (error) {
      if (this.mounted) this.showMessage('保存失败：' + ToastUtil.getFriendlyError(error));
    } finally {
      this.isSubmitting = false;
      if (this.mounted) this.notifyListeners();
    }
  }
}
