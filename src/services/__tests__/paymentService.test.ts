/*
 * Checks the payment service against a simulated WeChat and a fake network, from registration
 * through ordering and paying to the customer service chat. Each test loads the service, the
 * WeChat platform and the toast helper from a fresh module registry, so the singleton starts
 * unregistered and without a pending payment. Server replies are scripted on the fake network
 * before a call. What reached WeChat is then read back from the simulator, and what the user would
 * see is read from spies on the toast helper.
 */
import type { WeChatBridge } from '@/platform/wechat/types';
import type * as PaymentModule from '@/services/paymentService';
import type { FakeFetch } from '@/testing/fakeFetch';
import type { WeChatSimulator } from '@/platform/wechat/simulator';
import type { ToastUtil as ToastUtilType } from '@/utils/toastUtil';

/**
 * The file imports types only; the values are filled in before each test. A normal value import
 * would come from another registry, where the singleton and the classes used by instanceof are
 * different objects.
 */
let PaymentService: typeof PaymentModule.PaymentService;
let PaymentOrderInfo: typeof PaymentModule.PaymentOrderInfo;
let PaymentResult: typeof PaymentModule.PaymentResult;
let ToastUtil: typeof ToastUtilType;
let wechat: WeChatBridge;
let wechatSimulator: WeChatSimulator;
let net: FakeFetch;
let lines: string[];

/* eslint-disable @typescript-eslint/no-require-imports -- a fresh singleton per test needs a
   fresh module registry, which only require() inside isolateModules gives under Jest */
beforeEach(async () => {
  // Placeholders that the isolateModules callback replaces. That callback is synchronous, so it
  // can only collect the async set-up functions, which are awaited after it.
  let storeToken: () => Promise<void> = async () => {};
  let setUpApi: () => Promise<{ net: FakeFetch; log: string[] }> = async () => {
    throw new Error('not loaded');
  };
  jest.isolateModules(() => {
    ({ PaymentService, PaymentOrderInfo, PaymentResult } = require('@/services/paymentService'));
    ({ wechat, wechatSimulator } = require('@/platform/wechat'));
    ({ ToastUtil } = require('@/utils/toastUtil'));
    ({ setUpApi } = require('@/testing/apiTestKit'));
    const { StorageUtil } = require('@/utils/storageUtil');
    storeToken = () => StorageUtil.setString('token', 'tk-1');
  });
  // The functions awaited here still belong to the isolated registry they were required from, so
  // the token lands in the storage that the service under test reads.
  ({ net, log: lines } = await setUpApi());
  await storeToken();
  wechatSimulator.reset();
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
    // The whole log is compared, so a second init that registered or logged again would add a line
    // and fail here.
    expect(lines).toEqual(['微信SDK注册结果: true']);
  });

  it('tries again after WeChat answered false', async () => {
    // Only the first call is replaced; the second reaches the simulator, which answers true. A
    // false answer must therefore leave the service free to register again.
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
  // Still unregistered, which shows that restoring does not register with WeChat as a side effect.
  expect(PaymentService.instance.isRegistered).toBe(false);
});

describe('PaymentService.createOrder', () => {
  const item = { id: 102, goods_name: '330糖豆', goods_price: '30.00' };

  it('orders the item by its id alone and hands the signed parameters on', async () => {
    net.respond('pay/createWxOrder', {
      body: { code: 0, orderSn: 'QN1', data: { appid: 'wx1', prepayid: 'p' } },
    });
    const order = await PaymentService.instance.createOrder(item, true);
    const sent = JSON.parse(String(net.last('pay/createWxOrder')!.body));
    // Checks the last key alone, since other request parameters may stand before it. Neither the
    // name nor the price of the item may follow the id.
    expect(Object.keys(sent).slice(-1)).toEqual(['goods_id']);
    // The numeric id 102 travels as text.
    expect(sent.goods_id).toBe('102');
    expect(order).toBeInstanceOf(PaymentOrderInfo);
    expect(order).toMatchObject({
      orderSn: 'QN1',
      goodsName: '330糖豆',
      goodsPrice: '30.00',
      payParams: { appid: 'wx1', prepayid: 'p' },
      fromChat: true,
    });
  });

  // The order of lookup is top orderSn, top order_sn, data orderSn, data order_sn, and empty or
  // null values are skipped. In the third row the top order_sn is empty, so the search moves into
  // data, where "C" wins over "D".
  it.each([
    ['top "orderSn"', { orderSn: 'A', order_sn: 'B', data: { orderSn: 'C' } }, 'A'],
    ['top "order_sn" when "orderSn" is empty', { orderSn: '', order_sn: 'B' }, 'B'],
    [
      'data "orderSn" when the top ones are empty',
      { order_sn: '', data: { orderSn: 'C', order_sn: 'D' } },
      'C',
    ],
    ['data "order_sn" last', { data: { orderSn: null, order_sn: 'D' } }, 'D'],
    ['a number as its text', { data: { order_sn: 20261222 } }, '20261222'],
  ])('takes the order number from %s', async (_where, reply, expected) => {
    net.respond('pay/createWxOrder', { body: { code: 0, ...reply } });
    await expect(PaymentService.instance.createOrder(item)).resolves.toMatchObject({
      orderSn: expected,
    });
  });

  // Code 0 without an order number is a failure too, with a default text of its own. A msg that is
  // not empty replaces either default, while an empty one counts as missing.
  it.each([
    ['code 0 without an order number and no msg', { code: 0, data: {} }, '获取订单号失败，请重试'],
    ['code 0 without an order number', { code: 0, msg: '订单异常' }, '订单异常'],
    ['code 1 without msg', { code: 1 }, '创建订单失败'],
    ['code 1 with an empty msg', { code: 1, msg: '' }, '创建订单失败'],
    ['code 1 with msg', { code: 1, msg: '商品已下架' }, '商品已下架'],
  ])('fails on %s', async (_case, body, message) => {
    net.respond('pay/createWxOrder', { body });
    await expect(PaymentService.instance.createOrder(item)).rejects.toThrow(message);
  });

  it('counts code "0" as success, as the server sometimes writes it', async () => {
    net.respond('pay/createWxOrder', { body: { code: '0', orderSn: 'Q0' } });
    await expect(PaymentService.instance.createOrder(item)).resolves.toMatchObject({
      orderSn: 'Q0',
      payParams: {},
    });
  });

  it('logs the reply keys when the order number is missing', async () => {
    net.respond('pay/createWxOrder', { body: { code: 0, msg: 'x', data: { a: 1 } } });
    await expect(PaymentService.instance.createOrder(item)).rejects.toThrow('x');
    // The keys appear in the order of the reply, which helps to find out under which name a server
    // sent the number.
    expect(lines.some((l) => l.includes('code, msg, data'))).toBe(true);
  });

  it('fills a missing name and price, and refuses a "data" that is no object', async () => {
    // The replies are used up in order: the first order gets one without data, which is accepted,
    // and the second gets text as data, which is refused.
    net.queue(
      'pay/createWxOrder',
      { body: { code: 0, orderSn: 'Q' } },
      { body: { code: 0, orderSn: 'Q', data: 'signed' } },
    );
    await expect(PaymentService.instance.createOrder({ id: 1 })).resolves.toMatchObject({
      goodsName: '',
      goodsPrice: '0.00',
      fromChat: undefined,
    });
    await expect(PaymentService.instance.createOrder({ id: 1 })).rejects.toThrow(/data/);
  });

  it.each([[{}], [{ id: null }], [{ id: '' }]])(
    'does not order an item without an id: %p',
    async (goods) => {
      await expect(PaymentService.instance.createOrder(goods)).rejects.toThrow('商品信息无效');
      // The id is checked before any request goes out, so an invalid item costs no network call.
      expect(net.calls('pay/createWxOrder')).toBe(0);
    },
  );
});

describe('PaymentService.pay', () => {
  const full = {
    appid: 'wx1',
    partnerid: '1900',
    prepayid: 'wx-pre',
    noncestr: 'n1',
    timestamp: '1766300000',
    sign: 'S',
  };
  // The number QN9 matters: it becomes extData when the parameters bring none, and the test of
  // unanswered payments refers to it again.
  const order = (params: Record<string, unknown>) =>
    new PaymentOrderInfo('QN9', '月度会员', '19.90', params);

  // For each field the camel-case key is read first, then the lower-case one. The first row also
  // shows the defaults: the text timestamp becomes a number, the package becomes "Sign=WXPay" and
  // extData becomes the order number. The second row keeps the lower-case keys through the spread,
  // so it proves the priority and not just that camel case is understood.
  it.each([
    [
      'lower-case keys, timestamp as text',
      full,
      {
        appId: 'wx1',
        partnerId: '1900',
        prepayId: 'wx-pre',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timeStamp: 1766300000,
        sign: 'S',
        extData: 'QN9',
      },
    ],
    [
      'camel-case keys win, numbers as text, a number timestamp',
      {
        ...full,
        appId: 'wxA',
        partnerId: 1901,
        prepayId: 'pp',
        nonceStr: 'nn',
        timeStamp: 1766300001,
        package: 'Sign=Other',
        signType: 'HMAC-SHA256',
        extData: 'mine',
      },
      {
        appId: 'wxA',
        partnerId: '1901',
        prepayId: 'pp',
        packageValue: 'Sign=Other',
        nonceStr: 'nn',
        timeStamp: 1766300001,
        sign: 'S',
        signType: 'HMAC-SHA256',
        extData: 'mine',
      },
    ],
    [
      'empty or null camel-case values fall back to the lower-case ones',
      { ...full, appId: '', partnerId: null, timeStamp: '', extData: '', extdata: 'low' },
      { appId: 'wx1', partnerId: '1900', timeStamp: 1766300000, extData: 'low' },
    ],
    ['an empty package', { ...full, package: '' }, { packageValue: 'Sign=WXPay' }],
  ])('maps %s', async (_case, params, expected) => {
    const result = await PaymentService.instance.pay(order(params));
    expect(result).toEqual(expect.objectContaining({ success: true }));
    expect(wechatSimulator.lastPayRequest()).toEqual(expect.objectContaining(expected));
    // objectContaining ignores extra keys, so the absence of signType needs its own check. A
    // signType may only be sent when the server gave one.
    if (!('signType' in expected))
      expect(wechatSimulator.lastPayRequest()).not.toHaveProperty('signType');
  });

  // Each row spoils one field of a complete set. The timestamp must be a whole number above zero,
  // so 1766300000.5, 0 and "-5" all fail. In the last row "soon" is not empty, so it is chosen
  // over the good lower-case value and then refused; only an empty or null value falls back.
  it.each([
    ['no app id', { ...full, appid: '' }],
    ['no partner id', { ...full, partnerid: undefined }],
    ['no prepay id', { ...full, prepayid: null }],
    ['no nonce', { ...full, noncestr: '' }],
    ['no sign', { ...full, sign: '' }],
    ['no timestamp', { ...full, timestamp: undefined }],
    ['a real-number timestamp', { ...full, timestamp: 1766300000.5 }],
    ['a junk timestamp', { ...full, timestamp: '17663x' }],
    ['a zero timestamp', { ...full, timestamp: 0 }],
    ['a negative timestamp', { ...full, timestamp: '-5' }],
    ['a junk camel-case timestamp beside a good one', { ...full, timeStamp: 'soon' }],
  ])('sends nothing with %s', async (_case, params) => {
    const result = await PaymentService.instance.pay(order(params));
    expect(result).toEqual(new PaymentResult(false, '支付参数不完整，请重试'));
    // Null means that no request was made in this test, as the simulator is reset before each one.
    expect(wechatSimulator.lastPayRequest()).toBeNull();
  });

  // Both a refusal and a thrown error end as a failed result, so a caller of pay needs no catch
  // for them; the thrown error's text is kept in the message.
  it.each([
    [false, '微信支付调用失败，请检查是否安装微信'],
    ['throw' as const, '微信支付异常: simulated pay failure'],
  ])('reports WeChat answering %p', async (answer, message) => {
    wechatSimulator.setPayResult(answer);
    await expect(PaymentService.instance.pay(order(full))).resolves.toEqual(
      new PaymentResult(false, message),
    );
  });

  it('shows the result as one toast', () => {
    const show = jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    // Success without a message announces the jump to WeChat, not a completed payment; a failure
    // without a message gets a general text.
    PaymentService.instance.showPaymentResult(new PaymentResult(true));
    PaymentService.instance.showPaymentResult(new PaymentResult(false, '参数错误'));
    PaymentService.instance.showPaymentResult(new PaymentResult(false));
    expect(show.mock.calls).toEqual([['已跳转支付，请完成支付'], ['参数错误'], ['支付失败']]);
  });

  it('relays every WeChat answer to its subscribers until they leave', () => {
    const heard: unknown[] = [];
    const listener = (r: unknown) => heard.push(r);
    PaymentService.instance.addSubscriber(listener);
    wechatSimulator.respond({ type: 'pay', errCode: 0, extData: 'QN9' });
    wechatSimulator.respond({ type: 'auth', errCode: 0, code: 'c', state: 's' });
    PaymentService.instance.removeSubscriber(listener);
    // Sent after the listener has left, so errCode -2 must not show up in what was heard.
    wechatSimulator.respond({ type: 'pay', errCode: -2 });
    expect(heard).toEqual([
      { type: 'pay', errCode: 0, errStr: undefined, extData: 'QN9' },
      { type: 'auth', errCode: 0, code: 'c', state: 's', errStr: undefined },
    ]);
  });

  it('reads the user record again at the next return after a payment nobody answered', async () => {
    const auth = { getUserInfo: jest.fn(async () => {}) };
    await PaymentService.instance.restorePendingPurchases(auth);
    // Nothing has been paid yet, so coming back to the app must not cause a request for the user
    // record.
    expect(auth.getUserInfo).not.toHaveBeenCalled();

    await PaymentService.instance.pay(order(full));
    // A return without an auth object must not use up the pending mark. The next call with one
    // reads the record, and the call after that finds nothing pending, which makes one read in
    // total.
    await PaymentService.instance.restorePendingPurchases(null);
    await PaymentService.instance.restorePendingPurchases(auth);
    await PaymentService.instance.restorePendingPurchases(auth);
    expect(auth.getUserInfo.mock.calls).toEqual([[{ loginView: false }]]);

    // An answered payment needs no second look.
    await PaymentService.instance.pay(order(full));
    // The number matches the order that was just paid. The count therefore stays at the one read
    // from the first half of the test.
    PaymentService.instance.answered('QN9');
    await PaymentService.instance.restorePendingPurchases(auth);
    expect(auth.getUserInfo).toHaveBeenCalledTimes(1);
  });
});

describe('PaymentService.openCustomerServiceChat', () => {
  let show: jest.SpyInstance;
  let showError: jest.SpyInstance;

  // Runs after the outer hook, so the spies sit on the freshly loaded toast helper and start with
  // no calls.
  beforeEach(() => {
    show = jest.spyOn(ToastUtil, 'show').mockImplementation(() => {});
    // Watched but not replaced: the real showError runs and passes its text on to the mocked show,
    // where the tests read it.
    showError = jest.spyOn(ToastUtil, 'showError');
  });

  it('opens the configured chat after registering', async () => {
    await PaymentService.instance.openCustomerServiceChat();
    // The chat registers by itself; nothing here called init first.
    expect(wechatSimulator.isRegistered()).toBe(true);
    expect(wechatSimulator.lastCustomerService()).toEqual({
      corpId: expect.stringMatching(/^ww/),
      url: expect.stringContaining('/kf/'),
    });
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    ['WeChat is missing', () => wechatSimulator.setInstalled(false), '未安装微信，无法联系客服'],
    [
      'WeChat refuses',
      () => wechatSimulator.setCustomerServiceResult(false),
      '打开客服失败，请稍后重试',
    ],
    [
      'the request throws',
      () => wechatSimulator.setCustomerServiceResult('throw'),
      '打开客服失败：操作失败，请稍后重试',
    ],
  ])('tells the user when %s, only while the page is shown', async (_case, arrange, text) => {
    arrange();
    // The same failure happens twice. While the page is gone it must stay silent, so the single
    // toast found below comes from the second call.
    await PaymentService.instance.openCustomerServiceChat(() => false);
    expect(show).not.toHaveBeenCalled();
    await PaymentService.instance.openCustomerServiceChat(() => true);
    expect(show.mock.calls).toEqual([[text]]);
    // The full-width colon occurs only in the text of the thrown error, the one case that goes
    // through showError. One call, not two, shows that the hidden page skipped it as well.
    expect(showError).toHaveBeenCalledTimes(text.includes('：') ? 1 : 0);
  });
});
