// State of the chat settings page: how one character is to treat the user (the name it calls them,
// their gender and a free text it keeps in mind). Filled from the character and then from the
// server, checked, and saved after the user accepted that saving clears the character's memory.
import type { Role } from '@/models/chat/chatRoleModel';
import { isJsonMap } from '@/models/json';
import { ApiService } from '@/services/apiService';
import type { Envelope } from '@/services/httpService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/toastUtil';

export const CALL_NAME_MAX = 10;
export const SETTING_MAX = 50;

/** The two options of the gender card and the values they stand for. */
export const GENDER_MALE = '1';
export const GENDER_FEMALE = '0';

export type ChatSettingsPageStateOptions = {
  role: Role | null;
  /** Asks "修改设定会清除记忆，是否继续？"; true only for "继续". */
  confirmSave: () => Promise<boolean | undefined>;
  /** Leaves the page. */
  close: () => void;
};

/** The length the counters show and the limits apply to: characters, not UTF-16 units. */
export function textLength(text: string): number {
  return Array.from(text).length;
}

function clip(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

function isCodeZero(reply: Envelope): boolean {
  return reply.code === 0 || reply.code === '0';
}

export class ChatSettingsPageState extends ChangeNotifier {
  readonly role: Role | null;
  /** The call-name field, at most CALL_NAME_MAX characters. */
  callName = '';
  /** The my-setting field, at most SETTING_MAX characters. */
  setting = '';
  /** GENDER_MALE, GENDER_FEMALE, "" for none, or whatever the character or server held. */
  selectedGender = '';
  /** The save request is out. */
  isSaving = false;
  mounted = false;

  /** The confirmation is up: a second "保存" must not ask twice. */
  private isConfirming = false;
  private readonly confirmSave: () => Promise<boolean | undefined>;
  private readonly close: () => void;

  constructor(options: ChatSettingsPageStateOptions) {
    super();
    this.role = options.role;
    this.confirmSave = options.confirmSave;
    this.close = options.close;
  }

  initState(): void {
    this.mounted = true;
    void this._initData();
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  setCallName(text: string): void {
    this.callName = clip(text, CALL_NAME_MAX);
    this.notifyListeners();
  }

  setSetting(text: string): void {
    this.setting = clip(text, SETTING_MAX);
    this.notifyListeners();
  }

  selectGender(value: string): void {
    this.selectedGender = value;
    this.notifyListeners();
  }

  /** The character's own values first, then the server's non-empty ones over them. */
  async _initData(): Promise<void> {
    const role = this.role;
    if (role) {
      this.callName = clip(role.chatSetting.callName, CALL_NAME_MAX);
      this.setting = clip(role.chatSetting.setting, SETTING_MAX);
      this.selectedGender = role.chatSetting.gender;
      this.notifyListeners();
    }
    try {
      if (!role) throw new Error('没有角色');
      const reply = await ApiService.getUserSetting([['id', String(role.id)]]);
      if (!this.mounted || !isCodeZero(reply)) return;
      const data = reply.data ?? {};
      if (!isJsonMap(data)) throw new TypeError('"data" is not a map');
      // In this order, so a bad value keeps what came before it.
      const apply: [string, (value: string) => void][] = [
        ['callName', (value) => (this.callName = clip(value, CALL_NAME_MAX))],
        ['gender', (value) => (this.selectedGender = value)],
        ['setting', (value) => (this.setting = clip(value, SETTING_MAX))],
      ];
      try {
        for (const [key, set] of apply) {
          const value = data[key];
          if (value === undefined || value === null || value === '') continue;
          if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
          set(value);
        }
      } finally {
        this.notifyListeners();
      }
    } catch (error) {
      Logger.log('getUserSetting error: ' + String(error));
    }
  }

  /** "保存": checks the fields, asks, and saves. */
  async _saveSettings(): Promise<void> {
    const callName = this.callName.trim();
    const setting = this.setting.trim();
    if (callName === '') return ToastUtil.show('称呼不能为空');
    if (this.selectedGender === '') return ToastUtil.show('性别不能为空');
    if (setting === '') return ToastUtil.show('我的设定不能为空');
    if (!this.role) return;
    // Every save clears the character's memory: one question and one request at a time.
    if (this.isSaving || this.isConfirming) return;
    this.isConfirming = true;
    let confirmed: boolean | undefined;
    try {
      confirmed = await this.confirmSave();
    } finally {
      this.isConfirming = false;
    }
    if (confirmed !== true || !this.mounted) return;
    await this._submitSettings(callName, this.selectedGender, setting);
  }

  async _submitSettings(callName: string, gender: string, setting: string): Promise<void> {
    const role = this.role;
    if (!role || this.isSaving) return;
    this.isSaving = true;
    this.notifyListeners();
    try {
      const reply = await ApiService.saveSetting([
        ['id', String(role.id)],
        ['callName', callName],
        ['gender', gender],
        ['setting', setting],
        ['confirm', '1'],
      ]);
      if (!this.mounted) return;
      if (isCodeZero(reply)) {
        ToastUtil.show('保存成功');
        this.close();
        return;
      }
      const msg = reply.msg;
      ToastUtil.show(typeof msg === 'string' && msg !== '' ? msg : '保存失败');
    } catch (error) {
      if (this.mounted) ToastUtil.showError('保存失败', { error });
    } finally {
      this.isSaving = false;
      if (this.mounted) this.notifyListeners();
    }
  }
}
