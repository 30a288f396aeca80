// State of the character profile: loading the detail, the favourite toggle and the flag handed
// back to the pushing page. Once a character has loaded, its current favourite flag is the
// page's result however the page is left, so the chat's heart never goes stale.
import { ChatRoleData, type ImgItem, type Role } from '@/models/chat/chatRoleModel';
import { isJsonMap } from '@/models/json';
import { ApiService } from '@/services/apiService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/toastUtil';

/** How the page hands its result back: set ahead for any way out, or popped with it. */
export type RoleInfoRouter = {
  setResult(result: unknown): void;
  pop(result?: unknown): void;
};

function isCodeZero(code: unknown): boolean {
  return code === 0 || code === '0';
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The first value that is present (even when empty), as the profile picks its pictures. */
function firstPresent(...values: (string | null)[]): string | null {
  for (const value of values) if (value !== null) return value;
  return null;
}

export class RoleInfoPageState extends ChangeNotifier {
  roleData: ChatRoleData | null = null;
  isLoading = false;
  isFavorite = false;
  isTogglingFavorite = false;

  mounted = true;

  constructor(
    readonly roleAppId: string | null,
    private readonly router: RoleInfoRouter,
  ) {
    super();
  }

  get role(): Role | null {
    return this.roleData?.role ?? null;
  }

  get isGroupChat(): boolean {
    return (this.role?.groupData.length ?? 0) > 0;
  }

  get hasBasicInfo(): boolean {
    const role = this.role;
    return role !== null && [role.nickName, role.headUrl, role.avatar].some((v) => !!v);
  }

  get coverUrl(): string | null {
    const role = this.role;
    if (!role) return null;
    return firstPresent(
      role.bigBackground,
      role.backgroundImage,
      role.headUrl,
      role.avatar,
      role.thumb,
    );
  }

  get avatarUrl(): string | null {
    const role = this.role;
    return role ? firstPresent(role.headUrl, role.avatar, role.thumb) : null;
  }

  get tags(): string[] {
    const role = this.role;
    if (!role) return [];
    return [role.chatSetting.callName, role.work, role.hobby].filter(
      (tag): tag is string => typeof tag === 'string' && tag !== '',
    );
  }

  /** "群聊" for a group, else the age ("18岁  ") and the sex. */
  get subtitle(): string {
    const role = this.role;
    if (!role) return '';
    if (this.isGroupChat) return '群聊';
    const age = role.age >= 1 ? `${role.age}岁  ` : '';
    const sex = role.sex === 1 ? '男' : role.sex === 2 ? '女' : '未知';
    return age + sex;
  }

  get album(): readonly ImgItem[] {
    return this.roleData?.imgList ?? [];
  }

  async loadRoleInfo(): Promise<void> {
    const id = this.roleAppId;
    if (!id) {
      ToastUtil.show('角色ID不存在');
      return;
    }
    this.isLoading = true;
    this.notifyListeners();
    try {
      const reply = await ApiService.getAppRoleInfo(id);
      if (!this.mounted) return;
      const data = reply.data;
      // Only the number 0 counts for the detail.
      if (reply.code === 0 && data !== undefined && data !== null) {
        if (!isJsonMap(data)) throw new TypeError('"data" is not a map');
        const detail = ChatRoleData.fromJson(data);
        this.roleData = detail;
        this.isFavorite = detail.isCollected === 1;
        this.router.setResult(detail.isCollected);
      } else {
        if (reply.msg !== undefined && reply.msg !== null && typeof reply.msg !== 'string') {
          throw new TypeError('"msg" is not a text');
        }
        ToastUtil.show(nonEmptyText(reply.msg) ?? '加载角色信息失败');
      }
    } catch (error) {
      if (!this.mounted) return;
      Logger.log('加载角色信息失败: ' + String(error));
      ToastUtil.showError('加载角色信息失败', { error });
    } finally {
      if (this.mounted) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  async toggleFavorite(): Promise<void> {
    const detail = this.roleData;
    const role = detail?.role;
    if (this.isTogglingFavorite || !detail || !role) return;
    const appId = String(role.id);
    const wasFavorite = this.isFavorite;
    this.isTogglingFavorite = true;
    this.notifyListeners();
    try {
      const reply = wasFavorite
        ? await ApiService.deleteUserCollect(appId)
        : await ApiService.addUserCollect(appId);
      if (!this.mounted) return;
      if (isCodeZero(reply.code)) {
        this.isFavorite = !wasFavorite;
        detail.isCollected = wasFavorite ? 0 : 1;
        this.router.setResult(detail.isCollected);
        this.notifyListeners();
        ToastUtil.show(wasFavorite ? '取消收藏成功' : '收藏成功');
      } else {
        ToastUtil.show(nonEmptyText(reply.msg) ?? nonEmptyText(reply.message) ?? '操作失败');
      }
    } catch (error) {
      if (!this.mounted) return;
      Logger.log('收藏操作失败: ' + String(error));
      ToastUtil.showError('操作失败', { error });
    } finally {
      if (this.mounted) {
        this.isTogglingFavorite = false;
        this.notifyListeners();
      }
    }
  }

  /** The page's own back arrow. */
  handleBack(): void {
    const detail = this.roleData;
    if (detail) this.router.pop(detail.isCollected);
    else this.router.pop();
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
