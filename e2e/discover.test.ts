// The discover tab and the favourites page in a phone-sized browser: every control sends its
// request with the right parameters, the grid pages on scroll, a card opens its chat, and the
// favourites list opens and removes its rows.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  checkA11y,
  COMMON_PARAM_NAMES,
  devserver,
  env,
  launch,
  openConsentedPhone,
  pushRoute,
  requestParams,
  screenshot,
  signInToken,
  type App,
  type LogEntry,
} from './support';

/**
 * One launched app serves all the tests below. They stay apart by resetting the local backend
 * first and then opening a phone page of their own.
 */
let app: App;

before(async () => {
  app = await launch();
});

after(() => app.close());

/** A fresh phone past the consent dialogs, on the discover tab; `token` signs the user in. */
async function openDiscover(token?: string): Promise<Page> {
  const page = await openConsentedPhone(app, token, '推荐');
  await page.getByRole('tab', { name: '发现' }).click();
  // Only the grid's container is awaited here, and its cards may still be loading. Tests that tap,
  // scroll or read cards therefore call waitForCards afterwards.
  await page.getByTestId('discover-grid').waitFor();
  return page;
}

/** The filter parameters of a grid request: everything after the common parameters. */
function filterParams(entry: LogEntry): [string, unknown][] {
  // Filtering by name keeps the remaining parameters in the order sent. A filter that is not set
  // must be missing altogether: one sent with an empty value would show up here and break the
  // comparisons below. The cast only satisfies the type of includes.
  return requestParams(entry).filter(([name]) => !COMMON_PARAM_NAMES.includes(name as never));
}

/** Clears the log, does `action`, and returns the grid request it caused. */
async function gridRequestAfter(action: () => Promise<void>): Promise<[string, unknown][]> {
  // The log is emptied before the action, since otherwise an earlier grid request could be
  // returned as the one the action caused. An action that loads nothing makes the wait fail.
  await devserver.clearLog();
  await action();
  return filterParams(await devserver.waitForRequest('index/index'));
}

/** The names of the cards drawn, in grid order. */
async function cardNames(page: Page): Promise<string[]> {
  // evaluateAll reads whatever is in the page at that moment and does not wait; with no cards it
  // gives an empty list. That is why waitForCards polls it.
  return page
    .getByTestId('discover-grid')
    .getByTestId('role-card-name')
    .evaluateAll((names) => names.map((n) => n.textContent ?? ''));
}

/**
 * Reads the cards about every 100 ms for up to five seconds and returns the first list that
 * satisfies the predicate. The predicate has to be false for the cards shown before a reload, or
 * the old grid is accepted at once. On a timeout the failure names the last cards seen.
 */
async function waitForCards(page: Page, expected: (names: string[]) => boolean): Promise<string[]> {
  const deadline = Date.now() + 5000;
  let names: string[] = [];
  while (Date.now() < deadline) {
    names = await cardNames(page);
    if (expected(names)) return names;
    await page.waitForTimeout(100);
  }
  assert.fail(`unexpected cards: ${names.join(', ')}`);
}

test('the tab loads the categories, then page 1 of 20 with no filter', async () => {
  await devserver.reset();
  const page = await openDiscover();
  // Both paths go through one predicate so that the entries come back in a single list, which
  // shows their order relative to each other. The comparison below also proves there are exactly
  // two, which makes log[1] the grid request.
  const log = await devserver.log(
    (e) => e.apiPath === 'index/menus' || e.apiPath === 'index/index',
  );
  assert.deepEqual(
    log.map((e) => e.apiPath),
    ['index/menus', 'index/index'],
  );
  assert.deepEqual(filterParams(log[1]), [
    ['page', '1'],
    ['pageSize', '20'],
  ]);
  await page.getByRole('button', { name: '恋爱', exact: true }).waitFor();
  const names = await waitForCards(page, (n) => n.length >= 4);
  assert.deepEqual(names.slice(0, 4), ['星野', '林夏', '白露', '星夜茶话会']);
  await page.getByTestId('role-card-20').getByText('群聊', { exact: true }).waitFor();
  // 万 stands for ten thousand, so the card shows a count of about 12,800 in short form.
  await page.getByTestId('role-card-7').getByText('1.28万', { exact: true }).waitFor();
  await screenshot(page, 'discover-grid');
  await checkA11y(page, 'discover grid');
});

test('category, gender and sort each reload page 1 with their parameter', async () => {
  await devserver.reset();
  const page = await openDiscover();

  let params = await gridRequestAfter(() =>
    page.getByRole('button', { name: '群聊', exact: true }).first().click(),
  );
  assert.deepEqual(params, [
    ['page', '1'],
    ['pageSize', '20'],
    ['menu_id', '8'],
  ]);
  // The length together with the name test accepts the four group chats in whatever order they
  // come. The unfiltered grid cannot pass by mistake, because it holds characters such as 星野.
  await waitForCards(
    page,
    (n) =>
      n.length === 4 &&
      n.every((x) => ['星夜茶话会', '周末读书会', '深夜食堂', '乐队排练室'].includes(x)),
  );

  params = await gridRequestAfter(() =>
    page.getByRole('button', { name: '女', exact: true }).click(),
  );
  // The gender was chosen after the category but is sent before it, so the parameter order does
  // not follow the order of the taps. The sort type below likewise comes ahead of menu_id.
  assert.deepEqual(params, [
    ['page', '1'],
    ['pageSize', '20'],
    ['gender', 'female'],
    ['menu_id', '8'],
  ]);
  // No group chat is a woman: the grid is empty.
  await page.getByText('暂无数据', { exact: true }).waitFor();

  // The second tap on the chosen chip clears the gender.
  params = await gridRequestAfter(() =>
    page.getByRole('button', { name: '女', exact: true }).click(),
  );
  assert.deepEqual(params, [
    ['page', '1'],
    ['pageSize', '20'],
    ['menu_id', '8'],
  ]);
  // The grid was empty just before, so four cards can only come from the reload without the
  // gender.
  await waitForCards(page, (n) => n.length === 4);

  // Sorting by heat: the menu opens under its button, a row reloads and closes it.
  await page.getByRole('button', { name: '排序：综合' }).click();
  await page.getByRole('menuitem', { name: '热度' }).waitFor();
  await screenshot(page, 'discover-sort-menu');
  params = await gridRequestAfter(() => page.getByRole('menuitem', { name: '热度' }).click());
  assert.deepEqual(params, [
    ['page', '1'],
    ['pageSize', '20'],
    ['sortType', 'hot'],
    ['menu_id', '8'],
  ]);
  // The button's name carries the current choice, so finding it under the new name shows that the
  // choice was taken over. The menu count after it does not wait, which makes this order matter.
  await page.getByRole('button', { name: '排序：热度' }).waitFor();
  assert.equal(await page.getByRole('menu').count(), 0);

  // "综合" sends no order and still reloads.
  await page.getByRole('button', { name: '排序：热度' }).click();
  params = await gridRequestAfter(() => page.getByRole('menuitem', { name: '综合' }).click());
  assert.deepEqual(params, [
    ['page', '1'],
    ['pageSize', '20'],
    ['menu_id', '8'],
  ]);
});

test('with the sort menu open a tap on a card only closes the menu', async () => {
  await devserver.reset();
  const page = await openDiscover(await signInToken());
  await waitForCards(page, (n) => n.length > 0);
  await page.getByRole('button', { name: '排序：综合' }).click();
  await page.getByRole('menu').waitFor();
  // A finger on the card, where the menu's catcher lies over it.
  const box = (await page.getByTestId('role-card-8').boundingBox())!;
  // A locator click would hold back until the card itself could receive it, and the catcher
  // prevents that. The raw mouse click goes to the middle of the card's box and hits whatever lies
  // on top.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByRole('menu').waitFor({ state: 'detached' });
  // A chat that does not open gives nothing to wait for, so a chat opened by mistake gets 300 ms
  // to appear before the count is read.
  await page.waitForTimeout(300);
  assert.equal(await page.getByTestId('chat-page').count(), 0);
  // The second tap opens that chat.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The second tap reuses the measured point, which works as long as closing the menu does not
  // move the card.
  await page.getByTestId('chat-page').waitFor();
});

test('the filter panel sends age, tags and keyword on "确定"; "重置" and closing load nothing', async () => {
  await devserver.reset();
  const page = await openDiscover();
  await waitForCards(page, (n) => n.length > 0);

  await page.getByRole('button', { name: '筛选' }).click();
  await page.getByText('筛选条件', { exact: true }).waitFor();
  await page.getByRole('button', { name: '18-25', exact: true }).click();
  await page.getByRole('button', { name: '青春', exact: true }).click();
  await page.getByRole('button', { name: '可爱', exact: true }).click();
  const field = page.getByPlaceholder('搜一搜角色名称或关键词');
  await field.fill('  音乐  ');
  await page.getByRole('button', { name: '清除' }).waitFor();
  await screenshot(page, 'discover-filter-panel');
  await checkA11y(page, 'discover filter panel');

  // "重置" clears the three and leaves the panel open without a request.
  await devserver.clearLog();
  await page.getByRole('button', { name: '重置', exact: true }).click();
  assert.equal(await field.inputValue(), '');
  assert.equal(await page.getByRole('button', { name: '清除' }).count(), 0);
  // As no event marks a request that is not sent, the log is read only after a short pause.
  await page.waitForTimeout(300);
  assert.equal((await devserver.log('index/index')).length, 0);

  // The same choices are made again because "重置" cleared them. This also tests the clearing: a tap
  // on a chosen tag takes it out, so a tag that had survived the reset would now be missing from
  // the request.
  await page.getByRole('button', { name: '18-25', exact: true }).click();
  await page.getByRole('button', { name: '青春', exact: true }).click();
  await page.getByRole('button', { name: '可爱', exact: true }).click();
  await field.fill('  音乐  ');
  const params = await gridRequestAfter(() =>
    page.getByRole('button', { name: '确定', exact: true }).click(),
  );
  // The two tags are joined by a comma in the order tapped, and the keyword loses the spaces typed
  // around it.
  assert.deepEqual(params, [
    ['page', '1'],
    ['pageSize', '20'],
    ['age', '18-25'],
    ['tags', '青春,可爱'],
    ['keyword', '音乐'],
  ]);
  await page.getByTestId('filter-panel').waitFor({ state: 'detached' });
  await waitForCards(page, (n) => n.length === 1 && n[0] === '温言');

  // Taking a tag out and closing with the close icon loads nothing; the next load carries it.
  await page.getByRole('button', { name: '筛选' }).click();
  await page.getByRole('button', { name: '青春', exact: true }).click();
  await devserver.clearLog();
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByTestId('filter-panel').waitFor({ state: 'detached' });
  assert.equal((await devserver.log('index/index')).length, 0);
  const next = await gridRequestAfter(() =>
    page.getByRole('button', { name: '男', exact: true }).click(),
  );
  assert.deepEqual(next, [
    ['page', '1'],
    ['pageSize', '20'],
    ['gender', 'male'],
    ['age', '18-25'],
    ['tags', '可爱'],
    ['keyword', '音乐'],
  ]);
});

test('scrolling to the end asks for page 2, and a short page ends the grid', async () => {
  await devserver.reset();
  const page = await openDiscover();
  // The first page has to be in before the log is cleared. Its request could otherwise be taken
  // for the one scrolling causes, and the final count of one would not hold.
  await waitForCards(page, (n) => n.length >= 6);
  await devserver.clearLog();
  const grid = page.getByTestId('discover-grid');
  // The scrolling element may be the grid or its first inner div, so both are set; scrollTop has
  // no effect on an element that cannot scroll. The browser limits 1e6 to the real maximum, which
  // lands at the end whatever the height.
  await grid.evaluate((node) => {
    const scroller = node.querySelector('[data-testid="discover-grid"] > div') ?? node;
    (scroller as HTMLElement).scrollTop = 1e6;
    node.scrollTop = 1e6;
  });
  const more = await devserver.waitForRequest('index/index');
  assert.deepEqual(filterParams(more), [
    ['page', '2'],
    ['pageSize', '20'],
  ]);
  await page.getByText('— 已经到底啦 —', { exact: true }).waitFor();
  await waitForCards(page, (names) => names.includes('夏至'));
  // Page 1 was cleared from the log, so the single entry is page 2: reaching the end notice has
  // not asked for a third page.
  assert.equal((await devserver.log('index/index')).length, 1);
});

test('a failed first page offers a retry instead of "暂无数据"', async () => {
  await devserver.reset();
  await devserver.script('index/index', [{ status: 500 }, { status: 500 }, { status: 500 }]);
  // openDiscover is not used because it waits for the grid, while here the first thing awaited
  // after the failed load is the retry button.
  const page = await openConsentedPhone(app, undefined, '推荐');
  await page.getByRole('tab', { name: '发现' }).click();
  await page.getByRole('button', { name: '重新加载' }).waitFor();
  await page.getByText('加载失败', { exact: true }).waitFor();
  await page.getByRole('button', { name: '重新加载' }).click();
  await waitForCards(page, (n) => n.length >= 6);
});

test('a card opens the chat with its id', async () => {
  await devserver.reset();
  const page = await openDiscover(await signInToken());
  await waitForCards(page, (n) => n.length > 0);
  await devserver.clearLog();
  await page.getByTestId('role-card-9').click();
  const info = await devserver.waitForRequest('appRole/info');
  assert.equal(new Map(requestParams(info)).get('id'), '9');
  await page.getByTestId('chat-page').getByText('白露').first().waitFor();
});

async function addFavourites(token: string, ids: number[]): Promise<void> {
  // The favourites are added one after another, not in parallel, because the list is ordered by
  // when they were added. The body's code is checked, and anything but 0 stops the test here.
  for (const id of ids) {
    const res = await fetch(`${env.apiUrl}/release/v1/userCollect/add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, ai_app_id: String(id) }),
    });
    assert.equal(((await res.json()) as { code: number }).code, 0);
  }
}

/**
 * Call this after the favourites have been added, so that the list loaded on opening already
 * contains them.
 */
async function openFavorites(token: string): Promise<Page> {
  const page = await openConsentedPhone(app, token, '推荐');
  await pushRoute(page, '/favorites');
  await page.getByTestId('favorites-page').waitFor();
  return page;
}

test('favourites: the list, a tap opens the chat by app id, a long press removes that row', async () => {
  await devserver.reset();
  const token = await signInToken();
  await addFavourites(token, [30, 46, 8]);
  const page = await openFavorites(token);

  // The newest favourite first; a group chat shows its member count.
  await page.getByTestId('favorite-1008').waitFor();
  // The prefix ends in a hyphen, so it matches the rows but not "favorites-page" or
  // "favorites-list". Ids 30, 46 and 8 were added in that order, which puts 1008 on top and 1030
  // last.
  const order = await page
    .locator('[data-testid^="favorite-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')));
  // Rows are named by the character's app id (1000 above its id here).
  assert.deepEqual(order, ['favorite-1008', 'favorite-1046', 'favorite-1030']);
  await page.getByTestId('favorite-1046').getByText('3人', { exact: true }).waitFor();
  await page.getByText('——— 没有更多了 ———', { exact: true }).waitFor();
  const list = await devserver.waitForRequest('userCollect/index');
  assert.deepEqual(
    requestParams(list).filter(([n]) => n === 'page' || n === 'pageSize'),
    [
      ['page', '1'],
      ['pageSize', '20'],
    ],
  );
  await screenshot(page, 'favorites');
  await checkA11y(page, 'favorites');

  // A long press asks first; "取消" sends nothing.
  await devserver.clearLog();
  const row = page.getByTestId('favorite-1046');
  await longPress(page, row);
  await page.getByText('确认取消收藏', { exact: true }).waitFor();
  await screenshot(page, 'favorites-confirm');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await page.getByText('确认取消收藏').waitFor({ state: 'detached' });
  assert.equal((await devserver.log('userCollect/del')).length, 0);

  await longPress(page, row);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  const del = await devserver.waitForRequest('userCollect/del');
  // The parameter carries the app id 1046 here, although addFavourites sent 46 under the same
  // name.
  assert.equal(new Map(requestParams(del)).get('ai_app_id'), '1046');
  await page.getByText('取消收藏成功', { exact: true }).waitFor();
  await row.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('favorite-1008').count(), 1);
  assert.equal(await page.getByTestId('favorite-1030').count(), 1);

  // A tap opens the chat with the character's app id, not the row's own id.
  await devserver.clearLog();
  await page.getByTestId('favorite-1030').click();
  const info = await devserver.waitForRequest('appRole/info');
  assert.equal(new Map(requestParams(info)).get('id'), '1030');
  await page.getByTestId('chat-page').waitFor();
});

test('favourites page by scrolling, 20 at a time', async () => {
  await devserver.reset();
  const token = await signInToken();
  // This makes 24 favourites: 7, 8, 9, 20 and then 30 to 49. With the newest first, page 1 holds
  // 49 down to 30, and page 2 is left with 20, 9, 8 and 7.
  const ids = [7, 8, 9, 20, ...Array.from({ length: 20 }, (_, i) => 30 + i)];
  await addFavourites(token, ids);
  const page = await openFavorites(token);
  await page.getByTestId(`favorite-${1000 + ids[ids.length - 1]}`).waitFor();
  await devserver.clearLog();
  await page.getByTestId('favorites-list').evaluate((node) => {
    node.scrollTop = 1e6;
  });
  const more = await devserver.waitForRequest('userCollect/index');
  assert.equal(new Map(requestParams(more)).get('page'), '2');
  // Favourite 7 was added first and so is the very last row. The "attached" state asks only that
  // it is in the document, not that it is visible.
  await page.getByTestId('favorite-1007').waitFor({ state: 'attached' });
  await page.getByText('——— 没有更多了 ———', { exact: true }).waitFor({ state: 'attached' });
});

/** A finger held on `target` long enough to count as a long press. */
async function longPress(page: Page, target: ReturnType<Page['getByTestId']>): Promise<void> {
  // As a click would, the finger waits until a closed dialog's barrier has left the page.
  await page.getByTestId('overlay-closing-barrier').waitFor({ state: 'detached' });
  // The box is measured without scrolling, so the target must already be on screen. The 800 ms
  // pause between pressing and releasing is what separates this from a tap, which would open the
  // chat instead.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}
