// The pages no screen opens, reached by name through the web build's `appRouter.push`: the
// registration-info form filled from the user record and saved, the task centre with a task
// claimed, and the gift centre with a gift sent and a refused send shown as refused.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  checkA11y,
  devserver,
  launch,
  openConsentedPhone,
  requestParams,
  screenshot,
  signInToken,
  COMMON_PARAM_NAMES,
  type App,
  type LogEntry,
} from './support';

/**
 * One launched app serves all three tests; each test opens its own page through `openByName`.
 */
let app: App;

before(async () => {
  app = await launch();
});

after(() => app.close());

/**
 * Resets the dev server before signing in, so a test starts from an empty state and its first log
 * entry for a call is its own. The push is not checked here: with no `appRouter` it does nothing,
 * and the caller's first wait for the page is what times out.
 */
async function openByName(name: string): Promise<Page> {
  await devserver.reset();
  const page = await openConsentedPhone(app, await signInToken(), '星野');
  await page.evaluate((route) => globalThis.appRouter?.push(route), name);
  return page;
}

/** The call's own parameters, after the common ones, in the order sent. */
function ownParams(entry: LogEntry): [string, unknown][] {
  // Cuts by position, not by name, so it holds only while the common parameters come first and all
  // of them are sent.
  return requestParams(entry).slice(COMMON_PARAM_NAMES.length);
}

test('the registration form starts from the user record and saves', async () => {
  const page = await openByName('/userRegInfo');
  const form = page.getByTestId('user-reg-info-page');
  await form.getByText('完善资料').waitFor();
  // An input's value is not page text, so `getByText` cannot wait for it. Once the nickname is in,
  // the record has reached the form and the phone can be read without waiting.
  await page.waitForFunction(() => {
    const field = document.querySelector('input[aria-label="昵称"]') as HTMLInputElement | null;
    return field?.value === '测试用户';
  });
  assert.equal(await form.getByLabel('手机号').inputValue(), '13800138000');
  // With no gender chosen at the start, the first save below must stop at the gender message.
  assert.equal(await form.getByRole('radio', { checked: true }).count(), 0);
  await checkA11y(page, 'the registration form');

  await form.getByRole('button', { name: '保存' }).click();
  await page.getByText('请选择性别').waitFor();
  // Ten digits, one short of a full number. A gender is picked as well, so the phone is the only
  // thing left to refuse.
  await form.getByLabel('手机号').fill('1380013800');
  await form.getByRole('radio', { name: '女' }).click();
  await form.getByRole('button', { name: '保存' }).click();
  await page.getByText('请输入正确的手机号').waitFor();
  // Both refused saves stayed in the form: no request reached the server.
  assert.equal((await devserver.log('/api/user/info')).length, 0);

  await form.getByLabel('手机号').fill('13900139000');
  await form.getByLabel('个性签名').fill('喜欢看星星');
  await screenshot(page, 'user-reg-info');
  await form.getByRole('button', { name: '保存' }).click();
  await page.getByText('保存成功').waitFor();
  await form.waitFor({ state: 'detached' });

  const [put] = await devserver.log('/api/user/info');
  assert.equal(put.method, 'PUT');
  assert.match(put.path, /\/v1\/\/api\/user\/info$/);
  // Compares pairs in a list, so the order sent counts too, and `gender` must be the number 1 for
  // the chosen 女, not a string.
  assert.deepEqual(ownParams(put), [
    ['nickname', '测试用户'],
    ['phone', '13900139000'],
    ['gender', 1],
    ['signature', '喜欢看星星'],
  ]);
  // The record is read again after the save.
  await devserver.waitForRequest((e) => e.apiPath === 'user/info' && e.seq > put.seq);
});

test('a task is claimed and shows as done', async () => {
  const page = await openByName('/task');
  const tasks = page.getByTestId('task-page');
  await tasks.getByText('和角色聊天 3 次').waitFor();
  for (const title of ['每日任务', '每周任务', '成就任务']) await tasks.getByText(title).waitFor();
  await tasks.getByText('奖励: 10糖豆').waitFor();
  // One task is already done before the claim, so the count goes from 1 to 2 below.
  assert.equal(await tasks.getByText('已完成').count(), 1);
  await screenshot(page, 'task-centre');
  await checkA11y(page, 'the task centre');

  await tasks.getByRole('button', { name: '去完成 和角色聊天 3 次' }).click();
  await page.getByText('任务完成，获得奖励').waitFor();
  // The other task keeps its button, so the claim changed just the one pressed.
  await tasks.getByRole('button', { name: '去完成 分享给好友' }).waitFor();
  assert.equal(await tasks.getByText('已完成').count(), 2);
  const [claim] = await devserver.log('/api/task/complete');
  assert.match(claim.path, /\/v1\/\/api\/task\/complete$/);
  assert.deepEqual(ownParams(claim), [['taskId', 'daily-chat']]);
  // Opening the app may read the user record too; comparing `seq` accepts only a read made after
  // the claim.
  await devserver.waitForRequest((e) => e.apiPath === 'user/info' && e.seq > claim.seq);
});

test('a gift is sent, and a send the server refuses shows as refused', async () => {
  const page = await openByName('/gift');
  const gifts = page.getByTestId('gift-page');
  await gifts.getByText('玫瑰').waitFor();
  await checkA11y(page, 'the gift centre');

  await gifts.getByRole('button', { name: '发送礼物' }).click();
  await page.getByText('请选择礼物').waitFor();
  await gifts.getByTestId('gift-rose').click();
  // If the count starts at 1, this press must leave it at 1 for the two that follow to reach 3;
  // going down to 0 would end at 2.
  await gifts.getByRole('button', { name: '减少' }).click();
  await gifts.getByRole('button', { name: '增加' }).click();
  await gifts.getByRole('button', { name: '增加' }).click();
  assert.equal(await gifts.getByTestId('gift-count').innerText(), '3');
  await screenshot(page, 'gift-centre');
  await gifts.getByRole('button', { name: '发送礼物' }).click();
  await page.getByText('发送成功').waitFor();
  const [send] = await devserver.log('/api/gift/send');
  assert.match(send.path, /\/v1\/\/api\/gift\/send$/);
  // Matches the raw text up to its closing brace, which fixes the order of the last fields and
  // `count` as a bare number.
  assert.match(send.body.text, /"roleId":"","giftId":"rose","count":3\}$/);

  // 火箭 costs 99 gold beans; the test account holds 20.
  await gifts.getByTestId('gift-rocket').click();
  await gifts.getByRole('button', { name: '发送礼物' }).click();
  await page.getByText('金豆不足').waitFor();
  // This also needs the message of the earlier successful send to have gone by now.
  assert.equal(await page.getByText('发送成功').count(), 0);
  await screenshot(page, 'gift-refused');
});
