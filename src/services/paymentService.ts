import { field, isJsonMap, Lenient, type JsonMap } from '@/models/json';
import { parseDecimalInt } from '@/models/chat/chatMessageModel';
import { wechat } from '@/platform/wechat';
import type {
  WeChatBridge,
  WeChatPayRequest,
  WeChatResponseListener,
} from '@/platform/wechat/types';
import { ApiService } from '@/services/apiService';
import { AppException, FormatException } from '@/services/authException';
import type { Envelope } from '@/services/httpService';
import { BuildSettings } from '@/utils/buildSettings';
import { Logger } from '@/utils/logger';
import { ToastUtil } from '@/utils/toastUtil';

/** The payment methods the app offers; each member's text form is "PaymentType." and its name. */
export const PaymentTypes = { wechatPay: 'PaymentType.wechatPay' } as const;
export type PaymentType = (typeof PaymentTypes)[keyof typeof PaymentTypes];

/** One payment method row of the payment page. */
export type PaymentTypeItem = {
  readonly type: PaymentType;
  readonly name: string;
  readonly icon: string;
};

export const PAYMENT_TYPES: readonly PaymentTypeItem[] = Object.freeze([
  Object.freeze({ type: PaymentTypes.wechatPay, name: '微信支付', icon: '💚' }),
]);

/** One server order on its way to the payment page (the argument of route "/payment"). */
export class PaymentOrderInfo {
  constructor(
    /** The server's order number; never empty. */
    readonly orderSn: string,
    readonly goodsName: string,
    /** The amount as the catalogue wrote it. */
    readonly goodsPrice: string,
    /** The WeChat Pay parameters the server signed. */
    readonly payParams: Readonly<JsonMap>,
    /** True: the purchase started in a chat, and a finished payment returns there. */
    readonly fromChat?: boolean,
  ) {
    Object.freeze(this);
  }
}

/** Whether WeChat was brought up; `message` says why not. */
export class PaymentResult {
  constructor(
    readonly success: boolean,
    readonly message?: string,
  ) {
    Object.freeze(this);
  }
}

/** Shown when the server signed an order whose parameters WeChat could not take. */
export const INCOMPLETE_PAY_PARAMS = '支付参数不完整，请重试';
export const INVALID_GOODS = '商品信息无效';

/** What re-reads the user record (AuthService). */
export type UserRecordSource = { getUserInfo(options: { loginView?: boolean }): Promise<void> };

/** Whether `isShown` says the calling page is still on screen. */
export type IsShown = () => boolean;

const always: IsShown = () => true;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && Lenient.text(value) !== '';
}

/** The first of `keys` whose value is present and not empty. */
function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = field(map, key);
    if (present(value)) return value;
  }
  return undefined;
}

function textOf(map: JsonMap, keys: readonly string[]): string {
  const value = firstPresent(map, keys);
  return value === undefined ? '' : Lenient.text(value);
}

/** A whole number as it is, a decimal text parsed; anything else (a real number too) gives 0. */
function timestampOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

/** The order number from the reply's four places, or "" when none holds one. */
export function orderNumberOf(reply: Envelope): string {
  const top = textOf(reply, ['orderSn', 'order_sn']);
  if (top !== '') return top;
  const data = field(reply, 'data');
  return isJsonMap(data) ? textOf(data, ['orderSn', 'order_sn']) : '';
}

/**
 * The pay request for `order`: each field from its camel-case key, else its lower-case one, so
 * an empty camel-case value cannot hide a filled lower-case one. Null when a field WeChat needs
 * is missing (sending it would only fail inside WeChat).
 */
export function payRequestOf(order: PaymentOrderInfo): WeChatPayRequest | null {
  const params = order.payParams;
  const request: WeChatPayRequest = {
    appId: textOf(params, ['appId', 'appid']),
    partnerId: textOf(params, ['partnerId', 'partnerid']),
    prepayId: textOf(params, ['prepayId', 'prepayid']),
    packageValue: textOf(params, ['package']) || 'Sign=WXPay',
    nonceStr: textOf(params, ['nonceStr', 'noncestr']),
    timeStamp: timestampOf(firstPresent(params, ['timeStamp', 'timestamp'])),
    sign: textOf(params, ['sign']),
    extData: extDataOf(order),
  };
  const signType = textOf(params, ['signType', 'signtype']);
  if (signType !== '') request.signType = signType;
  const complete =
    request.appId !== '' &&
    request.partnerId !== '' &&
    request.prepayId !== '' &&
    request.nonceStr !== '' &&
    request.sign !== '' &&
    request.timeStamp > 0;
  return complete ? request : null;
}

/** The extra data a pay request for `order` carries, which WeChat echoes in its answer. */
export function extDataOf(order: PaymentOrderInfo): string {
  return textOf(order.payParams, ['extData', 'extdata']) || order.orderSn;
}

/**
 * The app's single gateway to WeChat for money and customer service. Every WeChat call and every
 * response subscription of the wallet goes through the one bridge handle kept here.
 */
export class PaymentService {
  private static _instance: PaymentService | null = null;

  static get instance(): PaymentService {
    PaymentService._instance ??= new PaymentService();
    return PaymentService._instance;
  }

  /** The WeChat SDK handle; lives as long as the process. */
  private readonly wechat: WeChatBridge = wechat;

  /** The last registration's answer; true stops further attempts. */
  isRegistered = false;

  /**
   * Extra data of the payments WeChat took that got no answer yet. The user may leave WeChat
   * without one (closing it, or the payment page already gone); the balance is then read again
   * at the next return to the app.
   */
  private readonly unanswered = new Set<string>();

  private constructor() {}

  /**
   * Registers the app with WeChat unless that already succeeded. A false answer leaves the app
   * unregistered so the next call (the payment page calls it again) retries; a failure of the
   * platform call reaches the caller.
   */
  async init(): Promise<void> {
    if (this.isRegistered) return;
    const ok = await this.wechat.register(
      BuildSettings.wechatAppId,
      BuildSettings.wechatUniversalLink,
    );
    this.isRegistered = ok;
    Logger.log('微信SDK注册结果: ' + ok);
  }

  /**
   * Turns one catalogue item into a server order. Fails with the server's message, or a fixed
   * text, as a plain exception; a failure of the request itself passes unchanged.
   */
  async createOrder(goods: JsonMap, fromChat?: boolean): Promise<PaymentOrderInfo> {
    const id = field(goods, 'id');
    // Ordering "" would ask the server for no goods at all.
    if (!present(id)) throw new AppException(INVALID_GOODS);
    const reply = await ApiService.createWxOrder(Lenient.text(id));
    if (reply.code !== 0 && reply.code !== '0') {
      throw new AppException(messageOf(reply, '创建订单失败'));
    }
    const orderSn = orderNumberOf(reply);
    if (orderSn === '') {
      Logger.log('[Payment] 订单号缺失，返回字段: ' + Object.keys(reply).join(', '));
      throw new AppException(messageOf(reply, '获取订单号失败，请重试'));
    }
    const data = field(reply, 'data');
    if (data !== undefined && data !== null && !isJsonMap(data)) {
      throw new FormatException('"data" of pay/createWxOrder is not an object');
    }
    const name = field(goods, 'goods_name');
    const price = field(goods, 'goods_price');
    return new PaymentOrderInfo(
      orderSn,
      name === undefined || name === null ? '' : Lenient.text(name),
      price === undefined || price === null ? '0.00' : Lenient.text(price),
      isJsonMap(data) ? { ...data } : {},
      fromChat,
    );
  }

  /**
   * Brings up WeChat Pay for `order`. Never fails: a true result only means WeChat took the
   * request; the outcome arrives later on the response stream.
   */
  async pay(order: PaymentOrderInfo): Promise<PaymentResult> {
    try {
      const request = payRequestOf(order);
      if (!request) {
        Logger.log('[Payment] 支付参数不完整，未发起支付: ' + order.orderSn);
        return new PaymentResult(false, INCOMPLETE_PAY_PARAMS);
      }
      const ok = await this.wechat.pay(request);
      if (!ok) return new PaymentResult(false, '微信支付调用失败，请检查是否安装微信');
      this.unanswered.add(request.extData);
      return new PaymentResult(true);
    } catch (error) {
      return new PaymentResult(false, '微信支付异常: ' + errorText(error));
    }
  }

  /** The payment page heard WeChat's answer to the payment with this extra data. */
  answered(extData: string): void {
    this.unanswered.delete(extData);
  }

  showPaymentResult(result: PaymentResult): void {
    ToastUtil.show(result.success ? '已跳转支付，请完成支付' : (result.message ?? '支付失败'));
  }

  addSubscriber(listener: WeChatResponseListener): void {
    this.wechat.addListener(listener);
  }

  removeSubscriber(listener: WeChatResponseListener): void {
    this.wechat.removeListener(listener);
  }

  isWechatInstalled(): Promise<boolean> {
    return this.wechat.isInstalled();
  }

  /** Opens the WeChat Work customer-service chat; toasts only while `isShown` says so. */
  async openCustomerServiceChat(isShown: IsShown = always): Promise<void> {
    try {
      await this.init();
      if (!(await this.isWechatInstalled())) {
        if (isShown()) ToastUtil.show('未安装微信，无法联系客服');
        return;
      }
      const ok = await this.wechat.openCustomerService(
        BuildSettings.wechatCorpId,
        BuildSettings.wechatServiceUrl,
      );
      if (!ok && isShown()) ToastUtil.show('打开客服失败，请稍后重试');
    } catch (error) {
      Logger.log('[Payment] 打开客服失败: ' + errorText(error));
      if (isShown()) ToastUtil.showError('打开客服失败', { error });
    }
  }

  /**
   * Called on every return to the foreground and after every new login. A payment WeChat took
   * without answering may still have been paid: the user record is read again (a refusal does
   * not sign the user out) so the balance and VIP state are current, and the payment forgotten.
   */
  async restorePendingPurchases(auth?: UserRecordSource | null): Promise<void> {
    if (this.unanswered.size === 0 || !auth) return;
    this.unanswered.clear();
    Logger.log('[Payment] 有未收到结果的支付，刷新用户信息');
    await auth.getUserInfo({ loginView: false });
  }

  /** Whether a payment WeChat took is still without an answer. */
  get hasUnansweredPayment(): boolean {
    return this.unanswered.size > 0;
  }
}

function messageOf(reply: Envelope, fallback: string): string {
  // An empty "msg" explains nothing; the fixed text does.
  const msg = field(reply, 'msg');
  return present(msg) ? Lenient.text(msg) : fallback;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
