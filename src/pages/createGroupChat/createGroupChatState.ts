// State of the group-chat form ("创建群聊"): the group's avatar and name, its two to five members
// from the member picker, and the name, gender and introduction under which the user takes part.
import type { RoleItem } from '@/models/roleListModel';
import { ApiService } from '@/services/apiService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { ToastUtil } from '@/utils/toastUtil';
import { isCodeZero } from '@/utils/replyRows';

export const MIN_MEMBERS = 2;

export type GroupFormHost = {
  /** The member picker: the confirmed list, or undefined when closed without confirming. */
  pickMembers(current: readonly RoleItem[]): Promise<RoleItem[] | undefined>;
  /** Picks, crops and uploads a picture: its address, or null. */
  uploadAvatar(): Promise<string | null>;
  close(): void;
};

export class CreateGroupChatState extends ChangeNotifier {
  groupName = '';
  userName = '';
  userIntro = '';
  /** 0 "男", 1 "女", as on screen. */
  selectedGender: 0 | 1 = 0;
  members: RoleItem[] = [];
  isCreating = false;
  avatarUrl: string | null = null;
  mounted = true;

  constructor(private readonly host: GroupFormHost) {
    super();
  }

  get membersLabel(): string {
    return `群成员 (${this.members.length}/5)`;
  }

  set(field: 'groupName' | 'userName' | 'userIntro', text: string): void {
    this[field] = text;
    this.notifyListeners();
  }

  selectGender(gender: 0 | 1): void {
    this.selectedGender = gender;
    this.notifyListeners();
  }

  async selectGroupAvatar(): Promise<void> {
    const address = await this.host.uploadAvatar();
    if (!this.mounted || !address) return;
    this.avatarUrl = address;
    this.notifyListeners();
  }

  async showMemberPicker(): Promise<void> {
    const picked = await this.host.pickMembers(this.members);
    if (!this.mounted) return;
    if (picked) this.members = picked;
    this.notifyListeners();
  }

  removeMember(index: number): void {
    this.members = this.members.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /** The body in the order the server reads it. */
  buildBody(): Map<string, unknown> {
    const body = new Map<string, unknown>([
      ['groupName', this.groupName],
      ['isGroup', 1],
      ['userName', this.userName],
      ['userGender', this.selectedGender === 0 ? 1 : 2],
      ['userIntro', this.userIntro],
      ['memberIds', this.members.map((m) => m.id)],
    ]);
    if (this.avatarUrl !== null) body.set('avatar', this.avatarUrl);
    return body;
  }

  async create(): Promise<void> {
    // A second tap while the first is out would create a second group.
    if (this.isCreating) return;
    // A name of spaces alone names nothing.
    if (this.groupName.trim() === '') {
      ToastUtil.show('请输入群名称');
      return;
    }
    if (this.members.length < MIN_MEMBERS) {
      ToastUtil.show('群成员必须大于等于2');
      return;
    }
    this.isCreating = true;
    this.notifyListeners();
    // The page is closing once the server has accepted: the button stays busy until it has gone,
    // so a tap during the pop creates no second group.
    let accepted = false;
    try {
      const reply = await ApiService.createGroupChat(this.buildBody());
      if (!this.mounted) return;
      if (isCodeZero(reply.code)) {
        accepted = true;
        ToastUtil.show('创建成功');
        this.host.close();
        return;
      }
      ToastUtil.show(typeof reply.msg === 'string' && reply.msg ? reply.msg : '创建失败');
    } catch (error) {
      if (this.mounted) ToastUtil.show('创建失败：' + ToastUtil.getFriendlyError(error));
    } finally {
      if (this.mounted && !accepted) {
        this.isCreating = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
