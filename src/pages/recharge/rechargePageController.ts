// The bean shop's state: two tabs (sugar beans, goods type 1; gold beans, type 5), each with its
// packs, its own selection and its balance from the user record, and buying the chosen pack.
import { field, type JsonMap } from '@/models/json';
import { userNumbers } from '@/models/userNumbers';
import { catalogueItems, packPrice } from '@/models/vip/vipMemberModel';
import { checkout, type CheckoutDeps } from '@/pages/payment/checkout';
import type { AuthService } from '@/services/authService';
import type { Envelope } from '@/services/httpService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';

export type RechargePageDeps = CheckoutDeps & {
  auth: Pick<
    AuthService,
    'userInfo' | 'lastLoginTs' | 'addListener' | 'removeListener' | 'getUserInfo'
  >;
  getRechargeList(goodsType: number): Promise<Envelope>;
  toast(message: string): void;
};

type Tab = { packs: JsonMap[]; selection: number | null };

export const SUGAR_GOODS_TYPE = 1;
export const GOLD_GOODS_TYPE = 5;

export class RechargePageController extends ChangeNotifier {
  isGold: boolean;
  readonly sugar: Tab = { packs: [], selection: null };
  readonly gold: Tab = { packs: [], selection: null };
  /** Both pack lists are loading: the body is a spinner. */
  loading = true;
  /** An order is being created. */
  processing = false;
  sugarBalance = 0;
  goldBalance = 0;
  lastLoginTs = 0;
  mounted = false;

  private loadSeq = 0;

  constructor(
    initialIsGold: boolean,
    readonly fromChat: boolean,
    private readonly deps: RechargePageDeps,
  ) {
    super();
    this.isGold = initialIsGold;
  }

  private get tab(): Tab {
    return this.isGold ? this.gold : this.sugar;
  }

  get productList(): readonly JsonMap[] {
    return this.tab.packs;
  }

  get selectedIndex(): number | null {
    return this.tab.selection;
  }

  get balance(): number {
    return this.isGold ? this.goldBalance : this.sugarBalance;
  }

  get currency(): string {
    return this.isGold ? '金豆' : '糖豆';
  }

  /** The chosen pack's price; "0.00" without one. */
  get price(): string {
    const i = this.tab.selection;
    return packPrice(i === null ? null : this.tab.packs[i]);
  }

  get canBuy(): boolean {
    return !this.loading && !this.processing && this.selectedPack() !== null;
  }

  start(): void {
    this.mounted = true;
    this.lastLoginTs = this.deps.auth.lastLoginTs;
    this.deps.auth.addListener(this.onAuthChanged);
    void this.loadBalance();
    void this.loadPacks();
  }

  async loadPacks(): Promise<void> {
    const seq = ++this.loadSeq;
    this.loading = true;
    this.notifyListeners();
    const replies = await Promise.allSettled([
      this.deps.getRechargeList(SUGAR_GOODS_TYPE),
      this.deps.getRechargeList(GOLD_GOODS_TYPE),
    ]);
    if (!this.mounted || seq !== this.loadSeq) return;
    // Each reply is applied on its own: a failing type keeps its packs, the other still updates.
    const failed = [this.sugar, this.gold].map((tab, i) => !this.apply(tab, replies[i]));
    if (failed.some(Boolean)) this.deps.toast('加载充值列表失败');
    this.loading = false;
    this.notifyListeners();
  }

  /** False when the request or its answer failed. */
  private apply(tab: Tab, reply: PromiseSettledResult<Envelope>): boolean {
    if (reply.status === 'rejected') {
      Logger.log('[RechargePage] 加载充值列表失败: ' + String(reply.reason));
      return false;
    }
    if (reply.value.code !== 0) return true;
    try {
      tab.packs = catalogueItems(field(reply.value, 'data'), 'RechargePage');
    } catch (error) {
      Logger.log('[RechargePage] 充值列表格式错误: ' + String(error));
      return false;
    }
    tab.selection = tab.packs.length > 0 ? 0 : null;
    return true;
  }

  async loadBalance(): Promise<void> {
    // A refusal here must not sign the user out of the shop.
    await this.deps.auth.getUserInfo({ loginView: false });
    if (this.mounted && this.deps.auth.userInfo) this.copyBalances(true);
  }

  /** Takes the balances from the user record; `always` rebuilds even without a change. */
  private copyBalances(always: boolean): void {
    const { account, goldAccount } = userNumbers(this.deps.auth.userInfo);
    const changed = account !== this.sugarBalance || goldAccount !== this.goldBalance;
    this.sugarBalance = account;
    this.goldBalance = goldAccount;
    if (changed || always) this.notifyListeners();
  }

  showTab(isGold: boolean): void {
    if (this.isGold === isGold) return;
    this.isGold = isGold;
    this.notifyListeners();
  }

  select(index: number): void {
    if (index < 0 || index >= this.tab.packs.length) return;
    this.tab.selection = index;
    this.notifyListeners();
  }

  private selectedPack(): JsonMap | null {
    const i = this.tab.selection;
    return i === null ? null : (this.tab.packs[i] ?? null);
  }

  async buy(): Promise<void> {
    const pack = this.selectedPack();
    if (!pack) {
      this.deps.toast('请选择充值金额');
      return;
    }
    if (this.processing) return;
    this.processing = true;
    this.notifyListeners();
    await checkout(this.deps, pack, this.fromChat, () => this.mounted);
    if (!this.mounted) return;
    this.processing = false;
    this.notifyListeners();
  }

  readonly onAuthChanged = (): void => {
    if (!this.mounted) return;
    if (this.deps.auth.userInfo) this.copyBalances(false);
    if (this.deps.auth.lastLoginTs > this.lastLoginTs) {
      this.lastLoginTs = this.deps.auth.lastLoginTs;
      void this.loadBalance();
      void this.loadPacks();
    }
  };

  /** A page above (the payment page, the agreement) was closed. */
  didPopNext(): void {
    void this.loadBalance();
  }

  override dispose(): void {
    this.mounted = false;
    this.deps.auth.removeListener(this.onAuthChanged);
    super.dispose();
  }
}
