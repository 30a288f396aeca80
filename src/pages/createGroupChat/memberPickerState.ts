// State of the group member picker: the two tabs ("最近聊天", "全局搜索" with its search box), each
// paging its own list from "appRole/index", and the ticked characters (at most five) that the
// confirm button hands back to the group-chat form.
//
// Each tab keeps its own paged list, and every new keyword starts the search list afresh, so a
// late reply (of an older keyword, or of a tab no longer shown) is dropped by its list rather than
// replacing newer rows or moving the paging of the tab on screen.
import { JsonTypeError, field, isJsonMap, kindOf } from '@/models/json';
import { RoleItem } from '@/models/roleListModel';
import { ApiService } from '@/services/apiService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { PagedList, type PageTicket } from '@/utils/pagedList';
import { ToastUtil } from '@/utils/toastUtil';
import { isCodeZero } from '@/utils/replyRows';

export const MAX_MEMBERS = 5;
export const SEARCH_DEBOUNCE_MS = 500;
/** The scroll position within this many logical pixels of the end asks for the next page. */
export const LOAD_MORE_WITHIN = 100;

export const RECENT_TAB = 0;
export const SEARCH_TAB = 1;
export type PickerTab = typeof RECENT_TAB | typeof SEARCH_TAB;

type PickerPage = { rows: RoleItem[]; currentPage: number; lastPage: number };

function pageNumber(data: Record<string, unknown>, snake: string, camel: string): number {
  const value = field(data, snake) ?? field(data, camel);
  if (value === undefined || value === null) return 1;
  if (typeof value !== 'number') {
    throw new JsonTypeError(`"${snake}": expected a number, got ${kindOf(value)}`);
  }
  return value;
}

/** A page of the picker's lists: the rows and both page numbers, under either spelling. */
export function decodePickerPage(data: Record<string, unknown>): PickerPage {
  const rows = field(data, 'data');
  if (rows !== undefined && rows !== null && !Array.isArray(rows)) {
    throw new JsonTypeError(`"data": expected an array, got ${kindOf(rows)}`);
  }
  return {
    rows: RoleItem.listFromJson(rows ?? []),
    currentPage: pageNumber(data, 'current_page', 'currentPage'),
    lastPage: pageNumber(data, 'last_page', 'lastPage'),
  };
}

export class MemberPickerState extends ChangeNotifier {
  currentTab: PickerTab = RECENT_TAB;
  /** The search box as typed. */
  keyword = '';
  /** The ticked characters, in the order they were ticked. */
  selection: RoleItem[];
  /** False once the sheet is gone; every step after an await checks it. */
  mounted = true;

  private readonly lists: Record<PickerTab, PagedList<RoleItem>> = {
    [RECENT_TAB]: new PagedList<RoleItem>({ stopAfterFailure: true }),
    [SEARCH_TAB]: new PagedList<RoleItem>({ stopAfterFailure: true }),
  };
  /** The keyword (trimmed) whose results the search list holds; its further pages use it. */
  private searchedKeyword = '';
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(selectedMembers: readonly RoleItem[]) {
    super();
    this.selection = [...selectedMembers];
  }

  get displayedMembers(): readonly RoleItem[] {
    return this.lists[this.currentTab].items;
  }

  get isLoading(): boolean {
    const list = this.lists[this.currentTab];
    return list.isRefreshing || list.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.lists[this.currentTab].hasMore;
  }

  isSelected(item: RoleItem): boolean {
    return this.selection.some((picked) => picked.id === item.id);
  }

  start(): void {
    this.loadFirstPage(RECENT_TAB);
  }

  /** The list was scrolled; `fromEnd` is how far its end still is, in logical pixels. */
  onScrolled(fromEnd: number): void {
    if (fromEnd > LOAD_MORE_WITHIN) return;
    const tab = this.currentTab;
    const ticket = this.lists[tab].beginMore();
    if (ticket) void this.load(tab, ticket);
  }

  handleSearch(text: string): void {
    this.keyword = text;
    this.notifyListeners();
    this.cancelDebounce();
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      this.performSearch();
    }, SEARCH_DEBOUNCE_MS);
  }

  /** A new search from page 1 with the box's keyword; spaces alone mean no keyword. */
  performSearch(): void {
    this.searchedKeyword = this.keyword.trim();
    this.lists[SEARCH_TAB].reset();
    this.loadFirstPage(SEARCH_TAB);
  }

  handleTabChange(tab: PickerTab): void {
    if (tab === this.currentTab) return;
    this.cancelDebounce();
    this.currentTab = tab;
    if (tab === SEARCH_TAB) this.keyword = '';
    this.notifyListeners();
    const list = this.lists[tab];
    // A further page that failed stops a tab's paging only while the tab stays on screen.
    list.resumePaging();
    if (list.items.length > 0 || list.isRefreshing) return;
    if (tab === SEARCH_TAB) this.performSearch();
    else this.loadFirstPage(RECENT_TAB);
  }

  handleSelect(item: RoleItem): void {
    if (this.isSelected(item)) {
      this.selection = this.selection.filter((picked) => picked.id !== item.id);
    } else if (this.selection.length < MAX_MEMBERS) {
      this.selection = [...this.selection, item];
    } else {
      ToastUtil.show(`最多添加${MAX_MEMBERS}个成员`);
      return;
    }
    this.notifyListeners();
  }

  private loadFirstPage(tab: PickerTab): void {
    void this.load(tab, this.lists[tab].beginRefresh());
  }

  private async load(tab: PickerTab, ticket: PageTicket): Promise<void> {
    const list = this.lists[tab];
    this.notifyListeners();
    const keyword = tab === SEARCH_TAB ? this.searchedKeyword : '';
    try {
      const reply = await ApiService.getVirtualLoveList(ticket.page, {
        isSystem: tab === RECENT_TAB ? 2 : 1,
        keyword: keyword === '' ? undefined : keyword,
      });
      if (!this.mounted) return;
      const data = reply.data;
      if (isCodeZero(reply.code) && isJsonMap(data)) {
        const page = decodePickerPage(data);
        list.apply(ticket, page.rows, page.currentPage < page.lastPage);
      } else {
        list.fail(ticket);
      }
    } catch (error) {
      if (!this.mounted) return;
      const what =
        tab === RECENT_TAB
          ? '加载最近聊天失败: '
          : ticket.isRefresh
            ? '搜索失败: '
            : '加载搜索结果失败: ';
      Logger.log(what + String(error));
      list.fail(ticket);
    }
    this.notifyListeners();
  }

  private cancelDebounce(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
  }

  override dispose(): void {
    this.mounted = false;
    this.cancelDebounce();
    super.dispose();
  }
}
