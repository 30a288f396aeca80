// The home tab in a phone-sized browser: swiping and stepping through the recommended cards,
// liking and unliking, opening a chat and a video, and the empty state.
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
  requestParams,
  screenshot,
  signInToken,
  touchDrag,
  type App,
  type LogEntry,
} from './support';

/** The first cards of the seeded list, in order, and their ids. */
const FIRST = ['星野', '林夏', '白露', '星夜茶话会', '苏晚'];
const FIRST_IDS = [7, 8, 9, 20, 30];

let app: App;
let context: BrowserContext | null = null;

before(async () => {
  app = await launch();
});

after(async () => {
  await context?.close();
  await app.close();
});

/**
 * A fresh phone whose user has already agreed to the privacy policy and confirmed their age, so
 * the app opens straight on the home tab; `token` signs them in.
 */
async function openHome(options: { token?: string; text?: string } = {}): Promise<Page> {
  await context?.close();
  const fresh = await app.newPage();
  context = fresh.context;
  await presetStorage(fresh.page, consentedSettings(options.token));
  await openApp(fresh.page, { text: options.text ?? FIRST[0] });
  return fresh.page;
}

/** The name of the card the pager rests on, or null while it moves. */
async function cardOnScreen(page: Page): Promise<string | null> {
  return page.evaluate((names) => {
    for (const name of names) {
      for (const el of Array.from(document.querySelectorAll('div'))) {
        if (el.childElementCount > 0 || el.textContent !== name) continue;
        const box = el.getBoundingClientRect();
        // Centred on screen: the pager has come to rest on this card.
        if (box.width > 0 && Math.abs(box.left + box.width / 2 - window.innerWidth / 2) < 2) {
          return name;
        }
      }
    }
    return null;
  }, FIRST);
}

async function waitForCard(page: Page, name: string): Promise<void> {
  const deadline = Date.now() + 5000;
  let seen: string | null = null;
  while (Date.now() < deadline) {
    seen = await cardOnScreen(page);
    if (seen === name) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`expected the card ${name} on screen, saw ${seen}`);
}

/** A finger dragged across the screen, from right to left for the next card. */
async function swipe(page: Page, direction: 'next' | 'previous'): Promise<void> {
  const y = 300;
  const [from, to] = direction === 'next' ? [320, 40] : [40, 320];
  await touchDrag(page, { x: from, y }, { x: to, y }, 8);
}

/** The card of the seeded character at `place` (its neighbours are drawn too). */
function card(page: Page, place: number) {
  return page.getByTestId(`user-card-${FIRST_IDS[place]}`);
}

async function toastShown(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ timeout: 5000 });
}

function params(entry: LogEntry): Map<string, unknown> {
  return new Map(requestParams(entry));
}

function pageOf(entry: LogEntry): unknown {
  return params(entry).get('page');
}

test('swiping with a finger moves one card at a time, and the list asks for page 1 of 15', async () => {
  await devserver.reset();
  const page = await openHome();
  const first = await devserver.waitForRequest('index/tjList');
  assert.equal(pageOf(first), '1');
  assert.equal(params(first).get('pageSize'), '15');
  await screenshot(page, 'home-first-card');

  await swipe(page, 'next');
  await waitForCard(page, FIRST[1]);
  await swipe(page, 'next');
  await waitForCard(page, FIRST[2]);
  await swipe(page, 'previous');
  await waitForCard(page, FIRST[1]);
});

test('the arrows step between cards, hide at the ends, and paging on asks for page 2', async () => {
  await devserver.reset();
  const page = await openHome();
  const left = page.getByLabel('上一个');
  const right = page.getByLabel('下一个');
  const stripOpacity = (side: string) =>
    page.getByTestId(`arrow-strip-${side}`).evaluate((el) => Number(getComputedStyle(el).opacity));

  assert.equal(await stripOpacity('left'), 0);
  await left.click();
  await page.waitForTimeout(500);
  assert.equal(await cardOnScreen(page), FIRST[0]);

  await right.click();
  await waitForCard(page, FIRST[1]);
  await page.waitForTimeout(300);
  assert.equal(await stripOpacity('left'), 1);
  await right.click();
  await waitForCard(page, FIRST[2]);
  await left.click();
  await waitForCard(page, FIRST[1]);
  await right.click();
  await waitForCard(page, FIRST[2]);
  await right.click();
  await waitForCard(page, FIRST[3]);
  await screenshot(page, 'home-group-card');

  // Card 12 of the first 15 is within the last three: the next page is asked for.
  for (let i = 4; i <= 12; i += 1) {
    await right.click();
    await page.waitForTimeout(400);
  }
  const next = await devserver.waitForRequest(
    (e) => e.apiPath === 'index/tjList' && pageOf(e) === '2',
  );
  assert.equal(params(next).get('pageSize'), '15');
});

test('signed in, a like and an unlike answer with their toasts and change the button', async () => {
  await devserver.reset();
  const page = await openHome({ token: await signInToken() });
  await card(page, 0).getByText('喜欢', { exact: true }).click();
  await toastShown(page, '关注成功');
  await card(page, 0).getByText('已关注', { exact: true }).waitFor();
  // The card's app id, not its id (7).
  const added = await devserver.waitForRequest('userCollect/add');
  assert.equal(params(added).get('ai_app_id'), '1007');
  await screenshot(page, 'home-liked');

  await card(page, 0).getByText('已关注', { exact: true }).click();
  await toastShown(page, '取消关注成功');
  await card(page, 0).getByText('喜欢', { exact: true }).waitFor();
  const removed = await devserver.waitForRequest('userCollect/del');
  assert.equal(params(removed).get('ai_app_id'), '1007');
});

test('signed out, a like opens the login dialog and shows no toast', async () => {
  await devserver.reset();
  const page = await openHome();
  await card(page, 0).getByText('喜欢', { exact: true }).click();
  await page.getByText('手机号登录').first().waitFor({ timeout: 5000 });
  assert.equal(await page.getByText('关注成功').count(), 0);
  assert.equal(await page.getByText('网络请求失败').count(), 0);
  assert.equal((await devserver.log('userCollect/add')).length, 0);
  await screenshot(page, 'home-like-signed-out');
});

test('"聊天" opens the chat of the character on screen', async () => {
  await devserver.reset();
  const page = await openHome({ token: await signInToken() });
  await page.getByLabel('下一个').click();
  await waitForCard(page, FIRST[1]);
  await card(page, 1).getByText('聊天', { exact: true }).click();
  // The chat screen covers the home tab and loads that character.
  await page.waitForFunction(() => {
    const top = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    return top !== null && !top.closest('[data-testid="index-page"]');
  });
  const info = await devserver.waitForRequest('appRole/info');
  assert.equal(params(info).get('id'), String(FIRST_IDS[1]));
});

test('the play button opens the video page, which plays the clip with its own controls', async () => {
  await devserver.reset();
  const page = await openHome();
  // 苏晚, the fifth card, has a clip; the first four have none.
  for (let i = 0; i < 4; i += 1)
    assert.equal(await card(page, i).getByLabel('播放视频').count(), 0);
  for (let i = 1; i < 5; i += 1) {
    await page.getByLabel('下一个').click();
    await waitForCard(page, FIRST[i]);
  }
  await card(page, 4).getByLabel('播放视频').click();

  const frameElement = await page.waitForSelector('iframe', { timeout: 5000 });
  const frame = (await frameElement.contentFrame())!;
  await frame.waitForSelector('#v');
  const src = await frame.$eval('#v', (v) => (v as HTMLVideoElement).src);
  assert.equal(src, `${env.apiUrl}/media/video/role-30.wav`);
  // The clip is 4 s long: once its length is known the time text shows it.
  await frame.waitForFunction(
    () => document.getElementById('timeDisplay')?.textContent?.endsWith('/ 00:04'),
    undefined,
    { timeout: 5000 },
  );

  // A click in the middle of the track seeks to about half the length.
  const track = await frame.$('#progress');
  const box = (await track!.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const at = await frame.$eval('#v', (v) => (v as HTMLVideoElement).currentTime);
  assert.ok(Math.abs(at - 2) < 0.5, `expected about 2 s, got ${at}`);
  await screenshot(page, 'home-video');

  // The system back leaves the video for the card that opened it.
  const handled = await page.evaluate(() =>
    (globalThis as { deviceSimulator?: { pressBack(): boolean } }).deviceSimulator?.pressBack(),
  );
  assert.equal(handled, true);
  await page.waitForSelector('iframe', { state: 'detached' });
  await waitForCard(page, FIRST[4]);
});

test('an empty first page shows "暂无推荐内容", and "重新加载" asks for page 1 again', async () => {
  await devserver.reset();
  await devserver.script('index/tjList', [{ body: { code: 0, msg: 'ok', data: [] } }]);
  const page = await openHome({ text: '暂无推荐内容' });
  await screenshot(page, 'home-empty');
  await page.getByText('重新加载').click();
  await waitForCard(page, FIRST[0]);
  const asked = await devserver.log('index/tjList');
  assert.deepEqual(asked.map(pageOf), ['1', '1']);
});
