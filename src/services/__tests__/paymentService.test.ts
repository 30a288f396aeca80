import type { WeChatBridge } from '@/platform/wechat/types';
import type { PaymentService as PaymentServiceType } from '@/services/paymentService';

let PaymentService: typeof PaymentServiceType;
let wechat: WeChatBridge;
let lines: string[];

/* eslint-disable @typescript-eslint/no-require-imports -- a fresh singleton per test needs a
   fresh module registry, which only require() inside isolateModules gives under Jest */
beforeEach(() => {
  lines = [];
  jest.isolateModules(() => {
    ({ PaymentService } = require('@/services/paymentService'));
    ({ wechat } = require('@/platform/wechat'));
    require('@/utils/logger').Logger.setSink((line: string) => lines.push(line));
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */

describe('PaymentService.init', () => {
  it('registers once with the app id and universal link and logs the answer', async () => {
    const register = jest.spyOn(wechat, 'register');
    await PaymentService.instance.init();
    await PaymentService.instance.init();

    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0][0]).toMatch(/^wx/);
    expect(register.mock.calls[0][1]).toMatch(/^https:\/\//);
    expect(PaymentService.instance.isRegistered).toBe(true);
    expect(lines).toEqual(['微信SDK注册结果: true']);
  });

  it('tries again after WeChat answered false', async () => {
    const register = jest.spyOn(wechat, 'register').mockResolvedValueOnce(false);
    await PaymentService.instance.init();
    expect(PaymentService.instance.isRegistered).toBe(false);
    await PaymentService.instance.init();
    expect(register).toHaveBeenCalledTimes(2);
    expect(lines).toEqual(['微信SDK注册结果: false', '微信SDK注册结果: true']);
  });

  it('passes a failing platform call to the caller', async () => {
    jest.spyOn(wechat, 'register').mockRejectedValueOnce(new Error('no bridge'));
    await expect(PaymentService.instance.init()).rejects.toThrow('no bridge');
    expect(PaymentService.instance.isRegistered).toBe(false);
  });
});

it('restorePendingPurchases completes at once and touches nothing', async () => {
  await expect(PaymentService.instance.restorePendingPurchases()).resolves.toBeUndefined();
  expect(PaymentService.instance.isRegistered).toBe(false);
});
