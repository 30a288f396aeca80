// The chat's dialogs and voice in a phone-sized browser: a reply's voice played after the
// first-play consent (the player is given the local backend's audio address, starts, and the
// button turns back when the clip ends); a send refused for want of sugar beans opens the
// sugar-bean dialog whose "立即充值" leads to the recharge route; a voice refused for want of gold
// beans opens the gold-bean dialog, whose paid recharge lands back in the chat without it; and
// with the real-name gate on, a send opens the real-name dialog, whose "稍后认证" lets the sends
// after it through.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { checkA11y, devserver, env, launch, requestParams, screenshot, type App } from './support';
import { openChatWithXingye } from './support/chat';
import { payInWeChat } from './support/shop';

let app: App;
let context: BrowserContext | null = null;

before(async () => {
  app = await launch();
});

after(async () => {
  await context?.close();
  await app.close();
});

/** A signed-in phone past the consent dialogs, in the chat with 星野, her history shown. */
async function openChat(): Promise<{ page: Page; chat: Locator }> {
  const fresh = await openChatWithXingye(app, context);
  context = fresh.context;
  await fresh.chat.getByText(/^第45条/).waitFor();
  return fresh;
}

type RouteEntry = { name: string; args: unknown };

function routeStack(page: Page): Promise<RouteEntry[]> {
  return page.evaluate(() =>
    (globalThis as unknown as { __qnRouteStack(): RouteEntry[] }).__qnRouteStack(),
  );
}

async function send(chat: Locator, text: string): Promise<void> {
  const field = chat.getByTestId('chat-input');
  await field.fill(text);
  await chat.getByLabel('发送').click();
}

test('a reply voice plays after the first-play consent, from the local backend', async () => {
  await devserver.reset();
  const { page, chat } = await openChat();
  const reply = chat.getByTestId('ai-message').filter({ hasText: /^第45条/ });
  const button = reply.getByTestId('voice-button');
  await button.click();

  await page.getByText('语音播报需要消耗1个金豆，是否继续？').waitFor();
  await checkA11y(page, 'the first-play dialog');
  await screenshot(page, 'chat-voice-confirm');
  await page.getByRole('button', { name: '是', exact: true }).click();

  const asked = await devserver.waitForRequest('messages/getVoice');
  const id = String(new Map(requestParams(asked)).get('id'));
  await page.waitForFunction(() => (globalThis.voicePlayerLog?.starts.length ?? 0) > 0);
  const log = await page.evaluate(() => globalThis.voicePlayerLog!);
  assert.deepEqual(
    log.starts.map((s) => s.url),
    [`${env.apiUrl}/media/reply-voice/${id}.wav`],
  );
  await reply.getByRole('button', { name: /^播放中/ }).waitFor();
  await reply.getByTestId('voice-wave').waitFor();
  await screenshot(page, 'chat-voice-playing');
  // The two-second clip plays to its end, and the button says so.
  await reply.getByRole('button', { name: /^语音播报/ }).waitFor({ timeout: 8000 });

  // Consent is asked once: the next tap plays at once.
  await button.click();
  await page.waitForFunction(() => (globalThis.voicePlayerLog?.starts.length ?? 0) > 1);
  assert.equal(await page.getByText('语音播报需要消耗1个金豆，是否继续？').count(), 0);
});

test('a send answered 102 opens the sugar-bean dialog, whose "立即充值" opens the recharge page', async () => {
  await devserver.reset();
  const { page, chat } = await openChat();
  await devserver.script('index/sendMessage', [
    { body: { code: 102, msg: '糖豆不足，请充值后继续聊天', data: null } },
  ]);
  await send(chat, '在吗');
  const dialog = page.getByTestId('sugar-bean-dialog');
  await dialog.getByText('糖豆不足，请充值后继续聊天').waitFor();
  await chat.getByLabel('发送失败').waitFor();
  await checkA11y(page, 'the sugar-bean dialog');
  await screenshot(page, 'chat-sugar-bean-dialog');

  await dialog.getByRole('button', { name: '立即充值' }).click();
  await page.waitForFunction(() => {
    const stack = (globalThis as unknown as { __qnRouteStack(): RouteEntry[] }).__qnRouteStack();
    return stack[stack.length - 1]?.name === '/recharge';
  });
  const stack = await routeStack(page);
  assert.deepEqual(stack[stack.length - 1], { name: '/recharge', args: { fromChat: true } });
  assert.equal(await dialog.count(), 0);
});

test('a voice refused for gold beans: one recharge page however often "立即充值" is tapped, and the paid return closes the dialog', async () => {
  await devserver.reset();
  const { page, chat } = await openChat();
  await devserver.script('messages/getVoice', [
    { body: { code: 105, msg: '金豆不足', data: null } },
  ]);
  const reply = chat.getByTestId('ai-message').filter({ hasText: /^第45条/ });
  await reply.getByTestId('voice-button').click();
  await page.getByRole('button', { name: '是', exact: true }).click();
  const dialog = page.getByTestId('gold-bean-dialog');
  await dialog.getByText('金豆不足，点击充值跳转到充值界面').waitFor();
  await checkA11y(page, 'the gold-bean dialog');

  await dialog.getByRole('button', { name: '立即充值' }).dblclick();
  await page.getByText('金豆充值中心').waitFor();
  // A late third tap would open a second page too.
  await page.waitForTimeout(300);
  const names = (await routeStack(page)).map((r) => r.name);
  assert.deepEqual(names.slice(-2), ['/chat', '/recharge']);

  await page.getByRole('radio', { name: '¥6.00 获得 66 金豆' }).click();
  await page.getByRole('button', { name: '确认充值 ¥6.00' }).click();
  await page.getByText('选择支付方式').waitFor();
  await payInWeChat(page, '6.00');
  await page.getByText('金豆充值中心').waitFor({ state: 'detached' });
  const back = await routeStack(page);
  assert.equal(back[back.length - 1]?.name, '/chat');
  await dialog.waitFor({ state: 'detached' });
  // The chat takes taps again: nothing is left over it.
  await chat.getByTestId('chat-input').fill('充好了');
  await checkA11y(page, 'the chat after a paid recharge');
});

test('with the real-name gate on, a send opens the dialog; "稍后认证" lets the next sends through', async () => {
  await devserver.reset();
  const config = (await (await fetch(`${env.apiUrl}/release/v1/index/config`)).json()) as {
    data: Record<string, unknown>;
  };
  const gated = { body: { code: 0, data: { ...config.data, openAuth: 1 }, msg: 'success' } };
  await devserver.script(
    'index/config',
    Array.from({ length: 6 }, () => gated),
  );
  const { page, chat } = await openChat();

  await send(chat, '你好');
  const dialog = page.getByTestId('real-name-dialog');
  await dialog.getByRole('heading', { name: '实名认证' }).waitFor();
  await checkA11y(page, 'the real-name dialog');
  await screenshot(page, 'chat-real-name-dialog');
  assert.equal((await devserver.log('index/sendMessage')).length, 0);

  await dialog.getByRole('button', { name: '稍后认证' }).click();
  await dialog.waitFor({ state: 'detached' });
  await send(chat, '第二句');
  await chat.getByTestId('own-message-1').filter({ hasText: '第二句' }).waitFor();
  await send(chat, '第三句');
  await chat.getByTestId('own-message-1').filter({ hasText: '第三句' }).waitFor();
  const sent = (await devserver.log('index/sendMessage')).map((e) =>
    new Map(requestParams(e)).get('content'),
  );
  assert.deepEqual(sent, ['第二句', '第三句']);
  assert.equal(await dialog.count(), 0);
});
