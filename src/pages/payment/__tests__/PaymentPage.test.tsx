/*
 * Renders the payment page with the page test kit and plays WeChat's part through the simulator.
 * The payment test follows the whole path: tap, pay request, simulated answer, then the user
 * record read again. Each step is followed by an advance so that pending promises and renders
 * settle before the assertions.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { PaymentPage } from '@/pages/payment/PaymentPage';
import { wechatSimulator } from '@/platform/wechat';
import { PaymentOrderInfo } from '@/services/paymentService';
import {
  advance,
  renderPage,
  setUpSignedInPage,
  tearDownPage,
  type PageKit,
} from '@/testing/pageTestKit';

let kit: PageKit;

const PARAMS = {
  appid: 'wx1',
  partnerid: '1900',
  prepayid: 'wx-pre',
  noncestr: 'n',
  timestamp: '1766300000',
  sign: 'S',
};

function show(order: unknown): void {
  renderPage(kit, <PaymentPage order={order} />);
}

beforeEach(async () => {
  kit = await setUpSignedInPage({ id: 1, account: 50 });
  wechatSimulator.reset();
});

afterEach(() => tearDownPage(kit));

it('shows "缺少订单信息" for anything but an order', () => {
  // Has an orderSn but is not a PaymentOrderInfo instance, which is what the page checks.
  show({ orderSn: 'QN1' });
  expect(screen.getByText('缺少订单信息')).toBeTruthy();
  expect(screen.queryByText('选择支付方式')).toBeNull();
});

it('shows the order, pays it through WeChat and refreshes the balance on success', async () => {
  show(new PaymentOrderInfo('QN20261222', '月度会员', '19.90', PARAMS));
  await advance();
  expect(screen.getByText('选择支付方式')).toBeTruthy();
  expect(screen.getByText('订单金额')).toBeTruthy();
  // Compares the raw text child, so the price must stay the string "19.90" with its trailing zero.
  expect(screen.getByTestId('payment-amount').props.children).toBe('19.90');
  expect(screen.getByText('月度会员')).toBeTruthy();
  expect(screen.getByText('QN20261222')).toBeTruthy();
  expect(screen.getByRole('radio', { name: '微信支付' }).props.accessibilityState.checked).toBe(
    true,
  );

  fireEvent.press(screen.getByText('确认微信支付 ¥19.90'));
  await advance();
  expect(screen.getByText('支付处理中...')).toBeTruthy();
  expect(screen.getByText('已跳转支付，请完成支付')).toBeTruthy();
  expect(wechatSimulator.lastPayRequest()).toMatchObject({
    prepayId: 'wx-pre',
    extData: 'QN20261222',
  });

  // Counted just before the answer, so requests made earlier do not matter and the success must
  // add exactly one.
  const infoCalls = kit.net.calls('user/info');
  // The extData has to equal the one sent with the request; the controller ignores any other
  // answer.
  act(() => wechatSimulator.respond({ type: 'pay', errCode: 0, extData: 'QN20261222' }));
  await advance();
  expect(screen.getByText('支付成功')).toBeTruthy();
  expect(kit.net.calls('user/info')).toBe(infoCalls + 1);
});

it('draws the WeChat mark as a vector, which needs no emoji font', async () => {
  show(new PaymentOrderInfo('QN20261222', '月度会员', '19.90', PARAMS));
  await advance();
  const method = screen.getByRole('radio', { name: '微信支付' });
  expect(within(method).getByTestId('icon-wechatPay')).toBeTruthy();
  expect(within(method).queryByText(/\p{Extended_Pictographic}/u)).toBeNull();
});
