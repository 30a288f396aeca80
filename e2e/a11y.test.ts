// Accessibility of the first screens in the browser: axe-core finds nothing critical or serious on
// the first-run dialogs, the home tab, the login dialog and the chat; a dialog is modal to
// assistive technology and to the keyboard (the focus moves into it, Tab stays inside, and the
// focus comes back when it closes); the page says it is in Chinese.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  checkA11y,
  consentedSettings,
  devserver,
  launch,
  openApp,
  presetStorage,
  signInToken,
  type App,
} from './support';

let app: App;
let context: BrowserContext | null = null;

before(async () => {
  app = await launch();
});

after(async () => {
  await context?.close();
  await app.close();
});

async function freshPage(settings?: Parameters<typeof presetStorage>[1]): Promise<Page> {
  await context?.close();
  const fresh = await app.newPage();
  context = fresh.context;
  if (settings) await presetStorage(fresh.page, settings);
  return fresh.page;
}

/**
 * Whether the keyboard focus is inside the open dialog named `name`. With `orBrowser`, the
 * browser's own controls count too: Tab past the dialog's last control goes there, as it does
 * from a native modal dialog, and from there back into the dialog.
 */
function focusInDialog(page: Page, name: string, orBrowser = false): Promise<boolean> {
  return page.evaluate(
    ({ label, orBrowser }) => {
      const dialog = document.querySelector(`[role="dialog"][aria-label="${label}"]`);
      const focused = document.activeElement;
      if (orBrowser && (focused === null || focused === document.body)) return true;
      return dialog !== null && dialog.contains(focused);
    },
    { label: name, orBrowser },
  );
}

test('first-run dialogs are modal: focus inside, Tab stays inside, nothing behind reachable', async () => {
  await devserver.reset();
  const page = await freshPage();
  await openApp(page, { text: '同意并继续' });
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');

  const privacy = page.getByRole('dialog', { name: '欢迎使用青柠之约' });
  await privacy.waitFor({ state: 'visible' });
  assert.equal(await privacy.getAttribute('aria-modal'), 'true');
  assert.ok(await focusInDialog(page, '欢迎使用青柠之约'), 'focus moved into the dialog');
  // However far one tabs, the focus never reaches the tabs and cards behind.
  let stops = 0;
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    assert.ok(await focusInDialog(page, '欢迎使用青柠之约', true), `Tab ${i + 1} left the dialog`);
    if (await focusInDialog(page, '欢迎使用青柠之约')) stops += 1;
  }
  assert.ok(stops >= 4, `only ${stops} Tab stops in the dialog`);
  // Nor does a screen reader: the tab bar is inert, out of the accessibility tree.
  const tab = page.getByRole('tab', { name: '推荐' });
  assert.ok(await tab.evaluate((el) => el.closest('[inert]') !== null), 'the tab bar is inert');
  await checkA11y(page, 'the privacy dialog');

  await page.getByText('同意并继续', { exact: true }).click();
  const adult = page.getByRole('dialog', { name: '成年提示' });
  await adult.waitFor({ state: 'visible' });
  assert.ok(await focusInDialog(page, '成年提示'), 'focus moved into the adult dialog');
  await checkA11y(page, 'the adult dialog');

  await page.getByText('我已满18岁', { exact: true }).click();
  await adult.waitFor({ state: 'detached' });
  const home = page.getByRole('tab', { name: '推荐' });
  assert.equal(await home.getAttribute('aria-selected'), 'true');
});

test('the home tab and the login dialog, whose focus returns to what opened it', async () => {
  await devserver.reset();
  const page = await freshPage(consentedSettings());
  await openApp(page, { text: '我的' });
  await page.getByRole('tab', { name: '推荐' }).waitFor();
  await checkA11y(page, 'the home tab');

  const mine = page.getByRole('tab', { name: '我的' });
  await mine.focus();
  await page.keyboard.press('Enter');
  const login = page.getByRole('dialog', { name: '登录' });
  await login.waitFor({ state: 'visible' });
  assert.ok(await focusInDialog(page, '登录'), 'focus moved into the login dialog');
  await page.getByText('联合登录', { exact: true }).waitFor({ state: 'visible' });
  await page.getByText('手机号登录', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').waitFor({ state: 'visible' });
  const agreement = page.getByRole('checkbox');
  assert.equal(await agreement.getAttribute('aria-checked'), 'false');
  // The box itself: the middle of the row holds the agreement links.
  await page.getByTestId('agreement-box').click();
  assert.equal(await agreement.getAttribute('aria-checked'), 'true');
  await checkA11y(page, 'the login dialog');

  await page.getByRole('button', { name: '关闭' }).click();
  await login.waitFor({ state: 'detached' });
  assert.ok(
    await page.evaluate(() => document.activeElement?.getAttribute('role') === 'tab'),
    'focus went back to the tab that opened the dialog',
  );
});

test('the chat of a character', async () => {
  await devserver.reset();
  const page = await freshPage(consentedSettings(await signInToken()));
  await openApp(page, { text: '星野' });
  await page.getByTestId('user-card-7').getByRole('button', { name: '聊天', exact: true }).click();
  const chat = page.getByTestId('chat-page');
  await chat.waitFor({ state: 'visible' });
  await chat.getByTestId('ai-message').first().waitFor({ state: 'visible' });
  await checkA11y(page, 'the chat');
});
