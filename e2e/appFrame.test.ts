// The app's first journeys in a phone-sized browser: the first run with its consent dialogs, the
// refusal that leaves the app, both logins from a tap on "我的", and a restart of the whole app.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  devserver,
  env,
  launch,
  openApp,
  requestParams,
  screenshot,
  waitForDrawn,
  type App,
  type LogEntry,
} from './support';

/**
 * Both the phone login and the direct API login use this number. It has to pass the app's own
 * format check, which the login test shows refusing "12345".
 */
const TEST_PHONE = '13800138000';

/**
 * One app serves all the tests. Each test opens its own context from it and closes that in
 * `finally`, so a failed assertion leaves no open page for the next test.
 */
let app: App;

before(async () => {
  app = await launch();
});

after(() => app.close());

/**
 * `t` is in milliseconds from `performance.now()`, which starts again with each document, so two
 * times compare only within one page load.
 */
type Seen = { id: string; t: number };

/**
 * Before the app loads: notes each time one of the watched screens appears, with the time, so
 * that a test can tell what was on screen even for a single frame.
 */
async function watchScreens(context: BrowserContext): Promise<void> {
  // Init scripts run only in documents loaded after this call, so it must come before `openApp`.
  // The function is sent to the browser as text and can use nothing from this module, which is why
  // the ids are listed inside it.
  await context.addInitScript(() => {
    const ids = ['launch-image', 'tab-shell', 'privacy-dialog', 'adult-dialog'];
    const seen: { id: string; t: number }[] = [];
    // The state at the last check. A screen is noted only when it goes from absent to present: one
    // that stays up is listed once, one that goes and comes back is listed twice.
    const present: Record<string, boolean> = {};
    // Each document load starts a new empty list. A restart inside the same document keeps the old
    // entries, and the restart test counts on that.
    (globalThis as unknown as { __seen: typeof seen }).__seen = seen;
    // It observes `document` because the body does not exist yet when this runs. Changes made in
    // one go arrive in a single callback, so screens that appear together are noted in the order
    // of `ids`.
    new MutationObserver(() => {
      for (const id of ids) {
        const on = document.querySelector(`[data-testid="${id}"]`) !== null;
        if (on && !present[id]) seen.push({ id, t: performance.now() });
        present[id] = on;
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

function seen(page: Page): Promise<Seen[]> {
  return page.evaluate(() => (globalThis as unknown as { __seen: Seen[] }).__seen);
}

/** A stored flag as the web store keeps it, or null when absent. */
function storedFlag(page: Page, key: string): Promise<unknown> {
  // Values are stored wrapped, with the value itself under `v`: "privacy_agreed" is read from
  // "qn.privacy_agreed", and {"t":"b","v":true} gives true. The key is passed as an argument
  // because the function runs in the browser.
  return page.evaluate((k) => {
    const raw = localStorage.getItem('qn.' + k);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/** A fresh phone (empty storage) that watches its screens; consent already given when asked. */
async function freshPhone(options: { consented?: boolean } = {}) {
  const { context, page } = await app.newPage();
  await watchScreens(context);
  if (options.consented) {
    await context.addInitScript(() => {
      const flag = JSON.stringify({ t: 'b', v: true });
      // This script runs again on every load, so it writes only when the key is absent and leaves
      // a value already stored as it is. One check covers both flags, as they are written
      // together.
      if (localStorage.getItem('qn.privacy_agreed') === null) {
        localStorage.setItem('qn.privacy_agreed', flag);
        localStorage.setItem('qn.adult_confirmed', flag);
      }
    });
  }
  return { context, page };
}

/**
 * `first()` is needed where a text occurs more than once, since a locator with several matches
 * would make the wait throw. Only the first match in document order is then watched.
 */
function visible(page: Page, text: string) {
  return page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
}

async function tapTab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click();
}

/** The box itself: the rest of that line holds the agreement links. */
async function tickAgreement(page: Page) {
  await page.getByTestId('agreement-box').click();
}

/**
 * Gives undefined for a parameter that was not sent; when a name is repeated, the last value wins.
 */
function param(entry: LogEntry, name: string): unknown {
  return new Map(requestParams(entry)).get(name);
}

test('first run: launch picture, tab shell, privacy then adult dialog, flags stored', async () => {
  await devserver.reset();
  const { context, page } = await freshPhone();
  try {
    await openApp(page, { text: '同意并继续' });
    // Read before any tap, so the exact comparison also proves that the adult dialog did not come
    // up along with the privacy dialog.
    const order = await seen(page);
    assert.deepEqual(
      order.map((s) => s.id),
      ['launch-image', 'tab-shell', 'privacy-dialog'],
    );
    const shell = order[1].t;
    const privacy = order[2].t;
    // 400 ms after the shell's first frame, give or take a frame or two.
    assert.ok(privacy - shell >= 380, `privacy dialog after ${privacy - shell} ms`);
    // With the shell at 900 ms, a dialog at 1310 ms gives 410 and passes; one at 1270 ms gives 370
    // and fails the lower bound.
    assert.ok(privacy - shell < 1500, `privacy dialog after ${privacy - shell} ms`);
    const home = page.getByRole('tab', { name: '推荐' });
    assert.equal(await home.getAttribute('aria-selected'), 'true');
    await screenshot(page, 'first-run-privacy');

    await page.getByText('同意并继续', { exact: true }).click();
    await visible(page, '我已满18岁');
    assert.equal(await storedFlag(page, 'privacy_agreed'), true);
    await screenshot(page, 'first-run-adult');

    await page.getByText('我已满18岁', { exact: true }).click();
    await page.getByText('成年提示').waitFor({ state: 'detached' });
    assert.equal(await storedFlag(page, 'adult_confirmed'), true);
    // False rather than null: the confirmation writes this flag explicitly.
    assert.equal(await storedFlag(page, 'is_underage'), false);
    // The announcement is not considered on a start that asked for the adult confirmation.
    await page.waitForTimeout(800);
    // An absence cannot be waited for. Without the pause before it, this check would pass even if
    // the request were sent a moment later.
    assert.deepEqual(await devserver.log('index/homeAd'), []);
    await screenshot(page, 'first-run-done');

    await devserver.clearLog();
    await page.reload();
    await waitForDrawn(page);
    await devserver.waitForRequest('index/homeAd');
    // `count()` does not wait, so these two checks follow the announcement request, by which time
    // a dialog would have had its chance to appear.
    assert.equal(await page.getByText('同意并继续').count(), 0);
    assert.equal(await page.getByText('成年提示').count(), 0);
    // Consent is stored, so this start initialised the ad client before the root view.
    const adInits = await page.evaluate(() => globalThis.adSimulator?.counts().init);
    assert.equal(adInits, 1);
  } finally {
    await context.close();
  }
});

test('the launch picture', async () => {
  const { context, page } = await app.newPage();
  try {
    await openApp(page);
    await page.evaluate(() =>
      (globalThis as unknown as { __qnShowTestScreen(name: string): void }).__qnShowTestScreen(
        'launch-image',
      ),
    );
    // The app's own start uses the same test id, so `last()` picks the later element if both are
    // in the page.
    await page.getByTestId('launch-image').last().waitFor({ state: 'visible' });
    await screenshot(page, 'launch-image');
  } finally {
    await context.close();
  }
});

test('"不同意" asks to leave the app and stores nothing', async () => {
  await devserver.reset();
  const { context, page } = await freshPhone();
  try {
    await openApp(page, { text: '不同意' });
    // The false beforehand shows that the true awaited below comes from the tap.
    assert.equal(await page.evaluate(() => globalThis.deviceSimulator?.exitRequested), false);
    await page.getByText('不同意', { exact: true }).click();
    await page.waitForFunction(() => globalThis.deviceSimulator?.exitRequested === true);
    assert.equal(await storedFlag(page, 'privacy_agreed'), null);
    // The system back button, by contrast, only closes the dialog.
    await page.evaluate(() => globalThis.deviceSimulator?.pressBack());
    await page.getByText('不同意').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('成年提示').count(), 0);
  } finally {
    await context.close();
  }
});

test('phone login from "我的": validation, captcha, countdown, success, token sent', async () => {
  await devserver.reset();
  const { context, page } = await freshPhone({ consented: true });
  try {
    await openApp(page, { text: '我的' });
    await devserver.clearLog();
    await tapTab(page, '我的');
    await visible(page, '联合登录');
    // With no stored token the user record is not even asked for.
    assert.deepEqual(await devserver.log('user/info'), []);

    await page.getByText('手机号登录', { exact: true }).click();
    await page.getByText('获取验证码', { exact: true }).click();
    await visible(page, '手机号不能为空');
    const phone = page.getByPlaceholder('请输入手机号');
    await phone.fill('12345');
    await page.getByText('获取验证码', { exact: true }).click();
    await visible(page, '手机号格式不正确');

    await phone.fill(TEST_PHONE);
    await page.getByText('获取验证码', { exact: true }).click();
    const picture = page.getByTestId('captcha-image');
    await picture.waitFor({ state: 'visible' });
    // `complete` is also true for a picture that failed to load, so the natural width must be
    // above zero as well.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="captcha-image"] img');
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    });
    await screenshot(page, 'login-captcha', { mask: [picture] });
    const codes = (await (
      await fetch(`${env.apiUrl}/dev/user/codes?phone=${TEST_PHONE}`)
    ).json()) as { captcha: string };
    // The last typed character submits the code: no button is tapped, yet the dialog is expected
    // to close.
    await page.getByTestId('captcha-input').pressSequentially(codes.captcha);
    await page.getByTestId('captcha-image').waitFor({ state: 'detached' });
    // Either number is accepted because the first second may pass before the page is looked at.
    await page.getByText(/^(60|59)秒$/).waitFor();
    await page.waitForTimeout(1100);
    assert.equal(await page.getByText('获取验证码', { exact: true }).count(), 0);
    await screenshot(page, 'login-countdown');

    // Asked a second time because the SMS code is wanted only now, after the captcha has been
    // accepted.
    const sent = (await (
      await fetch(`${env.apiUrl}/dev/user/codes?phone=${TEST_PHONE}`)
    ).json()) as { sms: string };
    await page.getByPlaceholder('请输入验证码').fill(sent.sms ?? '123456');
    await page.getByText('登 录', { exact: true }).click();
    await visible(page, '请先阅读并同意用户协议与隐私政策');
    await tickAgreement(page);
    await page.getByText('登 录', { exact: true }).click();
    await visible(page, '登录成功');
    await page.getByText('联合登录').waitFor({ state: 'detached' });

    const [login] = await devserver.log('user/login');
    assert.ok(login, 'user/login was sent');
    const token = await storedToken(page);
    // A missing token becomes the text "null", which fails the pattern with a readable message.
    assert.match(String(token), /^[0-9a-f]{32}$/);
    // The request after the login carries the new token.
    const after = (await devserver.log()).filter((e) => e.seq > login.seq);
    assert.ok(after.length > 0, 'a request followed the login');
    assert.equal(param(after[0], 'token'), token);
    assert.equal(after[0].apiPath, 'user/info');
  } finally {
    await context.close();
  }
});

function storedToken(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('qn.token');
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  });
}

test('WeChat login through the simulator; an answer with a foreign state is refused', async () => {
  await devserver.reset();
  const { context, page } = await freshPhone({ consented: true });
  try {
    await openApp(page, { text: '我的' });
    await tapTab(page, '我的');
    await visible(page, '联合登录');
    await tickAgreement(page);
    await page.getByText('微信登录', { exact: true }).click();
    await page.waitForFunction(() => globalThis.wechatSimulator?.lastAuthRequest() !== null);
    const request = await page.evaluate(() => globalThis.wechatSimulator!.lastAuthRequest()!);
    assert.equal(request.scope, 'snsapi_userinfo');
    assert.ok(request.state.length > 0);

    // The error code reports success and a code is given, so the foreign state is the one thing
    // left to refuse.
    await page.evaluate(() =>
      globalThis.wechatSimulator!.respond({
        type: 'auth',
        errCode: 0,
        code: 'wx-foreign',
        state: 'someone-else',
      }),
    );
    await visible(page, '微信登录失败，您可以使用手机号登录');
    assert.deepEqual(await devserver.log('user/unionLogin'), []);
    assert.equal(await storedToken(page), null);

    await page.getByText('联合登录', { exact: true }).click();
    await page.getByText('微信登录', { exact: true }).click();
    // The first request remains the last one until the app sends another, so the wait is for a
    // changed state; otherwise the stale one would be answered.
    await page.waitForFunction(
      (old) => globalThis.wechatSimulator?.lastAuthRequest()?.state !== old,
      request.state,
    );
    await page.evaluate(() => {
      const { state } = globalThis.wechatSimulator!.lastAuthRequest()!;
      globalThis.wechatSimulator!.respond({ type: 'auth', errCode: 0, code: 'wx-good', state });
    });
    await visible(page, '登录成功');
    const [union] = await devserver.log('user/unionLogin');
    assert.equal(param(union, 'code'), 'wx-good');
    assert.match(String(await storedToken(page)), /^[0-9a-f]{32}$/);
  } finally {
    await context.close();
  }
});

test('a restart shows the splash page again and the user is logged out', async () => {
  await devserver.reset();
  const login = await fetch(`${env.apiUrl}/release/v1/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: TEST_PHONE, code: '123456' }),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const { context, page } = await freshPhone({ consented: true });
  try {
    // A full page load after the token is removed would put it back, so this test relies on the
    // restart staying in the same document.
    await context.addInitScript((token) => {
      if (localStorage.getItem('qn.token') === null) {
        localStorage.setItem('qn.token', JSON.stringify({ t: 's', v: token }));
      }
    }, data.token);
    await openApp(page, { text: '我的' });
    const info = await devserver.waitForRequest('user/info');
    assert.equal(param(info, 'token'), data.token);

    // The environment switch removes the token, then restarts.
    await devserver.clearLog();
    await page.evaluate(() => {
      localStorage.removeItem('qn.token');
      (globalThis as unknown as { __qnRestart(): void }).__qnRestart();
    });
    await page.getByTestId('tab-shell').waitFor();
    const order = (await seen(page)).map((s) => s.id);
    // The last two entries belong to the second start, and exactly two launch pictures means one
    // for each start.
    assert.deepEqual(order.slice(-2), ['launch-image', 'tab-shell']);
    assert.equal(order.filter((id) => id === 'launch-image').length, 2);

    await tapTab(page, '我的');
    await visible(page, '联合登录');
    assert.deepEqual(await devserver.log('user/info'), []);
    await screenshot(page, 'restart-logged-out');
  } finally {
    await context.close();
  }
});
