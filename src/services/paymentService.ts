import { wechat } from '@/platform/wechat';
import type { WeChatBridge } from '@/platform/wechat/types';
import { BuildSettings } from '@/utils/buildSettings';
import { Logger } from '@/utils/logger';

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
   * Called on every return to the foreground and after every new login. There is nothing to
   * restore for WeChat Pay, whose outcome always arrives on the response stream.
   */
  async restorePendingPurchases(): Promise<void> {}
}
