import { packAmount } from '@/components/rechargeCard/RechargeCardWidget';
import {
  RechargePageController,
  type RechargePageDeps,
} from '@/pages/recharge/rechargePageController';
import type { Envelope } from '@/services/httpService';
import { PaymentOrderInfo } from '@/services/paymentService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';

class FakeAuth extends ChangeNotifier {
  /**
   * One balance is a number and the other is text, so the tests cover both forms the user record
   * may hold.
   */
  userInfo: Record<string, unknown> | null = { account: 100, gold_account: '20' };
  lastLoginTs = 100;
  /**
   * Notifies before it resolves, so `onAuthChanged` runs in the middle of a balance read. With
   * `lastLoginTs` unchanged that only copies the balances and starts no second load.
   */
  getUserInfo = jest.fn(async (_options?: { loginView?: boolean }) => {
    this.notifyListeners();
  });
}

/**
 * Prices are mixed on purpose: text is shown as received, while the number 30 has to come out as
 * "30.00".
 */
const SUGAR = [
  { id: 101, goods_price: '6.00', beans: 60 },
  { id: 102, goods_price: 30, beans: 330 },
  { id: 103, goods_price: '68.00', beans: 780 },
];
const GOLD = [{ id: 501, goods_price: '1.00', gold_beans: 10 }];

type Reply = Envelope | Error;

let auth: FakeAuth;
/**
 * Queues keyed by goods type: 1 for sugar beans, 5 for gold beans.
 */
let replies: Record<number, Reply[]>;
let toasts: string[];
let pushed: [string, unknown][];
let ordered: [Record<string, unknown>, boolean | undefined][];
let page: RechargePageController;

function deps(): RechargePageDeps {
  return {
    auth,
    getRechargeList: async (type) => {
      // Each request uses up one reply. Once a queue is empty the answer is a successful empty
      // list, which clears that tab's packs, so a test that reloads must queue its replies again.
      const next = replies[type].shift() ?? { code: 0, data: [] };
      // Throwing inside the async function rejects its promise, which is how an `Error` in the
      // queue plays a failed request.
      if (next instanceof Error) throw next;
      return next;
    },
    createOrder: async (item, fromChat) => {
      ordered.push([item, fromChat]);
      return new PaymentOrderInfo('QN1', '', String(item.goods_price), {}, fromChat);
    },
    push: (name, args) => pushed.push([name, args]),
    toast: (m) => toasts.push(m),
    toastError: (m, e) => toasts.push(`${m}：${(e as Error).message}`),
  };
}

async function settle(): Promise<void> {
  // Each turn lets one round of pending promise callbacks run. No timers are involved, so a few
  // rounds finish the loads; a longer chain of awaits in the controller could need more.
  for (let i = 0; i < 8; i += 1) await Promise.resolve();
}

async function open(isGold = false, fromChat = false): Promise<void> {
  page = new RechargePageController(isGold, fromChat, deps());
  page.start();
  await settle();
}

beforeEach(() => {
  Logger.setSink(() => {});
  auth = new FakeAuth();
  replies = { 1: [{ code: 0, data: SUGAR }], 5: [{ code: 0, data: GOLD }] };
  toasts = [];
  pushed = [];
  ordered = [];
});

afterEach(() => {
  page.dispose();
  Logger.setSink(null);
});

describe('the two tabs', () => {
  it('opens on the gold tab when asked, with both catalogues and balances read', async () => {
    await open(true);
    expect([page.loading, page.currency, page.balance, page.price]).toEqual([
      false,
      '金豆',
      20,
      '1.00',
    ]);
    page.showTab(false);
    expect([page.balance, page.price, page.productList.length]).toEqual([100, '6.00', 3]);
    expect(auth.getUserInfo).toHaveBeenCalledWith({ loginView: false });
  });

  it('keeps each tab’s own choice', async () => {
    await open();
    page.select(2);
    page.showTab(true);
    expect(page.selectedIndex).toBe(0);
    page.showTab(false);
    expect([page.selectedIndex, page.price]).toEqual([2, '68.00']);
  });

  // The last column counts sugar and gold packs. A failed type stays at its initial empty list
  // while the other fills, and the failure gives one toast.
  it.each([
    ['the sugar beans fail', new Error('offline'), { code: 0, data: GOLD }, [0, 1]],
    ['the gold beans fail', { code: 0, data: SUGAR }, new Error('offline'), [3, 0]],
    ['the gold reply is no list', { code: 0, data: SUGAR }, { code: 0, data: 'x' }, [3, 0]],
  ])('applies each reply on its own when %s', async (_case, sugar, gold, counts) => {
    replies = { 1: [sugar as Reply], 5: [gold as Reply] };
    await open();
    expect([page.sugar.packs.length, page.gold.packs.length]).toEqual(counts);
    expect(toasts).toEqual(['加载充值列表失败']);
    expect(page.loading).toBe(false);
  });

  // Any code other than the number 0 leaves the packs alone and does not count as a failure, so
  // there is no toast. The check is strict, which is why the text "0" belongs here too.
  it.each([
    ['another code', { code: 1, msg: 'x' }],
    ['code "0" as text', { code: '0', data: GOLD }],
  ])('keeps a tab as it was on %s, without a message', async (_l, sugarReply) => {
    await open();
    replies = { 1: [sugarReply as Reply], 5: [{ code: 0, data: [] }] };
    // 200 is later than the 100 seen at start, so the notification below counts as a new login and
    // reloads both tabs. Sugar keeps its 3 packs; gold takes the empty list and loses its
    // selection.
    auth.lastLoginTs = 200;
    auth.notifyListeners();
    await settle();
    expect([page.sugar.packs.length, page.gold.packs.length, page.gold.selection]).toEqual([
      3,
      0,
      null,
    ]);
    expect(toasts).toEqual([]);
    page.showTab(true);
    expect([page.canBuy, page.price]).toEqual([false, '0.00']);
  });
});

describe('balances', () => {
  it('follow the user record without a reload, and read it again on return', async () => {
    await open();
    auth.userInfo = { account: '95', gold_account: 20 };
    auth.notifyListeners();
    // No `settle` is needed: the listener copies the balances synchronously, and the text '95' is
    // read as 95.
    expect(page.balance).toBe(95);
    // Opening the page has already read the user once, so the test compares with this count and
    // not with a fixed number.
    const calls = auth.getUserInfo.mock.calls.length;
    page.didPopNext();
    await settle();
    expect(auth.getUserInfo).toHaveBeenCalledTimes(calls + 1);
  });
});

describe('buying', () => {
  it('orders the chosen pack as received, with fromChat, and opens the payment page', async () => {
    await open(true, true);
    await page.buy();
    expect(ordered).toEqual([[GOLD[0], true]]);
    expect(pushed[0][0]).toBe('/payment');
    expect(page.processing).toBe(false);
  });

  // `buy` checks for a pack itself and does not rely on the button being disabled.
  it('asks for a pack when the tab has none', async () => {
    replies = { 1: [{ code: 0, data: [] }], 5: [{ code: 0, data: [] }] };
    await open();
    await page.buy();
    expect(toasts).toEqual(['请选择充值金额']);
  });

  it('writes a numeric price with two decimals and reads the amount of each tab', async () => {
    await open();
    page.select(1);
    expect(page.price).toBe('30.00');
    expect(packAmount({ beans: 60, gold_beans: 6 }, false)).toBe(60);
    expect(packAmount({ beans: 60, gold_beans: '6' }, true)).toBe(6);
    expect(packAmount({}, true)).toBe(0);
  });
});
