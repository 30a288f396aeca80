// State of the "虚拟恋人" tab: the user's own characters and group chats, twenty a page, with
// deleting, the create check and the reload after either creation form has closed.
import { RoleItem, RoleListResponse } from '@/models/roleListModel';
import { AppRouter } from '@/routes/appRouter';
import { ApiService } from '@/services/apiService';
import { AuthException } from '@/services/authException';
import type { AuthService } from '@/services/authService';
import { LoginFollower } from '@/services/loginFollower';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { PagedList } from '@/utils/pagedList';
import { ToastUtil } from '@/utils/toastUtil';
import { isCodeZero } from '@/utils/replyRows';

/** The scroll position within this many logical pixels of the end asks for the next page. */
export const LOAD_MORE_WITHIN = 50;

/** What the page shows in place of the view; each settles once its panel has gone. */
export type VirtualLoveDialogs = {
  /** "确认删除": true only for "确定". */
  confirmDelete(): Promise<boolean>;
  /** The message panel with one "确定". */
  showMessage(text: string): Promise<void>;
  /** The create sheet: the option picked, or undefined when it was closed. */
  showCreateSheet(): Promise<'role' | 'group' | undefined>;
};

/** Why the chat of an unreleased item cannot be opened. */
export function unavailableText(authStatus: number): string {
  switch (authStatus) {
    case 0:
      return '该角色正在审核中，暂时无法聊天';
    case 1:
      return '该角色尚未发布，暂时无法聊天';
    case 2:
      return '该角色审核未通过，暂时无法聊天';
    default:
      return '该角色暂不可用';
  }
}

export class VirtualLovePageState extends ChangeNotifier {
  isChecking = false;
  /** A list load has ended at least once, with or without success. */
  hasLoaded = false;
  /** False once the page is gone; every step after an await checks it. */
  mounted = true;

  private readonly list = new PagedList<RoleItem>();
  private readonly logins: LoginFollower;

  constructor(
    auth: AuthService,
    private readonly dialogs: VirtualLoveDialogs,
  ) {
    super();
    this.logins = new LoginFollower(auth, () => void this.refresh());
  }

  /** The last login time this page has acted on. */
  get lastLoginTime(): number {
    return this.logins.lastLoginTime;
  }

  get items(): readonly RoleItem[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.isRefreshing || this.list.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The page the next paging load asks for. */
  get page(): number {
    return this.list.page + 1;
  }

  get view(): 'loading' | 'empty' | 'list' {
    if (!this.hasLoaded || (this.items.length === 0 && this.isLoading)) return 'loading';
    return this.items.length === 0 ? 'empty' : 'list';
  }

  start(): void {
    this.logins.start();
    void this.loadData({ isRefresh: true });
  }

  /**
   * A refresh supersedes whatever load is out (its reply is dropped, so rows never double); a
   * further page starts only while nothing is loading and more pages follow.
   */
  async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const ticket = isRefresh ? this.list.beginRefresh() : this.list.beginMore();
    if (!ticket) return;
    this.notifyListeners();
    try {
      const reply = await ApiService.getVirtualLoveList(ticket.page);
      if (!this.mounted) return;
      if (isCodeZero(reply.code)) {
        const decoded = RoleListResponse.fromJson(reply);
        this.list.apply(ticket, decoded.data.data, ticket.page < decoded.data.lastPage);
      } else {
        this.list.fail(ticket);
      }
    } catch (error) {
      if (!this.mounted) return;
      Logger.log('[VirtualLove] 加载数据失败: ' + String(error));
      this.list.fail(ticket);
    }
    this.hasLoaded = true;
    this.notifyListeners();
  }

  /** The list was scrolled; `fromEnd` is how far its end still is, in logical pixels. */
  onScrolled(fromEnd: number): void {
    if (fromEnd <= LOAD_MORE_WITHIN && !this.isLoading && this.hasMore) void this.loadData();
  }

  refresh(): Promise<void> {
    return this.loadData({ isRefresh: true });
  }

  async handleItemTap(item: RoleItem): Promise<void> {
    if (item.isRelease === 1) {
      AppRouter.push('/chat', String(item.id));
      return;
    }
    await this.dialogs.showMessage(unavailableText(item.authStatus));
  }

  /**
   * The swipe's confirmation: asks, deletes, and answers whether the row may go. `collapse` runs
   * the row's closing animation before the row leaves the list. The row is found by id, since a
   * refresh meanwhile may have moved it.
   */
  async handleDelete(item: RoleItem, collapse?: () => Promise<void>): Promise<boolean> {
    const confirmed = await this.dialogs.confirmDelete();
    if (!confirmed || !this.mounted) return false;
    try {
      const reply = await ApiService.deleteVirtualLove(String(item.id));
      if (!this.mounted) return false;
      if (!isCodeZero(reply.code)) {
        ToastUtil.show(typeof reply.msg === 'string' && reply.msg ? reply.msg : '删除失败，请重试');
        return false;
      }
    } catch (error) {
      Logger.log('[VirtualLove] 删除失败: ' + String(error));
      if (this.mounted) ToastUtil.show('删除失败，请重试');
      return false;
    }
    await collapse?.();
    if (!this.mounted) return true;
    if (this.list.removeWhere((row) => row.id === item.id)) this.notifyListeners();
    return true;
  }

  /** The create button and "开始创建": the sheet, then what was picked once it has closed. */
  async handleCreate(): Promise<void> {
    const choice = await this.dialogs.showCreateSheet();
    if (!this.mounted) return;
    if (choice === 'role') await this.createRole();
    else if (choice === 'group') await this.createGroupChat();
  }

  async createRole(): Promise<void> {
    if (this.isChecking) return;
    this.isChecking = true;
    this.notifyListeners();
    try {
      const reply = await ApiService.createCheck();
      if (!this.mounted) return;
      if (isCodeZero(reply.code)) {
        await AppRouter.pushForResult('/createVirtualLove');
        if (this.mounted) void this.refresh();
      } else {
        void this.dialogs.showMessage(
          typeof reply.msg === 'string' && reply.msg ? reply.msg : '创建失败',
        );
      }
    } catch (error) {
      // The login dialog is already on its way for a missing or expired login.
      if (this.mounted && !(error instanceof AuthException)) {
        void this.dialogs.showMessage('检查失败: ' + ToastUtil.getFriendlyError(error));
      }
    } finally {
      if (this.mounted) {
        this.isChecking = false;
        this.notifyListeners();
      }
    }
  }

  async createGroupChat(): Promise<void> {
    await AppRouter.pushForResult('/createGroupChat');
    if (this.mounted) void this.refresh();
  }

  override dispose(): void {
    this.mounted = false;
    this.logins.stop();
    super.dispose();
  }
}
