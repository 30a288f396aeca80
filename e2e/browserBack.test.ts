// The browser's back button in the web build does what Android's back does: the innermost dialog
// or sheet closes first, then the page on top, and on the tab shell the app asks to leave as the
// system back would there; the tab stays on the app's own address throughout.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { FIRST_OWN, OwnRoleTab } from './ownRoleTab';
import { checkA11y, devserver, env, pushRoute } from './support';

const tab = new OwnRoleTab();

before(() => tab.launch());

after(() => tab.close());

/** The browser's own back button, then two frames for the app to draw what it did. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

function exitRequested(page: Page): Promise<boolean> {
  return page.evaluate(() => globalThis.deviceSimulator?.exitRequested === true);
}

test('back closes a dialog, then a sheet, then a page, and on the tab shell stays at the address', async () => {
  await devserver.reset();
  const page = await tab.open();
  const address = page.url();

  // A dialog over the tab: back closes it and nothing else.
  await page.getByRole('button', { name: '阿柚' }).click();
  const message = page.getByText('该角色正在审核中，暂时无法聊天');
  await message.waitFor();
  await checkA11y(page, 'the review message');
  await browserBack(page);
  await message.waitFor({ state: 'detached' });
  await page.getByText(FIRST_OWN, { exact: true }).waitFor();

  // The create sheet likewise.
  await page.getByRole('button', { name: '创建', exact: true }).click();
  const option = page.getByRole('button', { name: '创建角色' });
  await option.waitFor();
  await browserBack(page);
  await option.waitFor({ state: 'detached' });

  // A page on top: back pops it and uncovers the tab as it was.
  await page.getByRole('button', { name: FIRST_OWN }).click();
  const chat = page.getByTestId('chat-page');
  await chat.waitFor();
  await checkA11y(page, 'the chat page');
  await browserBack(page);
  await chat.waitFor({ state: 'detached' });
  await page.getByText(FIRST_OWN, { exact: true }).waitFor();
  assert.equal(page.url(), address);
  assert.equal(await exitRequested(page), false);

  // Nothing left to close: the app asks to leave, as the system back does on the tab shell, and
  // the tab stays on the app (also for a second press).
  await browserBack(page);
  assert.equal(await exitRequested(page), true);
  await browserBack(page);
  assert.equal(page.url(), address);
  await page.getByRole('tab', { name: '虚拟恋人' }).waitFor();
  await page.getByText(FIRST_OWN, { exact: true }).waitFor();
});

/**
 * The browser back over a link followed in the web page's frame. Without the app's own entry on
 * top, such a back moves only the frame and commits nothing in the top document, so Playwright
 * would wait for a commit that never comes: it gives up after a while and the checks that follow
 * tell what happened.
 */
async function browserBackOverFrame(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit', timeout: 3000 }).catch((error: Error) => {
    if (error.name !== 'TimeoutError') throw error;
  });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** A fresh phone on the tab, and what the web-page checks need. */
async function linkedWebPage() {
  await devserver.reset();
  const page = await tab.open();
  const settings = page.getByTestId('settings-page');
  return {
    page,
    webPage: page.getByTestId('webview-page'),
    /** Opens the web page on a page of another origin and follows its link to a second page. */
    async followLink() {
      // The devserver is on another port than the app: its pages are of another origin.
      await pushRoute(page, '/webview', {
        url: `${env.apiUrl}/links/first.html`,
        title: '链接测试',
      });
      const frame = page.frameLocator('[data-testid="webview-content"] iframe');
      await frame.getByRole('link', { name: '前往第二页' }).click();
      await frame.getByText('这是链接打开的第二页。').waitFor();
      await page.getByTestId('webview-loading').waitFor({ state: 'detached' });
    },
    /** 设置 on top, then one back leaves it, with the tab still on the app. */
    async openSettingsAndBack() {
      const address = page.url();
      await pushRoute(page, '/settings');
      await settings.waitFor();
      await browserBack(page);
      await settings.waitFor({ state: 'detached', timeout: 2000 });
      await page.getByText(FIRST_OWN, { exact: true }).waitFor();
      assert.equal(page.url(), address);
      assert.equal(await exitRequested(page), false);
    },
  };
}

test('after a link followed in the web page, the browser back closes the page', async () => {
  const { page, webPage, followLink, openSettingsAndBack } = await linkedWebPage();
  await followLink();
  await checkA11y(page, 'the linked web page');
  await browserBackOverFrame(page);
  await webPage.waitFor({ state: 'detached', timeout: 2000 });
  await openSettingsAndBack();
});

test('a web page left by its arrow after a link costs no back press afterwards', async () => {
  const { page, webPage, followLink, openSettingsAndBack } = await linkedWebPage();
  await followLink();
  await page.getByRole('button', { name: '返回' }).click();
  await webPage.waitFor({ state: 'detached' });
  await openSettingsAndBack();
});
