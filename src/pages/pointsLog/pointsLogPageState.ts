// State of the bean ledger: the balance of the chosen kind (糖豆 or 金豆) and that kind's
// movements, twenty to a page. A tab change drops whatever the other kind still has in flight.
import { RechargeLogModel } from '@/models/recharge/rechargeLogModel';
import { isJsonMap } from '@/models/json';
import { userNumbers } from '@/models/userNumbers';
import { ApiService } from '@/services/apiService';
import type { AuthService } from '@/services/authService';
import { LoginFollower } from '@/services/loginFollower';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';
import { PagedList, type PageTicket } from '@/utils/pagedList';
import { decodeRows } from '@/utils/replyRows';
import { ToastUtil } from '@/utils/toastUtil';

export const PAGE_SIZE = 20;
/** The next page is asked for once the list is scrolled to within this many pixels of its end. */
export const LOAD_MORE_WITHIN = 100;

export class PointsLogPageState extends ChangeNotifier {
  /** Stops paging on scroll after a failure, until a pull or a retry. */
  list = new PagedList<RechargeLogModel>({ stopAfterFailure: true });
  isGoldTab = false;
  sugarBalance = 0;
  goldBalance = 0;
  /** False once the page is gone; every step after an await checks it. */
  mounted = true;

  private readonly logins: LoginFollower;

  constructor(private readonly auth: AuthService) {
    super();
    this.logins = new LoginFollower(auth, () => {
      if (!this.mounted) return;
      void this.loadUserBalance();
      void this.loadData({ isRefresh: true });
    });
  }

  get logs(): readonly RechargeLogModel[] {
    return this.list.items;
  }

  get isLoading(): boolean {
    return this.list.isRefreshing || this.list.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get currentPage(): number {
    return this.list.page + 1;
  }

  get lastLoginSeen(): number {
    return this.logins.lastLoginTime;
  }

  get balance(): number {
    return this.isGoldTab ? this.goldBalance : this.sugarBalance;
  }

  get kindLabel(): string {
    return this.isGoldTab ? '金豆' : '糖豆';
  }

  start(): void {
    this.logins.start();
    void this.loadUserBalance();
    void this.loadData();
  }

  /**
   * Reads the balances from a fresh user record, the way the Me page and the shops read them (a
   * number or its text; 0 when unreadable). The read never logs the user out; without a record
   * the balances stay as they were.
   */
  async loadUserBalance(): Promise<void> {
    await this.auth.getUserInfo({ loginView: false });
    if (!this.mounted) return;
    const record = this.auth.userInfo;
    if (!record) return;
    const { account, goldAccount } = userNumbers(record);
    this.sugarBalance = account;
    this.goldBalance = goldAccount;
    this.notifyListeners();
  }

  /** Page 1 again (a pull, a login, a retry), superseding what is out, or the next page. */
  async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    let ticket: PageTicket | null;
    if (isRefresh || this.list.page === 0) {
      // Nothing has arrived yet: page 1 again, unless one is out or the last one failed.
      if (!isRefresh && (this.list.isRefreshing || this.list.hasFailed)) return;
      ticket = this.list.beginRefresh();
    } else {
      ticket = this.list.beginMore();
    }
    if (!ticket) return;
    const list = this.list;
    this.notifyListeners();
    try {
      const reply = await ApiService.getUserAccountLog(this.isGoldTab ? 2 : 1, ticket.page);
      // A reply for the other kind (the tab changed meanwhile) is dropped here.
      if (!this.mounted || list !== this.list) return;
      if (reply.code === 0) {
        const data = reply.data;
        if (!isJsonMap(data)) throw new TypeError('"data" is not a map');
        const rows = data.list ?? [];
        if (!Array.isArray(rows)) throw new TypeError('"data.list" is not a list');
        const decoded = decodeRows(rows, (row) => RechargeLogModel.fromJson(row), '[PointsLog]');
        if (list.apply(ticket, decoded, rows.length >= PAGE_SIZE)) this.notifyListeners();
        return;
      }
      if (!list.fail(ticket)) return;
      this.notifyListeners();
      const msg = reply.msg;
      ToastUtil.show(typeof msg === 'string' && msg !== '' ? msg : '加载失败');
    } catch (error) {
      if (!this.mounted || list !== this.list) return;
      Logger.log('[PointsLog] 加载流水失败: ' + String(error));
      if (!list.fail(ticket)) return;
      this.notifyListeners();
      ToastUtil.show('加载流水失败');
    }
  }

  onScroll(offset: number, maxOffset: number): void {
    if (offset < maxOffset - LOAD_MORE_WITHIN) return;
    if (this.isLoading || !this.list.hasMore) return;
    void this.loadData();
  }

  /** The balance and page 1 again; the list reload does not wait on the balance. */
  async pullToRefresh(): Promise<void> {
    await Promise.all([this.loadUserBalance(), this.loadData({ isRefresh: true })]);
  }

  /** A tab tap, the chosen one too: page 1 of that kind, whatever the other kind has in flight. */
  toggleType(isGold: boolean): void {
    this.isGoldTab = isGold;
    this.list = new PagedList<RechargeLogModel>({ stopAfterFailure: true });
    this.notifyListeners();
    void this.loadData();
  }

  override dispose(): void {
    this.mounted = false;
    this.logins.stop();
    super.dispose();
  }
}
