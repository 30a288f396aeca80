// The Me tab in a phone-sized browser: signed out it offers the login; signed in it shows the
// record's counters and VIP state, changes the avatar through the upload, credits the beans of a
// rewarded video, verifies the user's identity through the real-name dialog, and keeps a double
// tap on a dialog's button from reaching the page behind it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  checkA11y,
  consentedSettings,
  devserver,
  env,
  launch,
  openApp,
  presetStorage,
  screenshot,
  signInToken,
  type App,
} from './support';
import { makePng } from '../devserver/png';

let app: App;
let context: BrowserContext | null = null;

before(async () => {
  app = await launch();
});

after(async () => {
  // `context` is still null if no test got as far as opening a page.
  await context?.close();
  await app.close();
});

/** A fresh phone past the consent dialogs on the "我的" tab; `token` signs the user in. */
async function openMe(token?: string): Promise<Page> {
  // Closing the last context first leaves one phone open at a time, and the new one shares no
  // storage with it. The preset storage has to be in place before openApp loads the app, or the
  // consent dialogs would stand in front of the tab.
  await context?.close();
  const fresh = await app.newPage();
  context = fresh.context;
  await presetStorage(fresh.page, consentedSettings(token));
  await openApp(fresh.page, { text: '星野' });
  await fresh.page.getByRole('tab', { name: '我的' }).click();
  await fresh.page.getByTestId('me-page').waitFor();
  return fresh.page;
}

/**
 * Asks the backend directly, past the app, so a test can tell what was stored from what the screen
 * merely shows.
 */
async function record(token: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${env.apiUrl}/release/v1/user/info?token=${token}`);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** A picture to pick from the "gallery". */
function picture(): Buffer {
  return makePng({ width: 96, height: 96, from: [255, 200, 120], to: [120, 60, 200], disc: true });
}

test('signed out: "未登录", and a gated entry opens the login dialog', async () => {
  await devserver.reset();
  const page = await openMe();
  // The tab tap with no token opens the login dialog by itself; close it first.
  await page.getByText('联合登录').waitFor();
  // If the simulator is absent the optional call does nothing, and the wait for the dialog to
  // detach then times out.
  await page.evaluate(() => globalThis.deviceSimulator?.pressBack());
  await page.getByText('联合登录').waitFor({ state: 'detached' });
  const me = page.getByTestId('me-page');
  await me.getByText('未登录').waitFor();
  await me.getByText('点击登录').waitFor();
  await me.getByLabel('实名认证 未认证').waitFor();
  await screenshot(page, 'me-signed-out');
  await checkA11y(page, 'the Me tab signed out');
  // The dialog was seen to detach above, so the one awaited next can only come from this tap.
  await me.getByRole('button', { name: '我的钱包' }).click();
  await page.getByText('联合登录').waitFor();
});

test('signed in: the counters and the VIP card show the record; a new avatar through the upload', async () => {
  await devserver.reset();
  // Set before the app opens, so the first record it loads already has these values. Only the 12
  // chats and the VIP fields come from here; the 100 and 20 checked below are what the reset
  // record holds.
  await devserver.dev('user/record', {
    fields: { vip_level: 1, vip_end_time: '2027-06-30 23:59:59', chat_count: 12 },
  });
  const token = await signInToken();
  const page = await openMe(token);
  const me = page.getByTestId('me-page');
  await me.getByText('测试用户').waitFor();
  await me.getByTestId('me-counter-account').getByText('100', { exact: true }).waitFor();
  await me.getByTestId('me-counter-gold_account').getByText('20', { exact: true }).waitFor();
  await me.getByTestId('me-counter-chat_count').getByText('12', { exact: true }).waitFor();
  await me.getByText('已开通').waitFor();
  await me.getByText('有效期至: 2027-06-30 23:59:59').waitFor();
  await me.getByRole('button', { name: '续费' }).waitFor();
  await screenshot(page, 'me-signed-in');
  await checkA11y(page, 'the Me tab signed in');

  // Not awaited here: the event comes only from the click below, so awaiting it first would hang,
  // and starting to listen after the click could miss it.
  const chooser = page.waitForEvent('filechooser');
  await me.getByLabel('更换头像').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture() });
  await page.getByText('完成', { exact: true }).click();
  await page.getByText('头像更新成功').waitFor();
  const save = await devserver.waitForRequest('user/save');
  const body = JSON.parse(save.body.text) as Record<string, unknown>;
  assert.match(String(body.image_path), /\/qiniu\/files\//);
  // Saving a picture must not send the bean balance along with it.
  assert.equal(body.account, undefined);
  // The header shows the new picture once the fresh record is in.
  await page.waitForFunction(
    (src) =>
      Array.from(document.querySelectorAll('img')).some((i) => i.getAttribute('src') === src),
    String(body.image_path),
  );
  // The same path must be in the request, in the header's image and in the stored record.
  assert.equal((await record(token)).image_path, body.image_path);
});

test('"免费领取" through the ad simulator credits the beans', async () => {
  await devserver.reset();
  const token = await signInToken();
  const page = await openMe(token);
  const me = page.getByTestId('me-page');
  await me.getByText('今日糖豆 (0/5)').waitFor();
  await me.getByRole('button', { name: '免费领取' }).click();
  await page.getByText('领取成功，获得5糖豆').waitFor();
  // The reset balance of 100 plus the 5 beans of one video gives 105; the backend's own record
  // must agree at the end.
  await me.getByTestId('me-counter-account').getByText('105', { exact: true }).waitFor();
  await me.getByText('今日糖豆 (1/5)').waitFor();
  assert.equal((await devserver.log('user/adReward')).length, 1);
  assert.equal((await record(token)).account, 105);
});

test('the real-name dialog refuses a bad number and accepts a good one; the entry then reads "已认证"', async () => {
  await devserver.reset();
  const page = await openMe(await signInToken());
  const me = page.getByTestId('me-page');
  // "未认证" also shows while signed out, so the name is what tells that the record has loaded before
  // the entry is tapped.
  await me.getByText('测试用户').waitFor();
  await me.getByLabel('实名认证 未认证').click();
  const dialog = page.getByTestId('real-name-dialog');
  await dialog.getByText(/根据国家规定/).waitFor();
  await dialog.getByPlaceholder('请输入姓名').fill('张三');
  // Wrong only in its last digit, the checksum. The weighted sum of the first 17 digits is 174,
  // which leaves 9 when divided by 11, and 9 stands for check digit 3, not 4.
  await dialog.getByPlaceholder('请输入身份证号').fill('110101199003070514');
  await dialog.getByRole('button', { name: '提交实名' }).click();
  await page.getByText('请输入正确的身份证号').waitFor();
  // The number is refused in the app itself: no request may have gone out by the time the message
  // shows.
  assert.equal((await devserver.log('user/idCardAuth')).length, 0);
  await screenshot(page, 'me-real-name');
  await checkA11y(page, 'the real-name dialog');

  await dialog.getByPlaceholder('请输入身份证号').fill('110101199003070513');
  await dialog.getByRole('button', { name: '提交实名' }).click();
  await page.getByText('实名认证成功').waitFor();
  await dialog.waitFor({ state: 'detached' });
  await me.getByLabel('实名认证 已认证').waitFor();
  const sent = await devserver.waitForRequest('user/idCardAuth');
  // Parsing keeps the members in the order sent, so the last two are the dialog's own and whatever
  // precedes them is ignored.
  assert.deepEqual(
    Object.entries(JSON.parse(sent.body.text) as Record<string, unknown>).slice(-2),
    [
      ['idName', '张三'],
      ['idCard', '110101199003070513'],
    ],
  );

  // Once verified, the same entry shows the number masked, with only its first six and last four
  // digits. `dialog` is looked up afresh on each use, so it also finds the reopened dialog.
  await me.getByLabel('实名认证 已认证').click();
  await dialog.getByText('身份证号：110101**********0513').waitFor();
});

test('a second tap on "保存" just after the profile dialog closed lands on its barrier, not on the page', async () => {
  await devserver.reset();
  const page = await openMe(await signInToken());
  const me = page.getByTestId('me-page');
  await me.getByText('测试用户').waitFor();
  await me.getByLabel('编辑资料').click();
  const dialog = page.getByTestId('user-info-edit-dialog');
  const save = dialog.getByRole('button', { name: '保存' });
  // Measured while the dialog is open, because the button has no position once it has gone.
  const box = await save.boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await save.click();
  await dialog.waitFor({ state: 'detached' });
  // A raw click at the remembered point: a click through `save` would wait for a button that no
  // longer exists.
  await page.mouse.click(x, y);
  await page.getByText('资料更新成功').waitFor();
  // Gives a page opened by mistake time to reach the route stack before it is read.
  await page.waitForTimeout(500);
  const stack = await page.evaluate(() =>
    (globalThis as unknown as { __qnRouteStack(): { name: string }[] }).__qnRouteStack(),
  );
  assert.deepEqual(
    stack.map((r) => r.name),
    ['/tabBar'],
  );
  // The spot belongs to the page again once the dialog has gone.
  const behind = await page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[role="button"]')?.textContent ?? '',
    [x, y],
  );
  // An empty text would mean no labelled button lies under that point. The second tap would then
  // have had nothing to hit, and the unchanged route stack would prove nothing.
  assert.notEqual(behind, '');
});
