/*
 * Drives the payment controller without rendering anything, against a hand-built set of
 * dependencies. The fake keeps the listeners the controller registers, so a test can deliver
 * WeChat answers and app lifecycle changes itself, and it records toasts, pay requests and
 * navigation in plain arrays. Each test opens a page on an order, sends events, and compares those
 * arrays with the controller's `processing` flag. Timers are faked because the user refresh takes
 * 30 ms, which lets a test place an answer before or after its end.
 */
import type { AppLifecycleState } from '@/platform/device/types';
import type { WeChatResponse, WeChatResponseListener } from '@/platform/wechat/types';
import { PaymentPageController, type PaymentPageDeps } from '@/pages/payment/paymentPageController';
import { PaymentOrderInfo, PaymentResult } from '@/services/paymentService';
import { Logger } from '@/utils/logger';

/**
 * The two arrays are the record a test reads, `answer` and `lifecycle` are the events it sends,
 * and `payResult` and `chatOnStack` are settings it may change before the controller uses them.
 */
type Fake = {
  deps: PaymentPageDeps;
  toasts: string[];
  calls: string[];
  answer(response: WeChatResponse): void;
  lifecycle(state: AppLifecycleState): void;
  /**
   * An Error here makes `pay` throw; a PaymentResult is returned as it is.
   */
  payResult: PaymentResult | Error;
  refresh: jest.Mock;
  chatOnStack: boolean;
};

function fake(): Fake {
  const listeners: WeChatResponseListener[] = [];
  const lifecycle: ((s: AppLifecycleState) => void)[] = [];
  const f: Fake = {
    toasts: [],
    calls: [],
    payResult: new PaymentResult(true),
    refresh: jest.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 30))),
    chatOnStack: true,
    // Goes over a copy, so a listener that unsubscribes while it is being called cannot make the
    // loop skip the next one.
    answer: (response) => [...listeners].forEach((l) => l(response)),
    lifecycle: (state) => lifecycle.forEach((l) => l(state)),
    deps: null as never,
  };
  // These functions look at `f` when they are called, not when they are built, so a test can still
  // set `payResult` or `chatOnStack` after the `beforeEach` hook has made the fake.
  f.deps = {
    payment: {
      init: async () => {},
      pay: jest.fn(async () => {
        // Recorded before the possible throw, so a failed attempt counts as a pay request too.
        f.calls.push('pay');
        if (f.payResult instanceof Error) throw f.payResult;
        return f.payResult;
      }),
      // Shares `toasts` with the controller's own messages, which lets a test check the order of
      // both kinds in one array.
      showPaymentResult: (result) =>
        f.toasts.push(result.success ? '已跳转支付，请完成支付' : String(result.message)),
      addSubscriber: (l) => listeners.push(l),
      removeSubscriber: (l) => listeners.splice(listeners.indexOf(l), 1),
      answered: (extData) => f.calls.push(`answered ${extData}`),
    },
    refreshUserInfo: f.refresh,
    addLifecycleListener: (l) => {
      lifecycle.push(l);
      return () => lifecycle.splice(lifecycle.indexOf(l), 1);
    },
    toast: (message) => f.toasts.push(message),
    toastError: (message, error) => f.toasts.push(`${message}：${String(error)}`),
    router: {
      hasRoute: (name) => name === '/chat' && f.chatOnStack,
      // Both ways back are recorded with names that begin with "pop", so a filter on that prefix
      // catches a page that leaves twice by different ways.
      popUntil: (name) => f.calls.push(`popUntil ${name}`),
      pop: () => f.calls.push('pop'),
    },
  };
  return f;
}

/**
 * With empty `params` the answers must carry "QN1", the order number; an `extData` in `params`
 * takes its place.
 */
const order = (fromChat?: boolean, params: Record<string, unknown> = {}) =>
  new PaymentOrderInfo('QN1', '月度会员', '19.90', params, fromChat);

let f: Fake;
let page: PaymentPageController;

/**
 * The controller subscribes in `start`, so answers reach it from here on, even when no payment was
 * started.
 */
function open(o = order()): void {
  page = new PaymentPageController(o, f.deps);
  page.start();
}

beforeEach(() => {
  jest.useFakeTimers();
  Logger.setSink(() => {});
  f = fake();
});

afterEach(() => {
  page?.dispose();
  Logger.setSink(null);
  jest.useRealTimers();
});

describe('the pay button', () => {
  it('reads the method and price, then stays busy from the tap until WeChat answers', async () => {
    open();
    expect(page.payLabel).toBe('确认微信支付 ¥19.90');
    // Not awaited yet: `processing` has to be true synchronously, before `pay` has settled, or a
    // quick second tap would get through.
    const tap = page.startPayment();
    expect(page.processing).toBe(true);
    await tap;
    expect(f.toasts).toEqual(['已跳转支付，请完成支付']);
    expect(page.processing).toBe(true);

    // A second tap cannot pay the same order twice.
    await page.startPayment();
    expect(f.calls.filter((c) => c === 'pay')).toHaveLength(1);

    // Code -2 is the user's cancel: it gives its own toast, frees the button and is still
    // acknowledged through `answered`.
    f.answer({ type: 'pay', errCode: -2, extData: 'QN1' });
    expect(f.toasts).toEqual(['已跳转支付，请完成支付', '已取消支付']);
    expect(page.processing).toBe(false);
    expect(f.calls).toContain('answered QN1');
  });

  it('is enabled again when the app is back without an answer', async () => {
    open();
    await page.startPayment();
    // Only "resumed" frees the button; going to the background is the normal way into WeChat and
    // must leave it busy.
    f.lifecycle('paused');
    expect(page.processing).toBe(true);
    f.lifecycle('resumed');
    expect(page.processing).toBe(false);
    await page.startPayment();
    expect(f.calls.filter((c) => c === 'pay')).toHaveLength(2);
  });

  // Two paths end the same way: an unsuccessful result goes through `showPaymentResult`, a thrown
  // error through `toastError`. No answer will follow either, so the button must not wait for one.
  it.each([
    [new PaymentResult(false, '支付参数不完整，请重试'), '支付参数不完整，请重试'],
    [new Error('boom'), '支付失败：Error: boom'],
  ])('is enabled at once when WeChat was not brought up (%p)', async (result, toast) => {
    f.payResult = result;
    open();
    await page.startPayment();
    expect(f.toasts).toEqual([toast]);
    expect(page.processing).toBe(false);
  });
});

describe('WeChat answers', () => {
  // The third row has no `errCode`; undefined is neither 0 nor -2, so it counts as a failure. An
  // empty `errStr` falls back to the unknown-error text just as a missing one does.
  it.each([
    [{ errCode: -1 }, '支付失败: 未知错误'],
    [{ errCode: -1, errStr: '' }, '支付失败: 未知错误'],
    [{ errStr: '签名错误' }, '支付失败: 签名错误'],
  ])('a failure %p shows its text and the page stays', async (answer, toast) => {
    open();
    await page.startPayment();
    f.answer({ type: 'pay', extData: 'QN1', ...answer });
    // The first toast is the one about the jump to WeChat, so it is cut off here.
    expect(f.toasts.slice(1)).toEqual([toast]);
    expect(f.calls).not.toContain('pop');
  });

  it('ignores answers of another order and of another kind', async () => {
    open();
    await page.startPayment();
    f.answer({ type: 'pay', errCode: 0, extData: 'QN0-earlier' });
    // An answer without `extData` is not matched either: undefined differs from "QN1".
    f.answer({ type: 'pay', errCode: 0 });
    f.answer({ type: 'auth', errCode: 0, code: 'c', state: 's' });
    await jest.advanceTimersByTimeAsync(100);
    expect(f.refresh).not.toHaveBeenCalled();
    expect(f.toasts).toEqual(['已跳转支付，请完成支付']);
    expect(page.processing).toBe(true);
  });

  it('matches the extra data the order itself names', async () => {
    open(order(false, { extData: 'mine' }));
    f.answer({ type: 'pay', errCode: 0, extData: 'QN1' });
    f.answer({ type: 'pay', errCode: 0, extData: 'mine' });
    await jest.advanceTimersByTimeAsync(50);
    expect(f.refresh).toHaveBeenCalledTimes(1);
  });

  // The refresh runs from 0 to 30 ms. The second success comes at 20 ms, during it, and the third
  // at 50 ms, after the page has left. Both are dropped because `finished` is set before the
  // refresh is awaited.
  it('two successes within 50 ms give one refresh, one toast and one way back', async () => {
    open(order(true));
    await page.startPayment();
    f.answer({ type: 'pay', errCode: 0, extData: 'QN1' });
    await jest.advanceTimersByTimeAsync(20);
    f.answer({ type: 'pay', errCode: 0, extData: 'QN1' });
    await jest.advanceTimersByTimeAsync(30);
    f.answer({ type: 'pay', errCode: 0, extData: 'QN1' });
    await jest.advanceTimersByTimeAsync(100);
    expect(f.refresh).toHaveBeenCalledTimes(1);
    expect(f.toasts.filter((t) => t === '支付成功')).toHaveLength(1);
    expect(f.calls.filter((c) => c.startsWith('pop'))).toEqual(['popUntil /chat']);
  });

  // `popUntil` needs both a chat origin and a "/chat" route on the stack; without such a route
  // there is nothing to return to, and an undefined origin counts as no chat.
  it.each([
    [true, true, 'popUntil /chat'],
    [true, false, 'pop'],
    [false, true, 'pop'],
    [undefined, true, 'pop'],
  ])(
    'from a chat %p with a chat on the stack %p, success leaves by %s',
    async (fromChat, onStack, way) => {
      f.chatOnStack = onStack;
      open(order(fromChat));
      f.answer({ type: 'pay', errCode: 0, extData: 'QN1' });
      await jest.advanceTimersByTimeAsync(50);
      expect(f.calls.filter((c) => c.startsWith('pop'))).toEqual([way]);
    },
  );

  it('still reports success and leaves when the refresh fails', async () => {
    // The rejection replaces the 30 ms refresh for one call, so 10 ms are enough to reach the
    // toast and the way back.
    f.refresh.mockRejectedValueOnce(new Error('offline'));
    open();
    f.answer({ type: 'pay', errCode: 0, extData: 'QN1' });
    await jest.advanceTimersByTimeAsync(10);
    expect(f.toasts).toEqual(['支付成功']);
    expect(f.calls).toContain('pop');
  });

  it('after the page has closed, hears nothing and touches nothing', async () => {
    open();
    // Disposing removes the WeChat listener and the lifecycle listener, so neither event below
    // reaches the controller. The `afterEach` hook then disposes the same page a second time.
    page.dispose();
    f.answer({ type: 'pay', errCode: 0, extData: 'QN1' });
    f.lifecycle('resumed');
    await jest.advanceTimersByTimeAsync(50);
    expect(f.refresh).not.toHaveBeenCalled();
    expect(f.toasts).toEqual([]);
  });
});
