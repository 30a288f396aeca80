// What both shops do with the item the user chose: order it and open the payment page with the
// order, or tell the user why it could not be ordered.
import type { JsonMap } from '@/models/json';
import type { PaymentOrderInfo } from '@/services/paymentService';

export type CheckoutDeps = {
  createOrder(goods: JsonMap, fromChat?: boolean): Promise<PaymentOrderInfo>;
  push(name: string, args?: unknown): void;
  toastError(message: string, error: unknown): void;
};

/** Orders `goods` and pushes "/payment" without waiting for it; results only while `isShown`. */
export async function checkout(
  deps: CheckoutDeps,
  goods: JsonMap,
  fromChat: boolean,
  isShown: () => boolean,
): Promise<void> {
  try {
    const order = await deps.createOrder(goods, fromChat);
    if (isShown()) deps.push('/payment', order);
  } catch (error) {
    if (isShown()) deps.toastError('支付失败', error);
  }
}
