// The checkout's state: one order, WeChat Pay as the only method, the pay request, WeChat's answer
// and, after a successful payment, the refreshed user record and the way back.
import type { WeChatResponse, WeChatResponseListener } from '@/platform/wechat/types';
import type { AppLifecycleState, Unsubscribe } from '@/platform/device/types';
import {
  extDataOf,
  PAYMENT_TYPES,
  PaymentTypes,
  type PaymentType,
  type PaymentOrderInfo,
  type PaymentResult,
  type PaymentTypeItem,
} from '@/services/paymentService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';

export type PaymentPageDeps = {
  payment: {
    init(): Promise<void>;
    pay(order: PaymentOrderInfo): Promise<PaymentResult>;
    showPaymentResult(result: PaymentResult): void;
    addSubscriber(listener: WeChatResponseListener): void;
    removeSubscriber(listener: WeChatResponseListener): void;
    answered(extData: string): void;
  };
  /** Re-reads the user record; never fails. */
  refreshUserInfo(): Promise<void>;
  addLifecycleListener(listener: (state: AppLifecycleState) => void): Unsubscribe;
  toast(message: string): void;
  toastError(message: string, error: unknown): void;
  router: { hasRoute(name: string): boolean; popUntil(name: string): void; pop(): void };
};

export class PaymentPageController extends ChangeNotifier {
  readonly methods: readonly PaymentTypeItem[] = PAYMENT_TYPES;
  readonly selectedType: PaymentType = PaymentTypes.wechatPay;
  /** From the tap until WeChat answers (or the app is back without an answer). */
  processing = false;
  /** The after-success refresh is under way. */
  refreshing = false;
  mounted = false;

  /** The extra data this page's pay requests carry; answers with another are not ours. */
  private readonly extData: string;
  /** A success has been handled: later answers change nothing. */
  private finished = false;
  private stopLifecycle: Unsubscribe | null = null;

  constructor(
    readonly order: PaymentOrderInfo,
    private readonly deps: PaymentPageDeps,
  ) {
    super();
    this.extData = extDataOf(order);
  }

  get selectedMethod(): PaymentTypeItem {
    return this.methods.find((m) => m.type === this.selectedType) ?? this.methods[0];
  }

  /** "确认微信支付 ¥" and the price. */
  get payLabel(): string {
    return `确认${this.selectedMethod.name} ¥${this.order.goodsPrice}`;
  }

  start(): void {
    this.mounted = true;
    // Registers with WeChat when start-up could not.
    this.deps.payment.init().catch((error: unknown) => {
      Logger.log('[PaymentPage] 微信注册失败: ' + String(error));
    });
    this.deps.payment.addSubscriber(this.onResponse);
    this.stopLifecycle = this.deps.addLifecycleListener((state) => this.onLifecycle(state));
  }

  async startPayment(): Promise<void> {
    if (this.processing || this.finished) return;
    this.processing = true;
    this.notifyListeners();
    try {
      const result = await this.deps.payment.pay(this.order);
      if (!this.mounted) return;
      this.deps.payment.showPaymentResult(result);
      // WeChat is up: the button waits for its answer. Otherwise no answer will come.
      if (!result.success) this.setProcessing(false);
    } catch (error) {
      if (!this.mounted) return;
      this.deps.toastError('支付失败', error);
      this.setProcessing(false);
    }
  }

  readonly onResponse = (response: WeChatResponse): void => {
    if (response.type !== 'pay') return;
    // A late answer to an earlier checkout must not report this one paid.
    if (response.extData !== this.extData) {
      Logger.log('[PaymentPage] 忽略其他订单的支付结果');
      return;
    }
    this.deps.payment.answered(this.extData);
    if (!this.mounted || this.finished) return;
    if (response.errCode === 0) {
      void this.afterSuccess();
    } else if (response.errCode === -2) {
      this.deps.toast('已取消支付');
    } else {
      this.deps.toast('支付失败: ' + (response.errStr ? response.errStr : '未知错误'));
    }
    this.setProcessing(false);
  };

  /** Back from WeChat without an answer: the user may try again. */
  onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed' && this.processing && !this.refreshing) this.setProcessing(false);
  }

  private async afterSuccess(): Promise<void> {
    if (this.refreshing || this.finished) return;
    this.finished = true;
    this.refreshing = true;
    try {
      await this.deps.refreshUserInfo();
    } catch (error) {
      Logger.log('[PaymentPage] 支付后刷新用户信息失败: ' + String(error));
    }
    try {
      if (this.mounted) this.leave();
    } catch (error) {
      Logger.log('[PaymentPage] 支付后返回失败: ' + String(error));
    } finally {
      this.refreshing = false;
    }
  }

  private leave(): void {
    this.deps.toast('支付成功');
    const { router } = this.deps;
    if (this.order.fromChat === true && router.hasRoute('/chat')) router.popUntil('/chat');
    else router.pop();
  }

  private setProcessing(value: boolean): void {
    if (this.processing === value) return;
    this.processing = value;
    if (this.mounted) this.notifyListeners();
  }

  override dispose(): void {
    this.mounted = false;
    this.deps.payment.removeSubscriber(this.onResponse);
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    super.dispose();
  }
}
