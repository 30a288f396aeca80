// State of the home tab: the recommended characters loaded so far, the card on screen, paging
// ahead by cards, and liking. The view renders from it and reports where the pager stands.
import { UserIndexItem } from '@/models/userIndexModel';
import { ApiService } from '@/services/apiService';
import { AuthException } from '@/services/authException';
import type { AuthService } from '@/services/authService';
import { LoginFollower } from '@/services/loginFollower';
import { AppRouter } from '@/routes/appRouter';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { PagedList } from '@/utils/pagedList';
import { decodeRows, isCodeZero, rowsOf } from '@/utils/replyRows';
import { ToastUtil } from '@/utils/toastUtil';

/** Rows per page of "index/tjList"; a shorter page means there is nothing after it. */
export const PAGE_SIZE = 15;
/** The next page is asked for as soon as the card on screen is one of this many last ones. */
export const PREFETCH_WITHIN = 3;

/** What the controller needs of the pager the view draws. */
export type CardPager = {
  /** Moves to the card at `index` with the pager's own animation. */
  animateToPage(index: number): void;
};

export class IndexPageState extends ChangeNotifier {
  currentIndex = 0;
  isLoading = true;
  readonly pageSize = PAGE_SIZE;
  private readonly logins: LoginFollower;

  /** False once the page is gone; every step after an await checks it. */
  mounted = true;

  private pager: CardPager | null = null;
  /** The cards and their paging: the rows and the page counter change only when a page lands. */
  private readonly cards = new PagedList<UserIndexItem>();
  /** Cards (by id) whose like or unlike is on its way; their button ignores taps meanwhile. */
  private readonly pendingLikes = new Set<number>();

  constructor(auth: AuthService) {
    super();
    this.logins = new LoginFollower(auth, () => {
      if (this.mounted) void this.loadData({ isRefresh: true });
    });
  }

  /** The last login time this page has acted on. */
  get lastLoginTime(): number {
    return this.logins.lastLoginTime;
  }

  /** Cards loaded so far, in server order. */
  get items(): readonly UserIndexItem[] {
    return this.cards.items;
  }

  /** The last page came back full; another page may exist. */
  get hasMore(): boolean {
    return this.cards.hasMore;
  }

  /** A load that is not a refresh is running. */
  get isLoadingMore(): boolean {
    return this.cards.isLoadingMore;
  }

  /** Number of the next page to request. */
  get page(): number {
    return this.cards.page + 1;
  }

  /** Start: follow the logins from now on and load the first page. */
  start(): void {
    this.logins.start();
    void this.loadData();
  }

  attachPager(pager: CardPager | null): void {
    this.pager = pager;
  }

  isLikePending(id: number): boolean {
    return this.pendingLikes.has(id);
  }

  async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!this.cards.hasMore && !isRefresh) return;
    // Until a page has landed the next page is page 1, which replaces the (empty) list; a second
    // such load while one is out would only ask for page 1 twice.
    const isFirstPage = isRefresh || this.cards.page === 0;
    if (!isRefresh && isFirstPage && this.cards.isRefreshing) return;
    const ticket = isFirstPage ? this.cards.beginRefresh() : this.cards.beginMore();
    if (!ticket) return;
    if (isRefresh) this.isLoading = true;
    this.notifyListeners();

    let landed = false;
    try {
      const reply = await ApiService.getIndexDetail(ticket.page);
      if (!this.mounted) return;
      if (reply.code === 0) {
        const rows = rowsOf(reply.data);
        landed = this.cards.apply(
          ticket,
          decodeRows(rows, (row) => UserIndexItem.fromJson(row), '[Index]'),
          rows.length >= PAGE_SIZE,
        );
        if (landed && ticket.isRefresh) this.clampIndex();
      }
    } catch (error) {
      if (!this.mounted || !this.cards.isCurrent(ticket)) return;
      Logger.log('[Index] 加载数据失败: ' + String(error));
    }
    if (!this.mounted) return;
    // A reply of a superseded load changes nothing: the newer load owns the flags.
    if (!landed && !this.cards.fail(ticket)) return;
    if (ticket.isRefresh) this.isLoading = false;
    this.notifyListeners();
    // The pager keeps its place over a refresh, so the card on screen may now be near the end of a
    // list that is shorter than before: ask ahead as a page change would, or the next swipe would
    // find nothing until the user had swiped back once.
    if (landed && ticket.isRefresh) this.checkLoadMore(this.currentIndex);
  }

  /** A refresh can bring fewer cards than the pager was showing. */
  private clampIndex(): void {
    const last = Math.max(this.items.length - 1, 0);
    if (this.currentIndex > last) this.currentIndex = last;
  }

  /** The pager has settled on (or crossed the middle towards) another card. */
  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.notifyListeners();
    this.checkLoadMore(index);
  }

  checkLoadMore(index: number): void {
    if (this.isLoadingMore || !this.hasMore) return;
    if (this.items.length - index <= PREFETCH_WITHIN) void this.loadData();
  }

  goToPrevious(): void {
    if (this.currentIndex > 0) this.pager?.animateToPage(this.currentIndex - 1);
  }

  goToNext(): void {
    if (this.currentIndex < this.items.length - 1) {
      this.pager?.animateToPage(this.currentIndex + 1);
    }
  }

  handleChat(index: number): void {
    const item = this.items[index];
    // The card's own id, not its app id.
    if (item) AppRouter.push('/chat', String(item.id));
  }

  async handleLike(index: number): Promise<void> {
    const taken = this.items[index];
    if (!taken || this.pendingLikes.has(taken.id)) return;
    const wasLiked = taken.isCollected === 1;
    const appId = String(taken.aiAppId);
    this.pendingLikes.add(taken.id);
    try {
      const reply = wasLiked
        ? await ApiService.deleteUserCollect(appId)
        : await ApiService.addUserCollect(appId);
      if (!this.mounted) return;
      if (isCodeZero(reply.code)) {
        this.replaceById(taken.id, wasLiked ? 0 : 1);
        ToastUtil.show(wasLiked ? '取消关注成功' : '关注成功');
      } else {
        ToastUtil.show(wasLiked ? '取消关注失败' : '关注失败');
      }
    } catch (error) {
      if (!this.mounted) return;
      Logger.log('[Index] 操作失败: ' + String(error));
      // The login dialog is already on its way; a toast would only cover it.
      if (error instanceof AuthException) return;
      ToastUtil.show('网络请求失败');
    } finally {
      this.pendingLikes.delete(taken.id);
    }
  }

  /** Applies a like's outcome to that character's card wherever it now is, if still listed. */
  private replaceById(id: number, isCollected: number): void {
    const at = this.items.findIndex((item) => item.id === id);
    if (at < 0) return;
    const next = [...this.items];
    next[at] = next[at].copyWith(isCollected);
    this.cards.setItems(next);
    this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    this.logins.stop();
    this.pager = null;
    super.dispose();
  }
}
