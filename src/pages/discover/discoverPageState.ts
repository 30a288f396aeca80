// State of the discover tab: the grid of characters from "index/index", page after page, narrowed
// by a category, a gender, a sort order, an age bucket, tags and a keyword. The controls change the
// filter fields and ask for a reload; the view renders from here and reports scrolling.
import { RoleModel } from '@/models/roleModel';
import { isJsonMap } from '@/models/json';
import { ApiService } from '@/services/apiService';
import type { AuthService } from '@/services/authService';
import { LoginFollower } from '@/services/loginFollower';
import { AppRouter } from '@/routes/appRouter';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { PagedList, type PageTicket } from '@/utils/pagedList';
import { decodeRows, isCodeZero, rowsOf } from '@/utils/replyRows';

/** Rows per page of "index/index"; a shorter page means there is nothing after it. */
export const PAGE_SIZE = 20;
/** The next page is asked for once the grid is scrolled to within this many pixels of its end. */
export const LOAD_MORE_WITHIN = 50;

export type OptionPair = { readonly label: string; readonly value: string };
export type MenuItem = { readonly id: number; readonly name: string };

export const GENDER_OPTIONS: readonly OptionPair[] = [
  { label: '男', value: 'male' },
  { label: '女', value: 'female' },
  { label: '群', value: 'group' },
];

/** "default" is the server's own order: it sends no "sortType". */
export const SORT_OPTIONS: readonly OptionPair[] = [
  { label: '综合', value: 'default' },
  { label: '热度', value: 'hot' },
  { label: '最新', value: 'latest' },
];

export const ALL_AGES = '全部';
export const AGE_OPTIONS: readonly string[] = [ALL_AGES, '18-25', '26-30', '31-35', '36-40', '40+'];

export const TAG_OPTIONS: readonly string[] = [
  '写实',
  '穿越',
  '霸总',
  '富少',
  '女强',
  '古风',
  '才学',
  '青春',
  '玄幻',
  '主动',
  '游戏',
  '名著',
  '科幻',
  '柔情',
  '包容',
  '武功',
  '可爱',
  '二次元',
  '群聊',
];

/** What the view gives the controller to move the grid. */
export type GridScroller = { scrollToTop(): void };

/** One category of "index/menus"; an element that is not a map is no category. */
function menuOf(element: unknown): MenuItem | null {
  if (!isJsonMap(element)) return null;
  const id = typeof element.id === 'number' && Number.isInteger(element.id) ? element.id : 0;
  const name = typeof element.name === 'string' ? element.name : '';
  return { id, name };
}

export class DiscoverPageState extends ChangeNotifier {
  readonly list = new PagedList<RoleModel>();
  gender: string | null = null;
  sortType: string | null = null;
  menuId = 0;
  menus: readonly MenuItem[] = [];
  isSortMenuOpen = false;
  isFilterPanelOpen = false;
  selectedAge = ALL_AGES;
  selectedTags: readonly string[] = [];
  keyword = '';
  private readonly logins: LoginFollower;

  /** False once the page is gone; every step after an await checks it. */
  mounted = true;

  private grid: GridScroller | null = null;
  /**
   * The filter the rows shown were asked with (as `filterKey` writes it): a next page is only
   * ever asked for with it, so no page of another filter lands under those rows.
   */
  private shownFilter: string | null = null;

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

  get roles(): readonly RoleModel[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.isRefreshing || this.list.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The number of the next page to ask for. */
  get page(): number {
    return this.list.page + 1;
  }

  /** The newest load failed and nothing is shown: the view offers a retry, not "no results". */
  get hasFailedEmpty(): boolean {
    return this.list.hasFailed && this.list.items.length === 0 && !this.isLoading;
  }

  get sortLabel(): string {
    const match = SORT_OPTIONS.find((o) => o.value === (this.sortType ?? 'default'));
    return match?.label || '综合';
  }

  /** Start: follow the logins from now on, load the categories, then the first page. */
  start(): void {
    this.logins.start();
    void this.loadMenus();
  }

  attachGrid(grid: GridScroller | null): void {
    this.grid = grid;
  }

  async loadMenus(): Promise<void> {
    try {
      const reply = await ApiService.getMenus();
      if (!this.mounted) return;
      if (isCodeZero(reply.code)) {
        const data = Array.isArray(reply.data) ? reply.data : [];
        this.menus = data.map(menuOf).filter((m): m is MenuItem => m !== null);
        this.notifyListeners();
      }
    } catch (error) {
      if (!this.mounted) return;
      Logger.log('[Discover] 加载分类失败: ' + String(error));
    }
    // The grid loads even without categories.
    void this.loadData();
  }

  /** The filter parameters of the next request, in the order the backend reads them. */
  filterParams(): {
    gender?: string;
    age?: string;
    tags?: string;
    sortType?: string;
    keyword?: string;
    menuId?: number;
  } {
    const keyword = this.keyword.trim();
    return {
      gender: this.gender ?? undefined,
      age: this.selectedAge !== ALL_AGES ? this.selectedAge : undefined,
      tags: this.selectedTags.length > 0 ? this.selectedTags.join(',') : undefined,
      sortType: this.sortType ?? undefined,
      keyword: keyword !== '' ? keyword : undefined,
      menuId: this.menuId !== 0 ? this.menuId : undefined,
    };
  }

  /** The filter of `filterParams` as one comparable text. */
  private filterKey(): string {
    return JSON.stringify(Object.entries(this.filterParams()));
  }

  /**
   * Loads page 1 again (a refresh, which supersedes every load in flight) or the next page. The
   * filters are read when the load starts, so a filter chosen without a reload applies to the next
   * load of any kind; a paging load under such a filter loads page 1 of it instead of appending
   * its page to the rows of the old one.
   */
  async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (!this.list.hasMore && !isRefresh) return;
    const filter = this.filterKey();
    let ticket: PageTicket | null;
    if (isRefresh) ticket = this.list.beginRefresh();
    // Nothing has arrived yet (the first load, or it failed): the next page is page 1 again.
    else if (this.list.page === 0)
      ticket = this.list.isRefreshing ? null : this.list.beginRefresh();
    else if (filter !== this.shownFilter) {
      if (this.isLoading) return;
      this.grid?.scrollToTop();
      ticket = this.list.beginRefresh();
    } else ticket = this.list.beginMore();
    if (!ticket) return;
    this.notifyListeners();

    const f = this.filterParams();
    try {
      const reply = await ApiService.getRoleList(
        ticket.page,
        f.gender,
        f.age,
        f.keyword,
        f.tags,
        f.sortType,
        f.menuId,
      );
      if (!this.mounted) return;
      if (isCodeZero(reply.code)) {
        this.applyPage(ticket, filter, rowsOf(reply.data));
      } else {
        this.endFailed(ticket, filter);
      }
    } catch (error) {
      if (!this.mounted) return;
      Logger.log('[Discover] 加载数据失败: ' + String(error));
      this.endFailed(ticket, filter);
    }
  }

  private applyPage(ticket: PageTicket, filter: string, rows: unknown[]): void {
    const decoded = decodeRows(rows, (row) => RoleModel.fromJson(row), '[Discover]');
    // A reply of a load that a filter change, a pull or a login superseded is dropped here.
    if (!this.list.apply(ticket, decoded, rows.length >= PAGE_SIZE)) return;
    if (ticket.isRefresh) this.shownFilter = filter;
    this.notifyListeners();
  }

  /**
   * A failed pull of the filter shown keeps its rows; a failed reload under another filter empties
   * the grid, which then offers its retry, rather than leave the old filter's rows under the new.
   */
  private endFailed(ticket: PageTicket, filter: string): void {
    const dropsRows = ticket.isRefresh && filter !== this.shownFilter;
    if (this.list.fail(ticket, { dropsRows })) this.notifyListeners();
  }

  /** The grid has scrolled: within 50 pixels of its end the next page loads. */
  onScroll(offset: number, maxOffset: number): void {
    if (offset < maxOffset - LOAD_MORE_WITHIN) return;
    if (this.isLoading || !this.list.hasMore) return;
    void this.loadData();
  }

  /** Every control that applies a filter ends here: back to the top, page 1 again. */
  refreshFromFilterChange(): void {
    this.grid?.scrollToTop();
    void this.loadData({ isRefresh: true });
  }

  pullToRefresh(): Promise<void> {
    return this.loadData({ isRefresh: true });
  }

  handleChat(index: number): void {
    const role = this.list.items[index];
    if (role) AppRouter.push('/chat', String(role.id));
  }

  // The controls.

  selectMenu(id: number): void {
    this.menuId = id;
    this.notifyListeners();
    this.refreshFromFilterChange();
  }

  toggleGender(value: string): void {
    this.gender = this.gender === value ? null : value;
    this.notifyListeners();
    this.refreshFromFilterChange();
  }

  setSortMenuOpen(isOpen: boolean): void {
    if (this.isSortMenuOpen === isOpen) return;
    this.isSortMenuOpen = isOpen;
    this.notifyListeners();
  }

  /** A row of the sort menu: "default" clears the order. Choosing the current row reloads too. */
  chooseSort(value: string): void {
    this.sortType = value === 'default' ? null : value;
    this.isSortMenuOpen = false;
    this.notifyListeners();
    this.refreshFromFilterChange();
  }

  openFilterPanel(): void {
    this.isFilterPanelOpen = true;
    this.notifyListeners();
  }

  /** The panel has finished sliding away; its choices stay in the state. */
  filterPanelClosed(): void {
    this.isFilterPanelOpen = false;
    this.notifyListeners();
  }

  chooseAge(age: string): void {
    this.selectedAge = age;
    this.notifyListeners();
  }

  /** A chosen tag is taken out; another is added at the end, so the order is the choosing order. */
  toggleTag(tag: string): void {
    this.selectedTags = this.selectedTags.includes(tag)
      ? this.selectedTags.filter((t) => t !== tag)
      : [...this.selectedTags, tag];
    this.notifyListeners();
  }

  /** Typing: the clear icon follows the text; the keyword itself applies at the next load. */
  setKeyword(text: string): void {
    if (text === this.keyword) return;
    this.keyword = text;
    this.notifyListeners();
  }

  clearKeyword(): void {
    this.keyword = '';
    this.notifyListeners();
  }

  /** "重置": age, tags and keyword back to none; gender, sort and category stay; nothing loads. */
  resetFilters(): void {
    this.selectedAge = ALL_AGES;
    this.selectedTags = [];
    this.keyword = '';
    this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    this.logins.stop();
    this.grid = null;
    super.dispose();
  }
}
