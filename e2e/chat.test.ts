// The chat in a phone-sized browser, the app's main road: signing in from "我的", opening a
// character's chat from its home card, reading the history and wheeling back through its older
// pages, sending a message and seeing it pending, then sent with the reply and the new balance;
// a group chat that names its speaking members; and a refused send that stays marked as failed.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import {
  consentedSettings,
  devserver,
  launch,
  openApp,
  presetStorage,
  requestParams,
  screenshot,
  signInToken,
  TEST_PHONE,
  TEST_SMS_CODE,
  type App,
  type LogEntry,
} from './support';

/** The first home cards and their ids: 星野 (45 messages), …, the group chat 星夜茶话会. */
const CARDS = ['星野', '林夏', '白露', '星夜茶话会'];

let app: App;
let context: BrowserContext | null = null;

before(async () => {
  app = await launch();
});

after(async () => {
  await context?.close();
  await app.close();
});

/** A fresh phone past the consent dialogs, on the home tab; `token` signs the user in. */
async function openHome(token?: string): Promise<Page> {
  await context?.close();
  const fresh = await app.newPage();
  context = fresh.context;
  await presetStorage(fresh.page, consentedSettings(token));
  await openApp(fresh.page, { text: CARDS[0] });
  return fresh.page;
}

/** Steps the home pager to card `place` and taps its "聊天". */
async function openChatFromCard(page: Page, place: number): Promise<Locator> {
  for (let i = 0; i < place; i += 1) {
    await page.getByLabel('下一个').click();
    await page.waitForTimeout(450);
  }
  const ids = [7, 8, 9, 20];
  await page
    .getByTestId(`user-card-${ids[place]}`)
    .getByRole('button', { name: '聊天', exact: true })
    .click();
  const chat = page.getByTestId('chat-page');
  await chat.waitFor({ state: 'visible' });
  return chat;
}

function params(entry: LogEntry): Map<string, unknown> {
  return new Map(requestParams(entry));
}

/** The texts of the message rows on screen, from the top of the screen down. */
async function rowsOnScreen(chat: Locator): Promise<{ testId: string; text: string; y: number }[]> {
  return chat.evaluate((root) => {
    const rows = Array.from(
      root.querySelectorAll('[data-testid^="own-message-"], [data-testid="ai-message"]'),
    );
    return rows
      .map((row) => {
        const box = row.getBoundingClientRect();
        const bubble = row.querySelector('[data-testid="chat-bubble"]');
        return {
          testId: row.getAttribute('data-testid') ?? '',
          text: bubble?.textContent ?? '',
          y: box.top,
          visible: box.bottom > 0 && box.top < window.innerHeight,
        };
      })
      .filter((row) => row.visible)
      .sort((a, b) => a.y - b.y)
      .map(({ testId, text, y }) => ({ testId, text, y }));
  });
}

/** The number in "第N条" of a history text, or NaN. */
function ordinal(text: string): number {
  const match = /第(\d+)条/.exec(text);
  return match ? Number(match[1]) : Number.NaN;
}

async function balanceChip(chat: Locator): Promise<number> {
  const label = await chat.getByTestId('chip-cookie').getAttribute('aria-label');
  const match = /^糖豆 (\d+)$/.exec(label ?? '');
  assert.ok(match, `balance chip label: ${label}`);
  return Number(match[1]);
}

async function historyPagesAsked(): Promise<string[]> {
  return (await devserver.log('messages')).map((e) => String(params(e).get('page')));
}

test('main road: sign in, open a chat, read and wheel back through the history, send and get the reply', async () => {
  await devserver.reset();
  const page = await openHome();

  // Sign in from "我的" with the phone and the SMS code.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('手机号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(TEST_PHONE);
  await page.getByPlaceholder('请输入验证码').fill(TEST_SMS_CODE);
  await page.getByTestId('agreement-box').click();
  await page.getByText('登 录', { exact: true }).click();
  await page.getByText('联合登录').waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '推荐' }).click();

  const chat = await openChatFromCard(page, 0);
  const info = await devserver.waitForRequest('appRole/info');
  assert.equal(params(info).get('id'), '7');
  await chat.getByTestId('chat-header-name').getByText('星野').waitFor();

  // Page 1 of the history, newest at the bottom by the input bar.
  await chat.getByText(/^第45条/).waitFor();
  let rows = await rowsOnScreen(chat);
  assert.equal(ordinal(rows[rows.length - 1].text), 45);
  assert.ok(rows.some((row) => row.testId.startsWith('own-message-')));
  assert.ok(rows.some((row) => row.testId === 'ai-message'));
  assert.deepEqual(await historyPagesAsked(), ['1']);
  await screenshot(page, 'chat-history');

  // Page 1 fills about one screen: wheeling up over the messages reaches its oldest end, and an
  // older page is asked for. When it arrives, the messages on screen stay where they were.
  const list = chat.getByTestId('chat-message-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await devserver.script('messages', [{ delayMs: 1200 }]);
  await page.mouse.wheel(0, -300);
  await devserver.waitForRequest((e) => e.apiPath === 'messages' && params(e).get('page') === '2');
  await chat.getByTestId('chat-loading-more').waitFor();
  const held = await rowsOnScreen(chat);
  await chat.getByText(/^第35条/).waitFor({ state: 'attached', timeout: 5000 });
  await page.waitForTimeout(200);
  const arrived = await rowsOnScreen(chat);
  for (const row of held) {
    const same = arrived.find((other) => other.text === row.text);
    assert.ok(same, `"${row.text}" is still on screen`);
    assert.ok(Math.abs(same.y - row.y) <= 1, `"${row.text}" kept its place: ${row.y} → ${same.y}`);
  }

  // The wheel scrolls the way it points: up shows older messages, down newer ones again.
  const shift = async (deltaY: number): Promise<number> => {
    const before = await rowsOnScreen(chat);
    // The row that stays on screen: the top one moves down, the bottom one up.
    const watched = deltaY < 0 ? before[0] : before[before.length - 1];
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(200);
    const moved = (await rowsOnScreen(chat)).find((row) => row.text === watched.text);
    return moved ? moved.y - watched.y : Number.NaN;
  };
  const up = await shift(-200);
  assert.ok(Math.abs(up - 200) <= 2, `wheel up moves the messages down: ${up}`);
  const down = await shift(200);
  assert.ok(Math.abs(down + 200) <= 2, `wheel down moves them back up: ${down}`);

  // On to the oldest end: every page, then the profile card closes the history.
  const card = chat.getByTestId('role-profile-card');
  // Measured without waiting: the card is not in the page until its end of the list is near.
  const cardOnScreen = () =>
    chat.evaluate((root, bottom) => {
      const found = root.querySelector('[data-testid="role-profile-card"]');
      const at = found?.getBoundingClientRect();
      return at !== undefined && at.top >= 0 && at.bottom <= bottom;
    }, box.y + box.height);
  for (let i = 0; i < 80 && !(await cardOnScreen()); i += 1) {
    await page.mouse.wheel(0, -500);
    await page.waitForTimeout(120);
  }
  await card.getByText('背景设定').waitFor();
  assert.deepEqual(await historyPagesAsked(), ['1', '2', '3', '4', '5']);
  await chat.getByText(/^第1条/).waitFor();
  await screenshot(page, 'chat-oldest-end');

  // Send: the message shows at once as pending, with the typing chip, then as sent under the
  // character's reply, and the header shows the balance the reply reported.
  const balance = await balanceChip(chat);
  await devserver.script('index/sendMessage', [{ delayMs: 1500 }]);
  const field = chat.getByTestId('chat-input');
  await field.fill('周末去看海吗');
  await field.press('Enter');
  const pending = chat.getByTestId('own-message-0').filter({ hasText: '周末去看海吗' });
  await pending.waitFor();
  assert.equal(await field.inputValue(), '');
  await chat.getByText('正在输入').waitFor();
  rows = await rowsOnScreen(chat);
  assert.equal(rows[rows.length - 1].text, '周末去看海吗', 'the list jumped to the newest end');
  await screenshot(page, 'chat-pending');

  const sent = await devserver.waitForRequest('index/sendMessage');
  assert.equal(params(sent).get('content'), '周末去看海吗');
  await chat.getByTestId('own-message-1').filter({ hasText: '周末去看海吗' }).waitFor();
  await chat.getByText('正在输入').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  rows = await rowsOnScreen(chat);
  const newest = rows[rows.length - 1];
  assert.equal(newest.testId, 'ai-message');
  assert.ok(newest.text.length > 0 && !/^第\d+条/.test(newest.text), `reply: ${newest.text}`);
  assert.equal(await balanceChip(chat), balance - 1);
  await screenshot(page, 'chat-reply');
});

test('a group chat names the member who speaks, and the strip spreads out with names', async () => {
  await devserver.reset();
  const page = await openHome(await signInToken());
  const chat = await openChatFromCard(page, 3);
  await chat.getByTestId('chat-header-name').getByText('星夜茶话会').waitFor();
  // No history yet: the profile card stands alone.
  await chat.getByTestId('role-profile-card').waitFor();
  assert.equal(await chat.getByTestId('group-member-image').count(), 3);

  // The first visit pokes the group, and its first member, 星野, greets: named above the text,
  // the "[7]" marker gone.
  const greeting = chat.getByTestId('ai-message').filter({ hasText: '晚上好呀' });
  await greeting.getByText('星野', { exact: true }).waitFor();
  assert.doesNotMatch((await greeting.getByTestId('chat-bubble').textContent()) ?? '', /\[\d+\]/);

  // The next member, 林夏, answers the user.
  const field = chat.getByTestId('chat-input');
  await field.fill('大家晚上好');
  await field.press('Enter');
  const answer = chat.getByTestId('ai-message').filter({ hasText: '要不要来杯拿铁？' });
  await answer.getByText('林夏', { exact: true }).waitFor();
  const bubbleText = (await answer.getByTestId('chat-bubble').textContent()) ?? '';
  // The member's name, the text and the voice button under it.
  assert.equal(bubbleText, '林夏要不要来杯拿铁？语音播报由AI生成');

  await chat.getByLabel('展开成员').click();
  for (const name of ['星野', '林夏', '白露']) {
    await chat.getByTestId('member-strip').getByText(name, { exact: true }).waitFor();
  }
  await page.waitForTimeout(400);
  await screenshot(page, 'chat-group');

  // A member tapped in the strip is called with "@".
  await chat.getByTestId('group-member-8').click();
  await chat
    .getByTestId(/^own-message-/)
    .filter({ hasText: '@林夏' })
    .waitFor();
});

test('a refused send shows the toast and leaves the message marked as failed', async () => {
  await devserver.reset();
  const page = await openHome(await signInToken());
  const chat = await openChatFromCard(page, 0);
  await chat.getByText(/^第45条/).waitFor();
  await devserver.script('index/sendMessage', [
    { body: { code: 500, msg: '服务器忙', data: null } },
  ]);
  const balance = await balanceChip(chat);
  const field = chat.getByTestId('chat-input');
  await field.fill('还在吗');
  await chat.getByLabel('发送').click();
  await page.getByText('服务器异常，稍后重试').waitFor();
  const failed = chat.getByTestId('own-message-2').filter({ hasText: '还在吗' });
  await failed.getByLabel('发送失败').waitFor();
  await screenshot(page, 'chat-send-failed');
  // Once the toast is gone the mark still tells the message was not delivered.
  await page.getByText('服务器异常，稍后重试').waitFor({ state: 'detached', timeout: 4000 });
  assert.equal(await failed.getByLabel('发送失败').count(), 1);
  assert.equal(await chat.getByText('正在输入').count(), 0);
  assert.equal(await balanceChip(chat), balance);
});
