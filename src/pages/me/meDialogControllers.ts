// What the Me page's two dialogs hold and send: the profile edit (nickname, and the sex once)
// and the real-name verification. Each sends only its own fields and takes no second tap while
// its request is out; the identity data never reaches a log.
import { field, type JsonMap } from '@/models/json';
import { userInt } from '@/models/userNumbers';
import { ApiService } from '@/services/apiService';
import { HttpService } from '@/services/httpService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { isValidIdCard, normalizeIdCard } from '@/utils/idCard';
import { ToastUtil } from '@/utils/toastUtil';

/**
 * Inclusive: a length of 20 passes and 21 is refused. JavaScript's length counts UTF-16 units, so
 * many emoji take two or more.
 */
export const NICKNAME_MAX = 20;

export function sexLabel(value: number): string {
  return value === 1 ? '男' : value === 2 ? '女' : '未设置';
}

/**
 * Accepts the code as a number or as text; any other kind, such as a missing code, means refusal.
 */
function isCodeZero(code: unknown): boolean {
  return code === 0 || code === '0';
}

/**
 * A missing, empty or non-text message gives the fallback, so the toast is never blank.
 */
function message(reply: JsonMap, fallback: string): string {
  const value = reply.message;
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/**
 * Edits a copy of the record's fields, taken once in the constructor. Saving does not change the
 * record, so the caller has to refresh it after submit() gives true.
 */
export class UserInfoEditController extends ChangeNotifier {
  nickname: string;
  readonly initialSex: number;
  selectedSex: number;
  readonly sexLocked: boolean;
  isSaving = false;

  constructor(record: JsonMap | null) {
    super();
    const nickname = record ? field(record, 'nickname') : undefined;
    this.nickname = typeof nickname === 'string' ? nickname : '';
    this.initialSex = userInt(record, 'sex');
    this.selectedSex = this.initialSex;
    // Fixed for the life of the controller: a record with sex 2 is locked from the start, while 0
    // leaves the choice open, even after a selection.
    this.sexLocked = this.initialSex === 1 || this.initialSex === 2;
  }

  setNickname(text: string): void {
    this.nickname = text;
    this.notifyListeners();
  }

  selectSex(value: 1 | 2): void {
    if (this.sexLocked) return;
    this.selectedSex = value;
    this.notifyListeners();
  }

  /** "保存": true once the server took it. */
  async submit(): Promise<boolean> {
    // The flag is set before the first await, so a second tap in the meantime returns here and
    // sends nothing.
    if (this.isSaving) return false;
    const nickname = this.nickname;
    if (nickname === '') {
      ToastUtil.show('请输入昵称');
      return false;
    }
    if (nickname.length > NICKNAME_MAX) {
      ToastUtil.show('昵称不能超过20个字符');
      return false;
    }
    // A user without a sex on record must choose one even to change only the nickname.
    if (this.selectedSex !== 1 && this.selectedSex !== 2) {
      ToastUtil.show('请选择性别');
      return false;
    }
    this.setSaving(true);
    try {
      const reply = await ApiService.saveUser([
        ['nickname', nickname],
        ['sex', this.selectedSex],
      ]);
      // The finally block still runs on this return, so isSaving is false again before the caller
      // gets the result.
      if (isCodeZero(reply.code)) return true;
      ToastUtil.show(message(reply, '更新失败'));
      return false;
    } catch (error) {
      ToastUtil.showError('保存失败', { error });
      return false;
    } finally {
      this.setSaving(false);
    }
  }

  private setSaving(value: boolean): void {
    this.isSaving = value;
    this.notifyListeners();
  }
}

export class RealNameAuthController extends ChangeNotifier {
  realName = '';
  idCard = '';
  isSubmitting = false;

  setRealName(text: string): void {
    this.realName = text;
    this.notifyListeners();
  }

  setIdCard(text: string): void {
    this.idCard = text;
    this.notifyListeners();
  }

  /** "提交实名": true once the server verified the identity. */
  async submit(today: Date = new Date()): Promise<boolean> {
    if (this.isSubmitting) return false;
    // The checks and the request use these cleaned values, while the fields keep what was typed. A
    // name of blanks only counts as empty.
    const name = this.realName.trim();
    const number = normalizeIdCard(this.idCard);
    if (name === '') {
      ToastUtil.show('请输入姓名');
      return false;
    }
    if (number === '') {
      ToastUtil.show('请输入身份证号');
      return false;
    }
    if (!isValidIdCard(number, today)) {
      ToastUtil.show('请输入正确的身份证号');
      return false;
    }
    // Set only after every check has passed, so a refused input never shows the form as busy.
    this.setSubmitting(true);
    try {
      const reply = await HttpService.post('user/idCardAuth', {
        params: [
          ['idName', name],
          ['idCard', number],
        ],
      });
      if (isCodeZero(reply.code)) return true;
      ToastUtil.show(message(reply, '认证失败'));
      return false;
    } catch (error) {
      // Not logged: the request carried the name and the number.
      ToastUtil.showError('认证失败', { error });
      return false;
    } finally {
      // Runs on success, refusal and error alike; without it one failed request would block every
      // later attempt.
      this.setSubmitting(false);
    }
  }

  private setSubmitting(value: boolean): void {
    this.isSubmitting = value;
    this.notifyListeners();
  }
}
