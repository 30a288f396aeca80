// The message tab in a phone-sized browser: the conversations a chat leaves behind, the end of the
// list, deleting one by swiping it away, and a system notice opened by id in the in-app web page,
// which clears its red dot and lowers the badge.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  checkA11y,
  devserver,
  env,
  launch,
  openConsentedPhone,
  requestParams,
  screenshot,
  signInToken,
  touchDrag,
  touchSwipeLeft,
  touchTap,
  type App,
} from './support';

let app: App;

before(async () => {
  app = await launch();
});

after(() => app.close());

/** A signed-in phone past the consent dialogs, on the home tab. */
function openSignedIn(token: string): Promise<Page> {
  return openConsentedPhone(app, token, '星野');
}

/** Talks to a character straight through the backend, as an earlier session would have. */
async function chatWith(token: string, roleId: number, content: string): Promise<void> {
  const res = await fetch(`${env.apiUrl}/release/v1/index/sendMessage`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, id: roleId, content, type: 'text' }),
  });
  assert.equal(((await res.json()) as { code: number }).code, 0);
}

async function openMessageTab(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '消息', exact: true }).click();
  const tab = page.getByTestId('message-page');
  await tab.waitFor({ state: 'visible' });
  return tab;
}

test('a chat leaves a conversation; the list ends with its end line; a swipe deletes one', async () => {
  await devserver.reset();
  const token = await signInToken();
  await chatWith(token, 9, '下雨了');
  const page = await openSignedIn(token);

  // A chat through the app: 林夏's first open pokes her, which starts the conversation.
  await page.getByLabel('下一个').click();
  await page.waitForTimeout(450);
  await page.getByTestId('user-card-8').getByRole('button', { name: '聊天', exact: true }).click();
  const chat = page.getByTestId('chat-page');
  await chat.getByText('你好呀，我是林夏，很高兴认识你！').waitFor();
  await chat.getByLabel('返回', { exact: true }).click();
  await chat.waitFor({ state: 'detached' });

  const tab = await openMessageTab(page);
  const list = tab.getByTestId('conversation-list');
  await list.getByText('林夏', { exact: true }).waitFor();
  const names = await list.locator('[data-testid^="conversation-row-"]').allInnerTexts();
  assert.equal(names.length, 2);
  assert.match(names[0], /林夏[\s\S]*你好呀，我是林夏/);
  assert.match(names[1], /白露/);
  await list.getByText('— 已经到底啦 —').waitFor();
  // The notices tab counts the three unread notices.
  await tab.getByRole('tab', { name: '系统消息，3条未读' }).waitFor();
  await screenshot(page, 'message-conversations');
  await checkA11y(page, 'the conversation list');

  // Swiped towards the start, 白露's row asks first; "取消" brings it back.
  const bailu = list.locator('[data-testid^="conversation-row-"]').filter({ hasText: '白露' });
  await touchSwipeLeft(page, bailu);
  const dialog = page.getByRole('dialog', { name: '确认删除' });
  await dialog.getByText('确定要删除这条消息吗？').waitFor();
  await screenshot(page, 'message-delete-confirm');
  await checkA11y(page, 'the delete confirmation');
  await dialog.getByRole('button', { name: '取消' }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await list.getByText('白露', { exact: true }).count(), 1);
  assert.equal((await devserver.log('appUser/delete')).length, 0);
  // Once it has slid back into place it can be swiped again.
  await page.waitForTimeout(300);
  await touchSwipeLeft(page, bailu);
  await page
    .getByRole('dialog', { name: '确认删除' })
    .getByRole('button', { name: '确定' })
    .click();
  await page.getByText('删除成功').waitFor();
  await bailu.waitFor({ state: 'detached' });
  const [deleted] = await devserver.log('appUser/delete');
  const rowId = new Map(requestParams(deleted)).get('id');
  assert.match(String(rowId), /^\d+$/);
  assert.equal(await list.getByText('林夏', { exact: true }).count(), 1);

  // The server has forgotten it too: the next refresh brings only 林夏.
  await page.waitForTimeout(3000);
  await page.getByRole('tab', { name: '消息', exact: true }).click();
  await devserver.waitForRequest((e) => e.apiPath === 'appUser/index' && e.seq > deleted.seq);
  await page.waitForTimeout(300);
  assert.equal(await list.locator('[data-testid^="conversation-row-"]').count(), 1);
});

test('a finger that moved down a conversation opens nothing; Enter on it, then a plain tap, open it', async () => {
  await devserver.reset();
  const token = await signInToken();
  await chatWith(token, 9, '下雨了');
  const page = await openSignedIn(token);
  const tab = await openMessageTab(page);
  const row = tab.getByTestId('conversation-list').getByRole('button', { name: /白露/ });
  await row.waitFor();
  const box = await row.boundingBox();
  assert.ok(box, 'the row is on screen');
  // Past the tap slop, yet short enough that the browser still clicks at the lift.
  const from = { x: box.x + box.width / 2, y: box.y + 8 };
  await touchDrag(page, from, { x: from.x, y: from.y + 14 });
  await page.waitForTimeout(600);
  const chat = page.getByTestId('chat-page');
  assert.equal(await chat.count(), 0, 'no chat');

  await row.focus();
  await page.keyboard.press('Enter');
  await chat.getByText('下雨了').waitFor();
  await chat.getByLabel('返回', { exact: true }).click();
  await chat.waitFor({ state: 'detached' });

  await touchTap(page, row);
  await chat.waitFor();
});

test('a notice opens by id in the web page, and its red dot clears', async () => {
  await devserver.reset();
  const token = await signInToken();
  const page = await openSignedIn(token);
  const tab = await openMessageTab(page);
  await tab.getByText('暂无消息').waitFor();

  await tab.getByRole('tab', { name: '系统消息，3条未读' }).click();
  const notice = tab.getByTestId('notice-1');
  await notice.waitFor();
  assert.equal(await notice.getByTestId('unread-dot').count(), 1);
  await tab.getByTestId('notice-list').getByText('— 已经到底啦 —').waitFor();
  await screenshot(page, 'message-notices');
  await checkA11y(page, 'the notice list');

  await notice.click();
  const web = page.getByTestId('webview-page');
  await web.getByText('系统维护通知').first().waitFor();
  const detail = await devserver.waitForRequest('contentItem/detail');
  assert.equal(new Map(requestParams(detail)).get('id'), '1');
  const read = await devserver.waitForRequest('contentItem/read');
  assert.equal(new Map(requestParams(read)).get('id'), '1');
  await page.frameLocator('iframe').getByText('为了给大家提供更稳定的服务').waitFor();

  await web.getByLabel('返回', { exact: true }).click();
  await web.waitFor({ state: 'detached' });
  await notice.getByTestId('unread-dot').waitFor({ state: 'detached' });
  await tab.getByRole('tab', { name: '系统消息，2条未读' }).waitFor();
  assert.equal(await tab.getByTestId('notice-2').getByTestId('unread-dot').count(), 1);
  await screenshot(page, 'message-notice-read');
});
