// The shops in a phone-sized browser: the VIP plans opened from the chat's VIP offer, bought
// through the WeChat simulator and back in the chat as a VIP; sugar beans bought from the chat's
// sugar-bean prompt and back in the chat with the new balance; gold beans bought on the recharge
// page opened from the Me tab's "我的钱包", with the new balance shown on return; and the VIP
// introduction's picture, opened from the Me tab.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { checkA11y, devserver, launch, screenshot, type App } from './support';
import { openSignedInHome, payInWeChat } from './support/shop';

let app: App;
let context: BrowserContext | null = null;

before(async () => {
  app = await launch();
});

after(async () => {
  await context?.close();
  await app.close();
});

async function openHome(): Promise<Page> {
  const fresh = await openSignedInHome(app, context);
  context = fresh.context;
  return fresh.page;
}

test('from the chat’s VIP offer: buy the first plan and land back in the chat', async () => {
  const page = await openHome();
  await page.getByTestId('user-card-7').getByRole('button', { name: '聊天', exact: true }).click();
  const chat = page.getByTestId('chat-page');
  await chat.waitFor();
  await chat.getByRole('button', { name: '更多' }).click();
  await chat.getByRole('button', { name: '聊天设定' }).click();
  await page.getByText('立即开通VIP').click();

  await page.getByText('会员中心').waitFor();
  const first = page.getByRole('radio', { name: '月度会员 ¥19.90' });
  await first.waitFor();
  assert.equal(await first.getAttribute('aria-checked'), 'true');
  await page.getByText('6.6折').waitFor();
  await page.getByText('共 4 款').waitFor();
  await page.getByText('未开通').waitFor();
  await screenshot(page, 'vip-plans');
  await checkA11y(page, 'the VIP page');

  const order = devserver.waitForRequest('pay/createWxOrder');
  await page.getByRole('button', { name: /立即开通尊享VIP/ }).click();
  await page.getByText('选择支付方式').waitFor();
  const sent = (await order).body.json as Record<string, unknown>;
  assert.equal(sent.goods_id, '201');
  await payInWeChat(page, '19.90');

  // Straight back past the VIP page to the chat, now as a VIP: the panel opens its entries.
  await page.getByText('会员中心').waitFor({ state: 'detached' });
  await chat.waitFor();
  const { data } = await (
    await fetch(`${process.env.E2E_API_URL}/release/v1/user/info?token=${await tokenOf(page)}`)
  ).json();
  assert.equal(data.vip_level, 1);
});

async function tokenOf(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('qn.token'));
  return (JSON.parse(stored!) as { v: string }).v;
}

/** The signed-in phone on its "我的" tab. */
async function openMe(): Promise<Page> {
  const page = await openHome();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('me-page').waitFor();
  return page;
}

test('from "我的钱包": recharge gold beans and see the new balance on return', async () => {
  const page = await openMe();
  await page.getByTestId('me-page').getByRole('button', { name: '我的钱包' }).click();
  await page.getByText('糖豆充值中心').waitFor();
  await page.getByTestId('recharge-balance').getByText('100 糖豆').waitFor();

  await page.getByRole('tab', { name: '金豆充值' }).click();
  await page.getByText('金豆充值中心').waitFor();
  await page.getByTestId('recharge-balance').getByText('20 金豆').waitFor();
  await page.getByRole('radio', { name: '¥6.00 获得 66 金豆' }).click();
  await screenshot(page, 'recharge-gold');
  await checkA11y(page, 'the recharge page');

  await page.getByRole('button', { name: '确认充值 ¥6.00' }).click();
  await page.getByText('选择支付方式').waitFor();
  await payInWeChat(page, '6.00');
  await page.getByText('选择支付方式').waitFor({ state: 'detached' });
  await page.getByTestId('recharge-balance').getByText('86 金豆').waitFor();
  // The tab and its choice are as they were.
  assert.equal(
    await page.getByRole('radio', { name: '¥6.00 获得 66 金豆' }).getAttribute('aria-checked'),
    'true',
  );
});

test('from the chat’s sugar-bean prompt: recharge and land back in the chat with the new balance', async () => {
  const page = await openHome();
  await page.getByTestId('user-card-7').getByRole('button', { name: '聊天', exact: true }).click();
  const chat = page.getByTestId('chat-page');
  await chat.waitFor();
  await devserver.script('index/sendMessage', [
    { body: { code: 102, msg: '糖豆不足，请充值后继续聊天', data: null } },
  ]);
  await chat.getByTestId('chat-input').fill('在吗');
  await chat.getByTestId('chat-send').click();
  await page.getByText('立即充值').click();

  await page.getByText('糖豆充值中心').waitFor();
  await page.getByRole('button', { name: '确认充值 ¥6.00' }).click();
  await page.getByText('选择支付方式').waitFor();
  await payInWeChat(page, '6.00');

  // Past the recharge page straight back to the chat, which shows the new balance.
  await page.getByText('糖豆充值中心').waitFor({ state: 'detached' });
  await chat.getByTestId('chip-cookie').and(page.getByLabel('糖豆 160')).waitFor();
});

test('"会员介绍" shows its picture', async () => {
  const page = await openMe();
  await page.getByTestId('me-page').getByRole('button', { name: '会员介绍' }).click();
  const picture = page.getByRole('img', { name: '会员介绍' });
  await picture.waitFor();
  await page.getByTestId('vip-intro-picture-loading').waitFor({ state: 'detached' });
  const box = await picture.boundingBox();
  assert.ok(box && box.width > 300 && box.height > 400, `picture box ${JSON.stringify(box)}`);
  await screenshot(page, 'vip-intro');
  await checkA11y(page, 'the VIP introduction');
});
