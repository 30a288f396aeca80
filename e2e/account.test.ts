// The settings page and the bean ledger in a phone-sized browser: the hidden environment switch,
// cancelling the account, and the ledger of a chat's spending with its paging and its two tabs.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  checkA11y,
  devserver,
  env,
  launch,
  openConsentedPhone,
  pushRoute,
  requestParams,
  screenshot,
  signInToken,
  type App,
} from './support';

/**
 * One launched app serves the whole file, so each test resets the local backend itself and opens
 * its own page.
 */
let app: App;

before(async () => {
  app = await launch();
});

after(() => app.close());

async function openRoute(token: string, route: string): Promise<Page> {
  const page = await openConsentedPhone(app, token, '推荐');
  await pushRoute(page, route);
  return page;
}

/**
 * Gives null when the key is absent, which is how the tests below recognise a signed-out app.
 */
function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('qn.token'));
}

test('ten taps on the About logo switch to the test backend: a restart, signed out', async () => {
  // The reset has to come before signInToken: it replaces the user store, and login tokens issued
  // earlier go with it.
  await devserver.reset();
  const page = await openRoute(await signInToken(), '/settings');
  await page.getByRole('button', { name: '关于' }).click();
  await page.getByText('青禾数码科技有限公司', { exact: true }).waitFor();
  await screenshot(page, 'settings-about');
  const logo = page.getByRole('button', { name: '青柠之约图标' });
  // Nine taps must reveal nothing and the tenth must open the switch, so the pair of checks pins
  // the threshold at exactly ten.
  for (let i = 0; i < 9; i += 1) await logo.click();
  assert.equal(await page.getByText('切换 API 环境').count(), 0);
  await logo.click();
  await page.getByText('切换 API 环境', { exact: true }).waitFor();
  assert.equal(await page.getByText('青禾数码科技有限公司').count(), 0);
  await screenshot(page, 'settings-env-switch');
  await checkA11y(page, 'environment switch');

  // Opening the app and its settings page may already have logged calls under /release/v1/.
  // Emptying the log here leaves only what follows the switch for the check at the end.
  await devserver.clearLog();
  await page.getByRole('radio', { name: '测试环境' }).click();
  await page.getByText('已切换到测试环境，正在重启...', { exact: true }).waitFor();
  // The app starts again from its first page, signed out, and talks to the test address.
  await page.getByRole('tab', { name: '推荐' }).waitFor({ timeout: 10000 });
  assert.equal(await storedToken(page), null);
  // Waiting for a request from the restarted app first gives the empty release list below its
  // meaning: the app has already called the backend by then, and under the develop path.
  const next = await devserver.waitForRequest('index/tjList');
  assert.ok(next.path.startsWith('/develop/v1/'), next.path);
  const release = (await devserver.log()).filter((e) => e.path.startsWith('/release/v1/'));
  assert.deepEqual(release, []);
});

test('a cancellation with the box ticked signs the user out with "注销成功"', async () => {
  await devserver.reset();
  const page = await openRoute(await signInToken(), '/settings');
  await page.getByRole('button', { name: '注销账号' }).click();
  await page.getByText('注销禁用账号', { exact: true }).waitFor();
  // The first press comes with the box unticked: it must only show the prompt, and the log must
  // hold no cancellation request.
  await page.getByRole('button', { name: '确认注销' }).click();
  await page.getByText('请先阅读并勾选确认', { exact: true }).waitFor();
  assert.equal((await devserver.log('user/cancelAccount')).length, 0);
  await page.getByRole('checkbox', { name: '我已阅读以上内容' }).click();
  await screenshot(page, 'settings-cancel-account');
  await page.getByRole('button', { name: '确认注销' }).click();
  await devserver.waitForRequest('user/cancelAccount');
  await page.getByText('注销成功', { exact: true }).waitFor();
  await page.getByTestId('settings-page').waitFor({ state: 'detached' });
  assert.equal(await storedToken(page), null);
});

/**
 * Spends through the API instead of the chat page, one message after another. The reply's own code
 * is checked, so a refused message fails here and not later as a wrong row count.
 */
async function spend(token: string, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    const res = await fetch(`${env.apiUrl}/release/v1/index/sendMessage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, id: '7', content: `第${i + 1}句`, type: 'text' }),
    });
    assert.equal(((await res.json()) as { code: number }).code, 0);
  }
}

test('the ledger lists a chat spend, pages on scroll and switches to "金豆"', async () => {
  await devserver.reset();
  const token = await signInToken();
  // 23 spends are more than one page of 20, which leaves 3 rows for the second page.
  await spend(token, 23);
  const page = await openRoute(token, '/pointsLog');
  await page.getByText('糖豆流水', { exact: true }).waitFor();
  await page.getByTestId('points-log-row').first().waitFor();
  // The seeded account starts with 100 sugar beans and each message costs 1: 100 - 23 = 77.
  assert.equal(await page.getByTestId('points-balance').textContent(), '77');
  await page.getByText('聊天消耗', { exact: true }).first().waitFor();
  await page.getByText('-1', { exact: true }).first().waitFor();
  const first = await devserver.waitForRequest('userAccountLog/index');
  // The filter keeps the request's own order, so this comparison fixes the order of the three
  // parameters as well as their values.
  assert.deepEqual(
    requestParams(first).filter(([n]) => ['account_type', 'page', 'pageSize'].includes(n)),
    [
      ['account_type', '1'],
      ['page', '1'],
      ['pageSize', '20'],
    ],
  );
  await screenshot(page, 'points-log');
  await checkA11y(page, 'bean ledger');

  // Without this, the wait below could be met by the request for page 1.
  await devserver.clearLog();
  // The browser clamps scrollTop to the largest possible offset, so a huge value lands at the
  // bottom whatever the list's height.
  await page.getByTestId('points-log-list').evaluate((node) => {
    node.scrollTop = 1e6;
  });
  const more = await devserver.waitForRequest('userAccountLog/index');
  assert.equal(new Map(requestParams(more)).get('page'), '2');
  await page.getByText('已加载全部', { exact: true }).waitFor({ state: 'attached' });
  // 20 rows from page 1 and 3 from page 2; a page appended twice or replacing the first would
  // change the count.
  assert.equal(await page.getByTestId('points-log-row').count(), 23);

  await devserver.clearLog();
  await page.getByRole('tab', { name: '金豆' }).click();
  const gold = await devserver.waitForRequest('userAccountLog/index');
  assert.equal(new Map(requestParams(gold)).get('account_type'), '2');
  await page.getByText('金豆流水', { exact: true }).waitFor();
  await page.getByText('暂无金豆流水', { exact: true }).waitFor();
  // Read only after the gold title and empty text have appeared, since textContent does not wait
  // for a new value. Chatting spent sugar beans only, so the seeded 20 gold beans remain.
  assert.equal(await page.getByTestId('points-balance').textContent(), '20');
});
