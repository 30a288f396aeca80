/*
 * Drives the VIP page controller with a fake user record and hand-settled promises, so a test
 * decides when and in what order plan loads and orders finish. The fakes write requests, toasts
 * and page openings into arrays that beforeEach empties. open() starts the page with its first
 * plan load pending, and answerPlans() settles a chosen load. Status tests set the user record
 * before opening, because start() reads it.
 */
import { VipPageController, type VipPageDeps } from '@/pages/vip/vipPageController';
import { PaymentOrderInfo } from '@/services/paymentService';
import type { Envelope } from '@/services/httpService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';

class FakeAuth extends ChangeNotifier {
  userInfo: Record<string, unknown> | null = null;
  /**
   * The baseline that start() copies; only a greater value counts as a new login and reloads the
   * plans.
   */
  lastLoginTs = 100;
}

const PLANS = [
  { id: 201, goods_name: '月度会员', goods_price: '19.90', original_price: '30.00', days: 30 },
  { id: 202, goods_name: '季度会员', goods_price: '45.00', days: 90 },
];

type Deferred<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void };

function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return, as the "!"
  // declarations promise.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Local time, like the end times in the status tests, so the day counts do not depend on the
 * machine's zone.
 */
const NOW = new Date(2026, 11, 22, 9, 0, 0).getTime();

let auth: FakeAuth;
let goods: Deferred<Envelope>[];
let orders: Deferred<PaymentOrderInfo>[];
let toasts: string[];
let pushed: [string, unknown][];
let ordered: [Record<string, unknown>, boolean | undefined][];
let page: VipPageController;

function deps(): VipPageDeps {
  return {
    auth,
    // Each load gets its own promise: goods[0] is the first load, goods[1] the reload, and they
    // can be answered in either order.
    getVipGoods: () => {
      const d = deferred<Envelope>();
      goods.push(d);
      return d.promise;
    },
    createOrder: (item, fromChat) => {
      ordered.push([item, fromChat]);
      const d = deferred<PaymentOrderInfo>();
      orders.push(d);
      return d.promise;
    },
    push: (name, args) => pushed.push([name, args]),
    toast: (m) => toasts.push(m),
    toastError: (m, e) => toasts.push(`${m}：${(e as Error).message}`),
    now: () => NOW,
  };
}

async function settle(): Promise<void> {
  // Several turns of the microtask queue, because an answer passes through more than one await
  // before the state changes.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

async function open(fromChat = false): Promise<void> {
  page = new VipPageController(fromChat, deps());
  page.start();
  await settle();
}

async function answerPlans(body: Envelope = { code: 0, data: PLANS }, at = 0): Promise<void> {
  goods[at].resolve(body);
  await settle();
}

beforeEach(() => {
  Logger.setSink(() => {});
  auth = new FakeAuth();
  goods = [];
  orders = [];
  toasts = [];
  pushed = [];
  ordered = [];
});

afterEach(() => {
  page.dispose();
  Logger.setSink(null);
});

describe('the plans', () => {
  it('wait with the buy button busy, then arrive with the first one chosen', async () => {
    await open();
    expect([page.isBusy, page.plans.length]).toEqual([true, 0]);
    await answerPlans();
    expect(page.isBusy).toBe(false);
    expect(page.plans.map((p) => p.goodsName)).toEqual(['月度会员', '季度会员']);
    expect(page.selectedPlan?.id).toBe(201);
  });

  it('keep what was there on another code or an empty list, and choose the first again', async () => {
    await open();
    await answerPlans();
    // Moves the choice off the first plan, so that the return to index 0 after the reload is
    // visible.
    page.select(1);
    auth.lastLoginTs = 200;
    auth.notifyListeners();
    await answerPlans({ code: 0, data: [] }, 1);
    expect(page.plans).toHaveLength(2);
    expect(page.selectedIndex).toBe(0);
  });

  it('empty on a failure, with a toast', async () => {
    await open();
    goods[0].reject(new Error('offline'));
    await settle();
    expect(toasts).toEqual(['加载会员商品失败']);
    expect(page.plans).toEqual([]);
    expect(page.isBusy).toBe(false);
  });

  it('reload only for a later login, and an earlier answer that comes late is dropped', async () => {
    await open();
    // The login time is still 100, not later than the stored one, so this notification loads
    // nothing.
    auth.notifyListeners();
    expect(goods).toHaveLength(1);
    auth.lastLoginTs = 200;
    auth.notifyListeners();
    expect(goods).toHaveLength(2);
    await answerPlans({ code: 0, data: [PLANS[1]] }, 1);
    // The first load carries sequence number 1 while the latest is 2, so its two plans must not
    // replace the single one already applied.
    await answerPlans({ code: 0, data: PLANS }, 0);
    expect(page.plans.map((p) => p.id)).toEqual([202]);
  });
});

describe('buying', () => {
  it('orders the chosen plan with fromChat and opens the payment page', async () => {
    await open(true);
    await answerPlans();
    page.select(1);
    const buying = page.buy();
    // Needs no settling: buy() raises the ordering flag before its first await.
    expect(page.isBusy).toBe(true);
    const order = new PaymentOrderInfo('QN1', '季度会员', '45.00', {}, true);
    orders[0].resolve(order);
    await buying;
    expect(ordered[0]).toEqual([expect.objectContaining({ id: 202, goods_price: '45.00' }), true]);
    expect(pushed).toEqual([['/payment', order]]);
    expect(page.isBusy).toBe(false);
  });

  it('keeps "buy" busy when a plan reload ends during the order', async () => {
    await open();
    await answerPlans();
    const buying = page.buy();
    auth.lastLoginTs = 300;
    auth.notifyListeners();
    await answerPlans({ code: 0, data: PLANS }, 1);
    // The reload has cleared its own flag, but the order's flag still keeps the button busy.
    expect(page.loadingPlans).toBe(false);
    expect(page.isBusy).toBe(true);
    // Returns at once because an order is under way, so no second order is recorded.
    await page.buy();
    expect(ordered).toHaveLength(1);
    orders[0].reject(new Error('商品已下架'));
    await buying;
    expect(toasts).toEqual(['支付失败：商品已下架']);
    expect(page.isBusy).toBe(false);
  });

  it.each([
    ['another code', { code: 1 }],
    ['code "0" as text', { code: '0', data: PLANS }],
  ])('asks for a plan when there is none (%s)', async (_l, reply) => {
    await open();
    await answerPlans(reply);
    await page.buy();
    expect(toasts).toEqual(['请选择会员类型']);
    expect(ordered).toEqual([]);
  });

  it('hands a plan decoded without an id on without one, so it is not ordered as "0"', async () => {
    await open();
    await answerPlans({ code: 0, data: [{ goods_name: '无编号', goods_price: '1.00' }] });
    // Not awaited, since the order is never answered; its arguments are recorded as soon as it is
    // requested.
    void page.buy();
    expect(ordered[0][0].id).toBeNull();
  });
});

describe('the status', () => {
  // Status and days are read independently: level 0 with an end three days ahead is no VIP yet has
  // 3 days left, and level 1 with a past end is still VIP with 0. Level 1 counts as number or
  // text, level 2 does not.
  it.each([
    [{ vip_level: 1, vip_end_time: '2026-12-23 09:00:00' }, true, 1],
    [{ vip_level: '1', vip_end_time: '2027-01-21 09:00:00' }, true, 30],
    [{ vip_level: 1, vip_end_time: '2026-12-01 09:00:00' }, true, 0],
    [{ vip_level: 0, vip_end_time: '2026-12-25 09:00:00' }, false, 3],
    [{ vip_level: 2 }, false, 0],
  ])('reads %p as VIP %p with %p days left', async (record, isVip, days) => {
    auth.userInfo = record;
    await open();
    expect([page.isVip, page.remainingDays]).toEqual([isVip, days]);
    expect(page.buyLabel).toBe(isVip ? '续费尊享VIP' : '立即开通尊享VIP');
  });

  it('follows the user record on a notification and on return, rebuilding only for changes', async () => {
    auth.userInfo = { vip_level: 0 };
    await open();
    await answerPlans();
    const heard = jest.fn();
    // Added after the plans have arrived, so the load's own notification is not counted.
    page.addListener(heard);
    auth.notifyListeners();
    expect(heard).not.toHaveBeenCalled();
    auth.userInfo = { vip_level: 1, vip_end_time: '2027-01-21 09:00:00' };
    // Coming back reads the record without a notification from auth. Status, end time and days all
    // change, yet listeners hear of it once.
    page.didPopNext();
    expect([page.isVip, page.remainingDays, heard.mock.calls.length]).toEqual([true, 30, 1]);
  });
});
