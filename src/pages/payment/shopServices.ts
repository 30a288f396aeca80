// What both shops' controllers are given from the app: the order, the navigation and the toasts.
import { AppRouter } from '@/routes/appRouter';
import { PaymentService } from '@/services/paymentService';
import { ToastUtil } from '@/utils/toastUtil';

import type { CheckoutDeps } from './checkout';

export const shopServices: CheckoutDeps & { toast(message: string): void } = {
  createOrder: (goods, fromChat) => PaymentService.instance.createOrder(goods, fromChat),
  push: (name, args) => AppRouter.push(name, args),
  toast: (message) => ToastUtil.show(message),
  toastError: (message, error) => ToastUtil.showError(message, { error }),
};
