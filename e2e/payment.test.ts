// The checkout in a phone-sized browser, opened through the browser-test build's checkout entry
// (which orders a catalogue item as the shops do): paying with WeChat's answer "paid" brings the
// new balance and leaves the page; a cancelled and a failed payment keep the page for another try.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { checkA11y, devserver, launch, screenshot, type App } from './support';
import { answerPayment, openSignedInHome, tapPay as tapPayFor } from './support/shop';

const PACK = { id: 102, goods_name: '330糖豆', goods_price: '30.00' };

let app: App;
let context: BrowserContext | null = null;

before(async () => {
  app = await launch();
});

after(async () => {
  await context?.close();
  await app.close();
});

/** A signed-in phone on the home tab, then the checkout of the 330-bean pack. */
async function openCheckout(): Promise<{ page: Page; orderSn: string }> {
  const fresh = await openSignedInHome(app, context);
  context = fresh.context;
  const orderSn = await fresh.page.evaluate(
    (goods) =>
      (globalThis as unknown as { __qnCheckout(g: unknown): Promise<string> }).__qnCheckout(goods),
    PACK,
  );
  await fresh.page.getByText('选择支付方式').waitFor();
  return { page: fresh.page, orderSn };
}

const tapPay = (page: Page) => tapPayFor(page, '30.00');

test('paying an order: WeChat answers paid, the balance is read again and the page leaves', async () => {
  const { page, orderSn } = await openCheckout();
  await page.getByText(orderSn).waitFor();
  await page.getByText('330糖豆').waitFor();
  await screenshot(page, 'payment-order');
  await checkA11y(page, 'the payment page');

  const extData = await tapPay(page);
  assert.equal(extData, orderSn);
  const request = await page.evaluate(() => globalThis.wechatSimulator!.lastPayRequest());
  assert.equal(request?.packageValue, 'Sign=WXPay');
  assert.ok(request!.timeStamp > 0 && request!.prepayId.startsWith('wx'));
  await screenshot(page, 'payment-processing');

  // The server learns of the payment before WeChat tells the app.
  await devserver.dev('wallet/pay', { orderSn });
  await devserver.clearLog();
  await answerPayment(page, { errCode: 0, extData });
  await page.getByText('支付成功').waitFor();
  await page.getByText('选择支付方式').waitFor({ state: 'detached' });
  const info = await devserver.waitForRequest('user/info');
  assert.equal(info.method, 'GET');
  const { orders } = await devserver.dev<{ orders: { paid: boolean }[] }>('wallet/orders');
  assert.deepEqual(
    orders.map((o) => o.paid),
    [true],
  );
});

test('a cancelled and a failed payment keep the page, each with its message', async () => {
  const { page, orderSn } = await openCheckout();

  // A late answer for another order changes nothing.
  let extData = await tapPay(page);
  await answerPayment(page, { errCode: 0, extData: 'QN-an-earlier-order' });
  await page.waitForTimeout(300);
  assert.equal(await page.getByText('支付处理中...').count(), 1);

  await answerPayment(page, { errCode: -2, extData });
  await page.getByText('已取消支付').waitFor();
  await page.getByRole('button', { name: '确认微信支付 ¥30.00' }).waitFor();
  await screenshot(page, 'payment-cancelled');

  extData = await tapPay(page);
  await answerPayment(page, { errCode: -1, extData });
  await page.getByText('支付失败: 未知错误').waitFor();
  await page.getByRole('button', { name: '确认微信支付 ¥30.00' }).waitFor();
  assert.equal(await page.getByText(orderSn).count(), 1);
  await screenshot(page, 'payment-failed');
});
