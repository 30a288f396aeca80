// What the payment and shop browser tests share: a signed-in phone on the home tab, and paying
// the order on screen as WeChat would.
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import {
  consentedSettings,
  devserver,
  openApp,
  presetStorage,
  signInToken,
  type App,
} from './index';

/**
 * Seed state back, then a fresh phone (closing `previous`) whose seeded user is signed in and
 * past the consent dialogs, on the home tab.
 */
export async function openSignedInHome(
  app: App,
  previous: BrowserContext | null,
): Promise<{ context: BrowserContext; page: Page }> {
  await devserver.reset();
  const token = await signInToken();
  await previous?.close();
  const fresh = await app.newPage();
  await presetStorage(fresh.page, consentedSettings(token));
  await openApp(fresh.page, { text: '星野' });
  return fresh;
}

/** Taps the pay button and resolves with the extra data of the pay request WeChat got. */
export async function tapPay(page: Page, price: string): Promise<string> {
  await page.getByRole('button', { name: `确认微信支付 ¥${price}` }).click();
  await page.getByText('支付处理中...').waitFor();
  const request = await page.evaluate(() => globalThis.wechatSimulator!.lastPayRequest());
  assert.ok(request, 'WeChat got the pay request');
  return request.extData;
}

/** WeChat's answer to the payment with `extData`. */
export async function answerPayment(
  page: Page,
  reply: { errCode?: number; errStr?: string; extData?: string },
): Promise<void> {
  await page.evaluate((r) => globalThis.wechatSimulator!.respond({ type: 'pay', ...r }), reply);
}

/** Pays the order on screen: the backend marks it paid, then WeChat answers "paid". */
export async function payInWeChat(page: Page, price: string): Promise<string> {
  const extData = await tapPay(page, price);
  await devserver.dev('wallet/pay', { orderSn: extData });
  await answerPayment(page, { errCode: 0, extData });
  await page.getByText('支付成功').waitFor();
  return extData;
}
