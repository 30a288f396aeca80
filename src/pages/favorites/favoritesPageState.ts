// State of the favourites page: the signed-in user's favourite characters and group chats, twenty
// to a page, and taking one out after a confirmation.
import { UserIndexItem } from '@/models/userIndexModel';
import { ApiService } from '@/services/apiService';
import type { AuthService } from '@/services/authService';
import { LoginFollower } from '@/services/loginFollower';
import { AppRouter } from '@/routes/appRouter';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { PagedList, type PageTicket } from '@/utils/pagedList';
import { decodeRows, isCodeZero, rowsOf } from '@/utils/replyRows';
import { ToastUtil } from '@/utils/toastUtil';

export const PAGE_SIZE = 20;
/** The next page is asked for once the list is scrolled to within this many pixels of its end. */
export const LOAD_MORE_WITHIN = 50;

export class FavoritesPageState extends ChangeNotifier {
  readonly list = new PagedList<UserIndexItem>();
  private readonly logins: LoginFollower;
  /** App ids whose removal is out: a second confirmation for one of them sends nothing. */
  private readonly removing = new Set<number>();

  /** False once the page is gone; every step after an await checks it. */
  mounted = true;

  constructor(auth: AuthService) {
    super();
    this.logins = new LoginFollower(auth, () => {
      if (this.mounted) void this.loadData({ isRefresh: true });
    });
  }

  /** The last login time this page has acted on. */
  get lastLoginSeen(): number {
    return this.logins.lastLoginTime;
  }

  get favorites(): readonly UserIndexItem[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.isRefreshing || this.list.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The page number the next request asks for. */
  get currentPage(): number {
    return this.list.page + 1;
  }

  /** The newest load failed and nothing is listed: the view offers a retry, not "暂无收藏". */
  get hasFailedEmpty(): boolean {
    return this.list.hasFailed && this.list.items.length === 0 && !this.isLoading;
  }

  start(): void {
    this.logins.start();
    void this.loadData();
  }

  /**
   * Page 1 again (a pull, a login, a retry), which supersedes a load in flight, or the next page
   * when none is out.
   */
  async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!isRefresh && (this.isLoading || !this.list.hasMore)) return;
    // Until a page has arrived the next page is page 1 again.
    const ticket: PageTicket | null =
      isRefresh || this.list.page === 0 ? this.list.beginRefresh() : this.list.beginMore();
    if (!ticket) return;
    this.notifyListeners();
    // The first load is no refresh: it reports nothing but the empty state's retry.
    const isUserRefresh = isRefresh;
    try {
      const reply = await ApiService.getUserCollectList(ticket.page);
      if (!this.mounted) return;
      if (isCodeZero(reply.code)) {
        const rows = rowsOfOrNone(reply.data);
        const decoded = decodeRows(rows, (row) => UserIndexItem.fromJson(row), '[Favorites]');
        if (this.list.apply(ticket, decoded, rows.length >= PAGE_SIZE)) this.notifyListeners();
        return;
      }
      // A load a newer one superseded fails quietly: the newer one speaks for the list.
      if (!this.list.fail(ticket)) return;
      this.notifyListeners();
      if (isUserRefresh) ToastUtil.show('加载失败');
    } catch (error) {
      if (!this.mounted) return;
      Logger.log('[Favorites] 加载收藏列表失败: ' + String(error));
      if (!this.list.fail(ticket)) return;
      this.notifyListeners();
      if (isUserRefresh) ToastUtil.show('网络请求失败');
    }
  }

  onScroll(offset: number, maxOffset: number): void {
    if (offset < maxOffset - LOAD_MORE_WITHIN) return;
    if (this.isLoading || !this.list.hasMore) return;
    void this.loadData();
  }

  handleTap(item: UserIndexItem): void {
    AppRouter.push('/chat', String(item.aiAppId));
  }

  /**
   * Takes the character out of the favourites. The rows of that character go, wherever they are
   * by the time the reply lands (a page may have arrived meanwhile); the page counter stays.
   */
  async removeFavorite(item: UserIndexItem): Promise<void> {
    const appId = item.aiAppId;
    if (this.removing.has(appId)) return;
    this.removing.add(appId);
    try {
      const reply = await ApiService.deleteUserCollect(String(appId));
      if (!this.mounted) return;
      if (isCodeZero(reply.code)) {
        if (this.list.removeWhere((row) => row.aiAppId === appId)) this.notifyListeners();
        ToastUtil.show('取消收藏成功');
      } else {
        ToastUtil.show('取消收藏失败');
      }
    } catch (error) {
      if (!this.mounted) return;
      Logger.log('[Favorites] 取消收藏失败: ' + String(error));
      ToastUtil.show('网络请求失败');
    } finally {
      this.removing.delete(appId);
    }
  }

  override dispose(): void {
    this.mounted = false;
    this.logins.stop();
    super.dispose();
  }
}

/** "data" as a list or a map's "list"; anything else is an empty page here. */
function rowsOfOrNone(data: unknown): unknown[] {
  try {
    return rowsOf(data);
  } catch {
    return [];
  }
}
