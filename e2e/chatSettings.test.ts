// The chat settings page in a phone-sized browser: opened from the chat's more panel, filled in,
// saved after "继续" with the five parameters in their order, and filled from the server when it
// opens again.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  checkA11y,
  devserver,
  env,
  launch,
  openConsentedPhone,
  requestParams,
  screenshot,
  signInToken,
  COMMON_PARAM_NAMES,
  type App,
} from './support';

let app: App;

before(async () => {
  app = await launch();
});

after(() => app.close());

/** The settings are a VIP entry of the more panel: the test account buys a plan first. */
async function becomeVip(token: string): Promise<void> {
  const order = await fetch(`${env.apiUrl}/release/v1/pay/createWxOrder`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, goods_id: 201 }),
  });
  assert.equal(((await order.json()) as { code: number }).code, 0);
  const paid = await fetch(`${env.apiUrl}/dev/wallet/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.equal(paid.status, 200);
}

async function openSettingsFromChat(page: Page): Promise<void> {
  const chat = page.getByTestId('chat-page');
  await chat.getByLabel('更多', { exact: true }).click();
  await chat.getByText('聊天设定', { exact: true }).click();
  await page.getByTestId('chat-settings-page').waitFor();
}

test('the chat settings are saved after "继续" with the body in order', async () => {
  await devserver.reset();
  const token = await signInToken();
  await becomeVip(token);
  const page = await openConsentedPhone(app, token, '星野');
  await page.getByTestId('user-card-7').getByRole('button', { name: '聊天', exact: true }).click();
  await page
    .getByTestId('chat-page')
    .getByText(/^第45条/)
    .waitFor();

  await openSettingsFromChat(page);
  const settings = page.getByTestId('chat-settings-page');
  await settings.getByText('星野称呼我').waitFor();
  await settings.getByText('天文台助理').waitFor();
  const getSetting = await devserver.waitForRequest('appUser/getSetting');
  assert.equal(new Map(requestParams(getSetting)).get('id'), '7');

  // Checked in order before anything is asked.
  await settings.getByRole('button', { name: '保存' }).click();
  await page.getByText('称呼不能为空').waitFor();
  await settings.getByLabel('星野称呼我').fill('  小柠 ');
  await settings.getByText('5/10').waitFor();
  await settings.getByRole('radio', { name: '女' }).click();
  await settings.getByLabel('我的设定').fill('我喜欢看星星，也喜欢下雨天');
  await settings.getByText('13/50').waitFor();
  await screenshot(page, 'chat-settings');
  await checkA11y(page, 'the chat settings page');

  await settings.getByRole('button', { name: '保存' }).click();
  const dialog = page.getByRole('dialog', { name: '确认保存' });
  await dialog.getByText('修改设定会清除记忆，是否继续？').waitFor();
  await screenshot(page, 'chat-settings-confirm');
  await checkA11y(page, 'the memory warning');
  // A tap beside the question leaves it up.
  await page.mouse.click(20, 80);
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '继续' }).click();
  await page.getByText('保存成功').waitFor();
  await settings.waitFor({ state: 'detached' });

  const [save] = await devserver.log('appUser/saveSetting');
  const sent = requestParams(save);
  assert.deepEqual(
    sent.map(([name]) => name),
    [...COMMON_PARAM_NAMES, 'id', 'callName', 'gender', 'setting', 'confirm'],
  );
  assert.deepEqual(sent.slice(COMMON_PARAM_NAMES.length), [
    ['id', '7'],
    ['callName', '小柠'],
    ['gender', '0'],
    ['setting', '我喜欢看星星，也喜欢下雨天'],
    ['confirm', '1'],
  ]);

  // Opened again in the same chat: the server's values fill the fields.
  await openSettingsFromChat(page);
  const again = page.getByTestId('chat-settings-page');
  await again.getByRole('radio', { name: '女', checked: true }).waitFor();
  assert.equal(await again.getByLabel('星野称呼我').inputValue(), '小柠');
  assert.equal(await again.getByLabel('我的设定').inputValue(), '我喜欢看星星，也喜欢下雨天');
});
