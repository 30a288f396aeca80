// The first screen in the browser: the page paints the launch picture before any script has
// loaded and the app takes it away once it has drawn; the page connects to the backend early;
// the first screen fetches no code of the pages and dialogs it does not show, which arrive when
// they are first opened.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  consentedSettings,
  devserver,
  env,
  launch,
  openApp,
  presetStorage,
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

async function freshPage(): Promise<Page> {
  await context?.close();
  const fresh = await app.newPage();
  context = fresh.context;
  await presetStorage(fresh.page, consentedSettings());
  return fresh.page;
}

/** The names of the script files the page has fetched so far. */
function scriptsFetched(page: Page, fetched: string[]): void {
  page.on('request', (request) => {
    if (request.resourceType() === 'script') fetched.push(new URL(request.url()).pathname);
  });
}

test('the launch picture is in the page before its script, and the app takes it away', async () => {
  const page = await freshPage();
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(`${env.baseUrl}/`);
  const picture = page.locator('#launch svg');
  await picture.waitFor({ state: 'visible' });
  assert.match((await picture.textContent()) ?? '', /青柠之约/);
  const head = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    preconnect: document.querySelector('link[rel="preconnect"]')?.getAttribute('href'),
  }));
  assert.deepEqual(head, { lang: 'zh-CN', preconnect: new URL(env.apiUrl).origin });

  await page.unroute('**/*.js');
  await devserver.reset();
  await openApp(page, { text: '推荐' });
  await page.locator('#launch').waitFor({ state: 'detached' });
});

test('the first screen loads no page it does not show; the chat arrives when opened', async () => {
  await devserver.reset();
  const page = await freshPage();
  const fetched: string[] = [];
  scriptsFetched(page, fetched);
  await openApp(page, { text: '星野' });
  const lazyCode = /\/(ChatPage|LoginDialog|VersionUpdateDialogs|VideoPlayerPage|WebviewPage)-/;
  assert.deepEqual(
    fetched.filter((name) => lazyCode.test(name)),
    [],
  );

  await page.getByTestId('user-card-7').getByRole('button', { name: '聊天', exact: true }).click();
  await page.getByTestId('chat-page').waitFor({ state: 'visible' });
  assert.ok(
    fetched.some((name) => /\/ChatPage-/.test(name)),
    `fetched: ${fetched.join(', ')}`,
  );
});
