// The rest of the app shell in a phone-sized browser: the start-up announcement and the in-app web
// page it opens, a notice by id, the self-update with the install permission denied and granted,
// the forced update, and the usage reminder.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  consentedSettings,
  devserver,
  env,
  launch,
  openApp,
  screenshot,
  signInToken,
  waitForDrawn,
  type App,
} from './support';

let app: App;

before(async () => {
  app = await launch();
});

after(() => app.close());

async function setShell(what: 'homeAd' | 'appVersion', body: unknown): Promise<void> {
  const res = await fetch(`${env.apiUrl}/dev/shell/${what}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `setting ${what}`);
}

type PhoneOptions = {
  token?: string;
  /** Before the app starts: the usage reminder's period in milliseconds. */
  reminderMs?: number;
};

/**
 * A fresh phone whose user already agreed to the privacy policy and confirmed their age, so the
 * start-up sequence goes on to the update check and the announcement.
 */
async function consentedPhone(options: PhoneOptions = {}) {
  const { context, page } = await app.newPage();
  const settings = consentedSettings(options.token);
  await context.addInitScript(
    ({ entries, reminderMs }) => {
      // Only on the first load: a reload keeps what the app itself stored since.
      if (localStorage.getItem('qn.privacy_agreed') === null) {
        for (const [key, value] of Object.entries(entries)) {
          localStorage.setItem(`qn.${key}`, JSON.stringify(value));
        }
      }
      if (reminderMs) (globalThis as Record<string, unknown>).__qnReminderIntervalMs = reminderMs;
    },
    { entries: settings, reminderMs: options.reminderMs },
  );
  return { context, page };
}

function visible(page: Page, text: string, timeout = 10000) {
  return page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem('qn.' + k);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

/** The address the in-app web page's frame shows, once it has one. */
async function frameAddress(page: Page): Promise<URL> {
  const frame = page.getByTestId('webview-content').locator('iframe');
  await frame.waitFor({ state: 'attached' });
  return new URL((await frame.getAttribute('src')) ?? '');
}

async function withPhone(
  options: PhoneOptions,
  body: (page: Page, context: BrowserContext) => Promise<void>,
): Promise<void> {
  const { context, page } = await consentedPhone(options);
  try {
    await body(page, context);
  } finally {
    await context.close();
  }
}

test('an announcement shows once per version; "查看详细" opens its page with the common parameters', async () => {
  await devserver.reset();
  const token = await signInToken();
  await setShell('homeAd', {
    title: '春日活动',
    subTitle: '限时三天',
    content: '完成任务即可领取糖豆奖励。',
    pageUrl: 'help.html',
    version: 2,
  });
  await withPhone({ token }, async (page) => {
    await openApp(page, { text: '春日活动' });
    await visible(page, '限时三天');
    assert.equal(await stored(page, 'home_ad_version'), 2);
    await screenshot(page, 'announcement');

    await page.getByText('查看详细', { exact: true }).click();
    await page.getByTestId('webview-page').waitFor({ state: 'visible' });
    assert.equal(await page.getByText('春日活动').count(), 0);
    // A page of the web host: its address is relative, and it gets the token with the rest.
    const own = await frameAddress(page);
    assert.equal(own.origin + own.pathname, `${env.apiUrl}/help.html`);
    assert.equal(own.searchParams.get('deviceType'), 'android');
    assert.equal(own.searchParams.get('version'), '1.0.7');
    assert.equal(own.searchParams.get('token'), token);
    await page.getByTestId('webview-loading').waitFor({ state: 'detached' });
    await visible(page, '查看详细');
    await screenshot(page, 'announcement-web-page');

    // The same version again: not shown.
    await devserver.clearLog();
    await page.reload();
    await waitForDrawn(page);
    await devserver.waitForRequest('index/homeAd');
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('春日活动').count(), 0);

    // A newer one leading to another host: shown, and that host never sees the token.
    const elsewhere = env.apiUrl.replace('127.0.0.1', 'localhost');
    await setShell('homeAd', {
      title: '合作伙伴活动',
      buttonText: '去看看',
      pageUrl: `${elsewhere}/help.html?from=ad`,
      version: 3,
    });
    await page.reload();
    await waitForDrawn(page, { text: '合作伙伴活动' });
    await page.getByText('去看看', { exact: true }).click();
    const other = await frameAddress(page);
    assert.equal(other.origin, elsewhere);
    assert.equal(other.searchParams.get('from'), 'ad');
    assert.equal(other.searchParams.get('deviceType'), 'android');
    assert.equal(other.searchParams.has('token'), false);
    await visible(page, '去看看');
    assert.equal(await stored(page, 'home_ad_version'), 3);
  });
});

test('an announcement leading to a notice by id shows the notice body', async () => {
  await devserver.reset();
  const token = await signInToken();
  await setShell('homeAd', {
    title: '系统通知',
    content: '请查看维护时间。',
    buttonText: '查看通知',
    pageUrl: '/pages/message/message?id=1',
    version: 1,
  });
  await withPhone({ token }, async (page) => {
    await openApp(page, { text: '系统通知' });
    await page.getByText('查看通知', { exact: true }).click();
    const call = await devserver.waitForRequest('contentItem/detail');
    assert.equal(new URLSearchParams(call.query).get('id'), '1');
    const frame = page.getByTestId('webview-content').locator('iframe');
    await frame.waitFor({ state: 'attached' });
    assert.match((await frame.getAttribute('srcdoc')) ?? '', /系统维护通知/);
    await page
      .frameLocator('[data-testid="webview-content"] iframe')
      .getByText('系统维护通知')
      .waitFor();
    await page.getByTestId('webview-loading').waitFor({ state: 'detached' });
    await visible(page, '查看通知');
    await screenshot(page, 'notice-by-id');
  });
});

test('a newer version is offered; "去更新" with the permission denied, then granted', async () => {
  await devserver.reset();
  const url = `${env.apiUrl}/download/tandem-1.0.8.apk`;
  await setShell('appVersion', { version: '1.0.8', content: '修复了已知问题', force: 0, url });
  await withPhone({}, async (page) => {
    await openApp(page, { text: '发现新版本' });
    await visible(page, 'v1.0.8');
    await visible(page, '修复了已知问题');
    await screenshot(page, 'update-offer');

    await page.evaluate(() => {
      globalThis.deviceSimulator!.installPermissionAnswer = 'denied';
    });
    await page.getByText('去更新', { exact: true }).click();
    await visible(page, '请允许安装未知来源应用');
    assert.equal(await page.getByText('发现新版本').count(), 0);
    assert.equal(
      await page.evaluate(() => globalThis.deviceSimulator!.installPermissionRequests),
      1,
    );
    assert.deepEqual(await devserver.log('/download/tandem-1.0.8.apk'), []);
    await screenshot(page, 'update-permission-denied');
    // The message bar goes after 2 s.
    await page.getByText('请允许安装未知来源应用').waitFor({ state: 'detached', timeout: 4000 });

    // The next start offers it again; this time the user allows the install.
    await page.reload();
    await waitForDrawn(page, { text: '发现新版本' });
    await page.getByText('去更新', { exact: true }).click();
    await visible(page, '版本更新下载');
    await visible(page, '下载完成，正在安装... 100%');
    await visible(page, '如未自动安装，请手动点击安装包');
    const installed = await page.evaluate(() => globalThis.deviceSimulator!.installedPackages);
    assert.deepEqual(installed, [
      {
        path: '/documents/tandem_app_update.apk',
        mimeType: 'application/vnd.android.package-archive',
        size: 256 * 1024,
      },
    ]);
    const download = await devserver.waitForRequest('/download/tandem-1.0.8.apk');
    // A plain request for the package: none of the app's own parameters.
    assert.equal(download.query, '');
    await screenshot(page, 'update-downloaded');
  });
});

test('an address that is no package opens outside the app', async () => {
  await devserver.reset();
  await setShell('appVersion', { version: '2.0', url: 'https://store.test/qingning' });
  await withPhone({}, async (page) => {
    await openApp(page, { text: '发现新版本' });
    await page.getByText('去更新', { exact: true }).click();
    await page.waitForFunction(() => globalThis.deviceSimulator!.externalLaunches.length === 1);
    assert.deepEqual(await page.evaluate(() => globalThis.deviceSimulator!.externalLaunches), [
      'https://store.test/qingning',
    ]);
    assert.equal(await page.getByText('版本更新下载').count(), 0);
  });
});

test('a forced update keeps the announcement away and leaves only by a double back', async () => {
  await devserver.reset();
  await setShell('appVersion', {
    version: '1.1.0',
    force: 1,
    url: `${env.apiUrl}/download/tandem-1.1.0.apk`,
  });
  await setShell('homeAd', { title: '不该出现的公告', content: '...', version: 9 });
  await withPhone({}, async (page) => {
    await openApp(page, { text: '立即更新' });
    assert.equal(await page.getByText('稍后更新').count(), 0);
    await page.waitForTimeout(800);
    assert.equal(await page.getByText('不该出现的公告').count(), 0);
    assert.deepEqual(await devserver.log('index/homeAd'), []);
    await screenshot(page, 'update-forced');

    await page.evaluate(() => globalThis.deviceSimulator!.pressBack());
    await visible(page, '再按一次退出应用');
    assert.equal(await page.evaluate(() => globalThis.deviceSimulator!.exitRequested), false);
    await page.evaluate(() => globalThis.deviceSimulator!.pressBack());
    assert.equal(await page.evaluate(() => globalThis.deviceSimulator!.exitRequested), true);
    await visible(page, '立即更新');
  });
});

test('the usage reminder comes after its period of foreground time', async () => {
  await devserver.reset();
  // The hour, shortened for the test build.
  await withPhone({ reminderMs: 3000 }, async (page) => {
    await openApp(page, { text: '推荐' });
    const started = Date.now();
    await visible(page, '温馨提示', 8000);
    assert.ok(Date.now() - started < 6000);
    await visible(page, '已连续使用 0分钟');
    await page.getByText('适度用眼，保护视力健康').first().waitFor();
    // Past the card's 400 ms entrance, so the picture is the same every run.
    await page.waitForTimeout(600);
    await screenshot(page, 'usage-reminder');
    await page.getByText('知道了', { exact: true }).click();
    await page.getByText('温馨提示').waitFor({ state: 'detached' });

    // In the background the period stops; the next one starts with the return.
    await page.evaluate(() => globalThis.deviceSimulator!.pause());
    await page.waitForTimeout(4000);
    assert.equal(await page.getByText('温馨提示').count(), 0);
    await page.evaluate(() => globalThis.deviceSimulator!.resume());
    await visible(page, '温馨提示', 8000);
  });
});
