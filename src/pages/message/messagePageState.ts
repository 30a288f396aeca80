// State of the message tab: the conversations and the system notices, each a paged list of 20 a
// page, the unread-notice badge, the throttled refresh the tab shell asks for, the reload after a
// new login, deleting a conversation and opening a notice with its read mark. The view renders
// from it (it is a ChangeNotifier) and hands every tap, scroll and tab change back to it.
import { type JsonMap, isJsonMap } from '@/models/json';
import { RoleInfoData, type RoleInfoItem } from '@/models/roleInfoModel';
import {
  NOTICE_TYPE_ARTICLE,
  NOTICE_TYPE_LINK,
  SystemInfoData,
  type SystemInfoItem,
} from '@/models/systemInfoModel';
import { messagePageRefreshNotifier } from '@/pages/message/messageRefresh';
import { AppRouter } from '@/routes/appRouter';
import { ApiService } from '@/services/apiService';
import type { AuthService } from '@/services/authService';
import type { Envelope } from '@/services/httpService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { PagedList, type PageTicket } from '@/utils/pagedList';
import { parseDateTimeParts } from '@/utils/tools';
import { ToastUtil } from '@/utils/toastUtil';

/** Rows a page asks for; a shorter page is the last one. */
export const PAGE_SIZE = 20;
/** The next page loads once a list is scrolled this close to its end. */
export const LOAD_MORE_THRESHOLD_PX = 50;
/** The tab shell's refresh reloads the conversations at most this often. */
export const REFRESH_THROTTLE_MS = 3000;

export const CHAT_TAB = 0;
export const SYSTEM_TAB = 1;

/** Where a list stands, as its scroll events report it. */
export type ListScrollMetrics = { pixels: number; maxScrollExtent: number };

export type MessagePageStateOptions = {
  authService: AuthService;
  /** Asks "确定要删除这条消息吗？"; true only for "确定". */
  confirmDelete: () => Promise<boolean | undefined>;
};

function isCodeZero(reply: Envelope): boolean {
  return reply.code === 0 || reply.code === '0';
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A notice's time as "2025-03-07 09:05": the date and time as written (a time with an offset is
 * read as the UTC time it stands for); a text that is no date at all is shown as it is.
 */
export function formatNoticeTime(text: string): string {
  const parts = parseDateTimeParts(text);
  if (!parts) return text;
  let { year, month, day, hour, minute } = parts;
  if (parts.offsetMinutes) {
    const at = new Date(Date.UTC(2000, month - 1, day, hour, minute));
    at.setUTCFullYear(year, month - 1, day);
    at.setTime(at.getTime() - parts.offsetMinutes * 60_000);
    year = at.getUTCFullYear();
    month = at.getUTCMonth() + 1;
    day = at.getUTCDate();
    hour = at.getUTCHours();
    minute = at.getUTCMinutes();
  }
  return `${year}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}`;
}

/** The badge of the notices tab: nothing at 0, the count below 100, else "99+". */
export function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count < 100 ? String(count) : '99+';
}

type PageSpec<T> = {
  list: PagedList<T>;
  fetch: (page: number) => Promise<Envelope>;
  decode: (
    data: JsonMap,
    skip: (index: number, error: unknown) => void,
  ) => {
    rows: readonly T[];
    newsCount: number;
  };
  /** The rows and the badge count of an applied page, after the list took them. */
  onApplied: (ticket: PageTicket, newsCount: number) => void;
  failureText: string;
};

export class MessagePageState extends ChangeNotifier {
  readonly chat = new PagedList<RoleInfoItem>();
  readonly system = new PagedList<SystemInfoItem>();
  /** A notice page has been loaded at least once. */
  systemLoaded = false;
  /** The count on the notices tab's badge. */
  unreadSystemCount = 0;
  /** The login time of AuthService seen last. */
  lastLoginTime = 0;
  /** The tab shown: CHAT_TAB or SYSTEM_TAB. */
  tabIndex = CHAT_TAB;
  previousTabIndex = CHAT_TAB;
  /** When the last throttled refresh of the conversations started (ms since the epoch). */
  lastChatRefreshTime = 0;
  pageRefreshListener: (() => void) | null = null;
  /** False once the page is gone; every step after an await checks it. */
  mounted = false;

  private readonly auth: AuthService;
  private readonly confirmDelete: () => Promise<boolean | undefined>;

  constructor(options: MessagePageStateOptions) {
    super();
    this.auth = options.authService;
    this.confirmDelete = options.confirmDelete;
  }

  get chatItems(): readonly RoleInfoItem[] {
    return this.chat.items;
  }

  get systemItems(): readonly SystemInfoItem[] {
    return this.system.items;
  }

  get isLoadingChat(): boolean {
    return this.chat.isRefreshing || this.chat.isLoadingMore;
  }

  get isLoadingSystem(): boolean {
    return this.system.isRefreshing || this.system.isLoadingMore;
  }

  get hasMoreChat(): boolean {
    return this.chat.hasMore;
  }

  get hasMoreSystem(): boolean {
    return this.system.hasMore;
  }

  /** The number of the next conversation page. */
  get chatPage(): number {
    return this.chat.page + 1;
  }

  get systemPage(): number {
    return this.system.page + 1;
  }

  get badgeText(): string | null {
    return unreadBadgeText(this.unreadSystemCount);
  }

  initState(): void {
    this.mounted = true;
    this.lastLoginTime = this.auth.lastLoginTs;
    this.auth.addListener(this._onAuthChanged);
    this._subscribePageRefreshNotifier();
    // The notices wait until their tab is first shown.
    void this._loadChatMessages();
  }

  override dispose(): void {
    this.mounted = false;
    this.auth.removeListener(this._onAuthChanged);
    this._unsubscribePageRefreshNotifier();
    super.dispose();
  }

  _subscribePageRefreshNotifier(): void {
    const listener = () => {
      if (this.mounted && this.tabIndex === CHAT_TAB) this._refreshChatMessagesIfNeeded();
    };
    this.pageRefreshListener = listener;
    messagePageRefreshNotifier.addListener(listener);
  }

  _unsubscribePageRefreshNotifier(): void {
    if (this.pageRefreshListener)
      messagePageRefreshNotifier.removeListener(this.pageRefreshListener);
    this.pageRefreshListener = null;
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  /** A page of conversations: page 1 again with `isRefresh`, else the next one. */
  _loadChatMessages({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    return this.loadPage({ isRefresh }, this.chatPages);
  }

  _loadSystemMessages({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    return this.loadPage({ isRefresh }, this.systemPages);
  }

  private readonly chatPages: PageSpec<RoleInfoItem> = {
    list: this.chat,
    fetch: (page) => ApiService.getMessageList(page),
    decode: (data, skip) => {
      const page = RoleInfoData.fromJson(data, skip);
      return { rows: page.list, newsCount: page.newsCount };
    },
    onApplied: (ticket, newsCount) => {
      // Only a first page speaks for the badge; later pages may lag behind it.
      if (ticket.page === 1) this.unreadSystemCount = newsCount;
    },
    failureText: '加载聊天消息失败: ',
  };

  private readonly systemPages: PageSpec<SystemInfoItem> = {
    list: this.system,
    fetch: (page) => ApiService.getSystemMessages(page),
    decode: (data, skip) => ({ rows: SystemInfoData.fromJson(data, skip).list, newsCount: 0 }),
    onApplied: () => {
      this.systemLoaded = true;
    },
    failureText: '加载系统消息失败: ',
  };

  private async loadPage<T>({ isRefresh }: { isRefresh: boolean }, spec: PageSpec<T>) {
    const { list } = spec;
    let ticket: PageTicket | null;
    if (isRefresh) ticket = list.beginRefresh();
    else if (list.page === 0) ticket = list.isRefreshing ? null : list.beginRefresh();
    else ticket = list.beginMore();
    if (!ticket) return;
    this.notifyListeners();

    try {
      const reply = await spec.fetch(ticket.page);
      if (!this.mounted) return;
      if (!isCodeZero(reply)) {
        list.fail(ticket);
        return;
      }
      const data = reply.data ?? {};
      if (!isJsonMap(data)) throw new TypeError('"data" is not a map');
      let skipped = 0;
      const { rows, newsCount } = spec.decode(data, (index, error) => {
        skipped += 1;
        // One malformed row must not hide the others.
        Logger.log(`[MessagePage] 跳过第${index + 1}条无法解析的数据: ${String(error)}`);
      });
      // A page counts as full by what the server sent, skipped rows included.
      if (list.apply(ticket, rows, rows.length + skipped >= PAGE_SIZE)) {
        spec.onApplied(ticket, newsCount);
      }
    } catch (error) {
      Logger.log(spec.failureText + String(error));
      if (this.mounted) list.fail(ticket);
    } finally {
      if (this.mounted) this.notifyListeners();
    }
  }

  /** Every scroll of the conversation list: near its end, the next page. */
  onChatScroll(metrics: ListScrollMetrics): void {
    if (metrics.pixels < metrics.maxScrollExtent - LOAD_MORE_THRESHOLD_PX) return;
    if (!this.isLoadingChat && this.hasMoreChat) void this._loadChatMessages();
  }

  onSystemScroll(metrics: ListScrollMetrics): void {
    if (metrics.pixels < metrics.maxScrollExtent - LOAD_MORE_THRESHOLD_PX) return;
    if (!this.isLoadingSystem && this.hasMoreSystem) void this._loadSystemMessages();
  }

  /** Pull-to-refresh; settles when page 1 has been dealt with. */
  onChatPullRefresh(): Promise<void> {
    return this._loadChatMessages({ isRefresh: true });
  }

  onSystemPullRefresh(): Promise<void> {
    return this._loadSystemMessages({ isRefresh: true });
  }

  // ---------------------------------------------------------------------------------------------
  // Refresh triggers

  /** The tab shown changed, by a tap on its header or a swipe between the pages. */
  onTabChanged(index: number): void {
    if (!this.mounted || index === this.tabIndex) return;
    this.tabIndex = index;
    this.notifyListeners();
    this._tabListener(index);
  }

  _tabListener(index: number): void {
    if (index === SYSTEM_TAB && !this.systemLoaded && !this.isLoadingSystem) {
      void this._loadSystemMessages();
    }
    if (this.previousTabIndex === SYSTEM_TAB && index === CHAT_TAB) {
      this._refreshChatMessagesIfNeeded();
    }
    this.previousTabIndex = index;
  }

  /** A login later than the one seen last reloads both lists; nothing else does. */
  readonly _onAuthChanged = (): void => {
    if (!this.mounted) return;
    const loginTs = this.auth.lastLoginTs;
    if (loginTs <= this.lastLoginTime) return;
    this.lastLoginTime = loginTs;
    void this._loadChatMessages({ isRefresh: true });
    if (this.systemLoaded) void this._loadSystemMessages({ isRefresh: true });
  };

  /** At most one reload every REFRESH_THROTTLE_MS, and none while a page is loading. */
  _refreshChatMessagesIfNeeded(): void {
    if (this.isLoadingChat) return;
    const now = Date.now();
    if (now - this.lastChatRefreshTime < REFRESH_THROTTLE_MS) return;
    this.lastChatRefreshTime = now;
    void this._loadChatMessages({ isRefresh: true });
  }

  // ---------------------------------------------------------------------------------------------
  // Taps

  /**
   * After the swipe: asks, deletes on the server, and removes the row with that id. True when the
   * row may leave the list. `beforeRemove` (the row's collapse) runs between the server's yes and
   * the removal.
   */
  async _handleDeleteChat(
    id: string,
    options: { beforeRemove?: () => Promise<void> } = {},
  ): Promise<boolean> {
    const confirmed = await this.confirmDelete();
    if (confirmed !== true) return false;
    try {
      const reply = await ApiService.deleteAppUser(id);
      if (!this.mounted) return false;
      if (!isCodeZero(reply)) {
        const message = reply.message;
        ToastUtil.show(typeof message === 'string' && message !== '' ? message : '删除失败');
        return false;
      }
      await options.beforeRemove?.();
      if (!this.mounted) return true;
      // By id: the list may have been refreshed or trimmed while the dialog was up.
      this.chat.removeWhere((row) => String(row.id) === id);
      this.notifyListeners();
      ToastUtil.show('删除成功');
      return true;
    } catch (error) {
      if (this.mounted) ToastUtil.showError('删除失败', { error });
      return false;
    }
  }

  /** Opens the notice (an article by id or its link) and marks it read. */
  _handleSystemItemTap(item: SystemInfoItem): void {
    const id = String(item.id);
    if (item.typeId === NOTICE_TYPE_ARTICLE) {
      AppRouter.push('/webview', { id, title: item.title });
    } else if (item.typeId === NOTICE_TYPE_LINK && item.linkUrl !== '') {
      AppRouter.push('/webview', { url: item.linkUrl, title: item.title });
    } else {
      return;
    }
    void this.markRead(id);
  }

  private async markRead(id: string): Promise<void> {
    try {
      const reply = await ApiService.markSystemMessageRead(id);
      if (!this.mounted || !isCodeZero(reply)) return;
      const items = this.system.items;
      const at = items.findIndex((notice) => String(notice.id) === id);
      if (at < 0 || items[at].haveRead) return;
      const next = items.slice();
      next[at] = items[at].copyWith({ haveRead: true });
      this.system.setItems(next);
      this.unreadSystemCount = Math.max(0, this.unreadSystemCount - 1);
      this.notifyListeners();
    } catch (error) {
      // The notice simply stays unread.
      Logger.log('[MessagePage] 标记已读失败: ' + String(error));
    }
  }

  _handleChat(item: RoleInfoItem): void {
    AppRouter.push('/chat', String(item.aiAppId));
  }
}
