// The VIP centre's state: the user's VIP status from the user record, the plans of the catalogue
// with the chosen one, and buying it. The plan load and the order have their own busy flags, so
// a reload that ends while an order is being created cannot enable "buy" again.
import { Lenient, field } from '@/models/json';
import { isVipRecord } from '@/models/userNumbers';
import { decodeVipPlans, type VipMemberModel } from '@/models/vip/vipMemberModel';
import { checkout, type CheckoutDeps } from '@/pages/payment/checkout';
import type { AuthService } from '@/services/authService';
import type { Envelope, Params } from '@/services/httpService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';

import { remainingDays } from './vipStatus';

export type VipPageDeps = CheckoutDeps & {
  auth: Pick<AuthService, 'userInfo' | 'lastLoginTs' | 'addListener' | 'removeListener'>;
  getVipGoods(params: Params): Promise<Envelope>;
  toast(message: string): void;
  now(): number;
};

const PLAN_QUERY: Params = [
  ['goods_type', 2],
  ['page', 1],
  ['limit', 10],
];

export class VipPageController extends ChangeNotifier {
  plans: VipMemberModel[] = [];
  selectedIndex: number | null = null;
  /** The plan list is loading. */
  loadingPlans = true;
  /** An order is being created. */
  ordering = false;
  isVip = false;
  vipEndTime = '';
  remainingDays = 0;
  lastLoginTs = 0;
  mounted = false;

  /** Only the latest plan load applies its answer. */
  private loadSeq = 0;

  constructor(
    readonly fromChat: boolean,
    private readonly deps: VipPageDeps,
  ) {
    super();
  }

  /** The buy button waits for the plans and for an order under way. */
  get isBusy(): boolean {
    return this.loadingPlans || this.ordering;
  }

  get selectedPlan(): VipMemberModel | null {
    const i = this.selectedIndex;
    return i === null ? null : (this.plans[i] ?? null);
  }

  get buyLabel(): string {
    return this.isVip ? '续费尊享VIP' : '立即开通尊享VIP';
  }

  start(): void {
    this.mounted = true;
    this.deps.auth.addListener(this.onAuthChanged);
    this.lastLoginTs = this.deps.auth.lastLoginTs;
    void this.loadPlans();
    this.updateStatus();
  }

  async loadPlans(): Promise<void> {
    const seq = ++this.loadSeq;
    this.loadingPlans = true;
    try {
      const reply = await this.deps.getVipGoods(PLAN_QUERY);
      if (!this.mounted || seq !== this.loadSeq) return;
      if (reply.code === 0) {
        const plans = decodeVipPlans(field(reply, 'data'));
        if (plans.length > 0) this.plans = plans;
      }
      this.selectedIndex = 0;
    } catch (error) {
      Logger.log('[VipPage] 加载会员商品失败: ' + String(error));
      if (!this.mounted || seq !== this.loadSeq) return;
      this.deps.toast('加载会员商品失败');
      this.plans = [];
      this.selectedIndex = 0;
    }
    this.loadingPlans = false;
    this.notifyListeners();
  }

  select(index: number): void {
    if (index < 0 || index >= this.plans.length || index === this.selectedIndex) return;
    this.selectedIndex = index;
    this.notifyListeners();
  }

  async buy(): Promise<void> {
    const plan = this.selectedPlan;
    if (!plan) {
      this.deps.toast('请选择会员类型');
      return;
    }
    if (this.ordering) return;
    this.ordering = true;
    this.notifyListeners();
    // A plan decoded without an id reads 0; ordering "0" would buy nothing, so it goes without.
    const goods = plan.id === 0 ? { ...plan.toJson(), id: null } : plan.toJson();
    await checkout(this.deps, goods, this.fromChat, () => this.mounted);
    if (!this.mounted) return;
    this.ordering = false;
    this.notifyListeners();
  }

  /** The status from the user record; rebuilds only when something changed. */
  updateStatus(): void {
    const record = this.deps.auth.userInfo;
    if (!record || !this.mounted) return;
    const isVip = isVipRecord(record);
    const end = field(record, 'vip_end_time');
    const endTime = end === undefined || end === null ? '' : Lenient.text(end);
    const days = remainingDays(endTime, this.deps.now());
    if (isVip === this.isVip && endTime === this.vipEndTime && days === this.remainingDays) return;
    this.isVip = isVip;
    this.vipEndTime = endTime;
    this.remainingDays = days;
    this.notifyListeners();
  }

  readonly onAuthChanged = (): void => {
    if (!this.mounted) return;
    if (this.deps.auth.lastLoginTs > this.lastLoginTs) {
      this.lastLoginTs = this.deps.auth.lastLoginTs;
      void this.loadPlans();
    }
    this.updateStatus();
  };

  /** A page above (the payment page, the agreement) was closed. */
  didPopNext(): void {
    this.updateStatus();
  }

  override dispose(): void {
    this.mounted = false;
    this.deps.auth.removeListener(this.onAuthChanged);
    super.dispose();
  }
}
