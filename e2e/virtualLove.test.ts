// The "虚拟恋人" tab in a phone-sized browser: the user's own characters with their review tags and
// paging on scroll, a tap on an unreleased one, deleting by swiping a row to the left (accepted
// and refused), the create check refusing at the limit, and the group member picker.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { FIRST_OWN, OwnRoleTab } from './ownRoleTab';

import {
  checkA11y,
  devserver,
  requestParams,
  screenshot,
  touchDrag,
  touchSwipeLeft,
  touchTap,
  type LogEntry,
} from './support';

/** The last of the seeded own items (newest first), on page 2. */
const LAST = '念念';

/**
 * All the tests share this one launched app. Every test first calls `devserver.reset()` and then
 * opens the tab, so rows deleted or limits set by one test don't carry over into the next.
 */
const tab = new OwnRoleTab();

before(() => tab.launch());

after(() => tab.close());

/** The same drag with the mouse, which ends in a click where the button was pressed. */
async function mouseSwipeLeft(page: Page, id: number): Promise<void> {
  // Raw mouse moves go by coordinates and skip the checks a locator click makes, so the barrier
  // has to be waited out here, as `Finger.down` does for touches. The swipe test needs this
  // because it drags again soon after closing a dialog.
  await page.getByTestId('overlay-closing-barrier').waitFor({ state: 'detached' });
  const box = await row(page, id).boundingBox();
  assert.ok(box, `row ${id} is on screen`);
  const y = box.y + box.height / 2;
  // Uses the same insets as `touchSwipeLeft`, so both kinds of drag cover the same path. A row at
  // x 0 that is 390 wide is dragged from 370 to 10, in ten moves of 36 px.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, y, { steps: 10 });
  await page.mouse.up();
}

function openTab(): Promise<Page> {
  return tab.open();
}

function params(entry: LogEntry): Map<string, unknown> {
  // With a map, `has` can tell a parameter that was not sent from an empty one. If a name occurs
  // twice, the last value wins.
  return new Map(requestParams(entry));
}

function row(page: Page, id: number) {
  return page.getByTestId(`virtual-love-row-${id}`);
}

/** A finger dragged from right to left across a row. */
function swipeLeft(page: Page, id: number): Promise<void> {
  return touchSwipeLeft(page, row(page, id));
}

test('the tab lists the own characters with their tags, and pages on near the end', async () => {
  await devserver.reset();
  const page = await openTab();
  const first = await devserver.waitForRequest('appRole/index');
  assert.equal(params(first).get('page'), '1');
  assert.equal(params(first).get('pageSize'), '20');
  assert.equal(params(first).has('isSystem'), false);

  for (const text of ['待审核', '未发布', '审核驳回', '2人', '3人', '暂无描述']) {
    await page.getByText(text, { exact: true }).first().waitFor();
  }
  await screenshot(page, 'virtual-love-list');
  await checkA11y(page, 'the 虚拟恋人 tab');

  // The last character must be absent before scrolling, otherwise finding it afterwards would not
  // prove that page 2 brought it.
  assert.equal(await page.getByText(LAST, { exact: true }).count(), 0);
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first.
  await page.getByTestId('virtual-love-list').hover();
  // Scrolls only until the second list request is logged, with at most 20 turns of the wheel. If
  // paging never starts, the loop simply ends and the page comparison below fails with just
  // `['1']`.
  for (let i = 0; i < 20 && (await devserver.log('appRole/index')).length < 2; i += 1) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(150);
  }
  const asked = await devserver.log('appRole/index');
  assert.deepEqual(
    asked.map((e) => params(e).get('page')),
    ['1', '2'],
  );
  await page.getByText(LAST, { exact: true }).waitFor();
  await page.getByText('— 已经到底啦 —').waitFor();
});

test('a tap on an unreleased character explains its state and opens nothing', async () => {
  await devserver.reset();
  const page = await openTab();
  await page.getByRole('button', { name: '阿柚' }).click();
  await page.getByText('该角色正在审核中，暂时无法聊天').waitFor();
  await screenshot(page, 'virtual-love-in-review');
  await checkA11y(page, 'the message panel');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('该角色正在审核中，暂时无法聊天').waitFor({ state: 'detached' });
  assert.equal((await devserver.log('appRole/info')).length, 0);
});

test('a swipe opens nothing: no chat on a released row, no review message on one in review', async () => {
  await devserver.reset();
  const page = await openTab();
  const confirm = page.getByText('确定要删除这个虚拟恋人吗？');
  // Each drag carries a name for the assertion messages, since the same checks run for four
  // combinations of two inputs and two rows.
  const drags: [string, (id: number) => Promise<void>][] = [
    ['a finger', (id) => swipeLeft(page, id)],
    ['the mouse', (id) => mouseSwipeLeft(page, id)],
  ];
  for (const [by, drag] of drags) {
    for (const id of [101, 102]) {
      // Emptied for each drag, so the zero count below speaks for this drag alone.
      await devserver.clearLog();
      await drag(id);
      await confirm.waitFor();
      await page.getByRole('button', { name: '取消' }).click();
      await confirm.waitFor({ state: 'detached' });
      // There is no event to wait for when nothing should happen, so this pause gives a late click
      // or chat opening time to show up before the checks.
      await page.waitForTimeout(400);
      assert.equal(await page.getByTestId('chat-page').count(), 0, `${by} on ${id}: no chat`);
      assert.equal(
        await page.getByText('暂时无法聊天', { exact: false }).count(),
        0,
        `${by} on ${id}`,
      );
      assert.equal((await devserver.log('appRole/info')).length, 0, `${by} on ${id}: no chat load`);
    }
  }
  // A tap still opens the released one.
  await page.getByRole('button', { name: '小满' }).click();
  await page.getByTestId('chat-page').waitFor();
});

test('a finger that moved up a row opens nothing; Enter on the row, then a plain tap, open it', async () => {
  await devserver.reset();
  const page = await openTab();
  const button = page.getByRole('button', { name: FIRST_OWN });
  // Past the tap slop, yet short enough that the browser still clicks at the lift; then far
  // enough that the list scrolls.
  for (const rise of [14, 80]) {
    // Measured again for each drag, because the previous one may have moved the list.
    const box = await button.boundingBox();
    assert.ok(box, 'the row is on screen');
    // Starts 8 px above the row's bottom edge. For a row at y 300 that is 80 high, the finger goes
    // down at 372; a rise of 14 lifts at 358, still on the row, while a rise of 80 lifts at 292,
    // above it.
    const from = { x: box.x + box.width / 2, y: box.y + box.height - 8 };
    await touchDrag(page, from, { x: from.x, y: from.y - rise });
    await page.waitForTimeout(600);
    assert.equal(await page.getByTestId('chat-page').count(), 0, `${rise} px up: no chat`);
    assert.equal((await devserver.log('appRole/info')).length, 0, `${rise} px up: no chat load`);
  }

  // Enter involves no pointer at all, so this shows that the row still opens after drags that
  // opened nothing.
  await button.focus();
  await page.keyboard.press('Enter');
  const chat = page.getByTestId('chat-page');
  await chat.waitFor();
  await chat.getByLabel('返回', { exact: true }).click();
  // The chat must be gone before the tap, or the final wait would be met by the one Enter opened.
  await chat.waitFor({ state: 'detached' });

  // The scroll moved the row partly under the tabs.
  await button.scrollIntoViewIfNeeded();
  // `touchTap` touches the middle of the row's box without checking what lies on top, so the row
  // has to be scrolled clear beforehand.
  await touchTap(page, button);
  await chat.waitFor();
});

test('swiping a row to the left deletes it after "确定"; a refusal brings it back', async () => {
  await devserver.reset();
  const page = await openTab();

  await swipeLeft(page, 101);
  await page.getByText('确定要删除这个虚拟恋人吗？').waitFor();
  await screenshot(page, 'virtual-love-delete-confirm');
  await checkA11y(page, 'the delete confirmation');
  await page.getByRole('button', { name: '确定' }).click();
  const deleted = await devserver.waitForRequest('appRole/delete');
  assert.equal(params(deleted).get('id'), '101');
  await row(page, 101).waitFor({ state: 'detached' });

  // Queued before the swipe so that the refusal is ready when the deletion is confirmed.
  await devserver.script('appRole/delete', [{ body: { code: 1, msg: '该角色正在使用中' } }]);
  await swipeLeft(page, 102);
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('该角色正在使用中', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  // Row 103 has not been swiped yet, so its left edge is the yardstick. Edges at 16 and 16.4 pass,
  // while a row still shifted to -64 fails. A row that had vanished has no box and fails as well.
  const [moved, still] = [await row(page, 102).boundingBox(), await row(page, 103).boundingBox()];
  assert.ok(moved && still && Math.abs(moved.x - still.x) < 1, 'row 102 slid back into line');

  // "取消" sends nothing and keeps the row.
  await swipeLeft(page, 103);
  await page.getByRole('button', { name: '取消' }).click();
  await page.waitForTimeout(400);
  // The two are the accepted deletion of 101 and the refused one of 102; the log is not cleared
  // within this test, so a request from the cancelled swipe would make it three.
  assert.equal((await devserver.log('appRole/delete')).length, 2);
  assert.ok(await row(page, 103).isVisible());
});

test('"创建角色" at the limit shows the check\'s message; "创建群聊" opens its form unchecked', async () => {
  await devserver.reset();
  // Has to follow the reset, which puts the seed state back.
  await devserver.dev('appRole/createLimit', { limit: 0, msg: '最多只能创建0个虚拟恋人' });
  const page = await openTab();
  // Names match by substring unless `exact` is set, and "创建" is also part of "创建角色" and "创建群聊".
  await page.getByRole('button', { name: '创建', exact: true }).click();
  await page.getByRole('button', { name: '创建角色' }).waitFor();
  await screenshot(page, 'virtual-love-create-sheet');
  await checkA11y(page, 'the create sheet');
  await page.getByRole('button', { name: '创建角色' }).click();
  await page.getByText('最多只能创建0个虚拟恋人').waitFor();
  await devserver.waitForRequest('appRole/createCheck');
  await page.getByRole('button', { name: '确定' }).click();

  // Drops the check made for "创建角色", so that the zero count below covers only the group chat path.
  await devserver.clearLog();
  await page.getByRole('button', { name: '创建', exact: true }).click();
  await page.getByRole('button', { name: '创建群聊' }).click();
  await page.getByText('群成员 (0/5)').waitFor();
  assert.equal((await devserver.log('appRole/createCheck')).length, 0);
});

test('the member picker pages, searches, stops at five and hands back the ticked ones', async () => {
  await devserver.reset();
  const page = await openTab();
  await page.evaluate(() => {
    // `evaluate` waits for a promise the function returns. Discarding it with `void` lets the test
    // go on and operate the picker without waiting for it to settle.
    void (globalThis as unknown as { __qnPickMembers: () => Promise<void> }).__qnPickMembers();
  });
  await page.getByText('邀请新成员').waitFor();
  await page.getByRole('checkbox', { name: '星野' }).waitFor();
  const recent = await devserver.waitForRequest((e) => params(e).get('isSystem') === '2');
  assert.equal(params(recent).get('page'), '1');
  await screenshot(page, 'member-picker-recent');
  await checkA11y(page, 'the member picker');

  // Six names against a limit of five: the last click, on 温言, must bring the message and leave the
  // count at 5. Plain clicks are used because Playwright's `check()` throws when the box does not
  // end up ticked.
  for (const name of ['星野', '林夏', '白露', '苏晚', '陆沉', '温言']) {
    await page.getByRole('checkbox', { name }).click();
  }
  await page.getByText('最多添加5个成员').waitFor();
  await page.getByText('确认选择 (5)').waitFor();

  await page.getByRole('tab', { name: '全局搜索' }).click();
  await page.getByLabel('全局搜索角色').fill('星');
  await devserver.waitForRequest((e) => params(e).get('keyword') === '星');
  await page.getByRole('checkbox', { name: '星河' }).waitFor();
  // 星野 was ticked on the other tab and also matches the keyword "星", so its tick here shows that
  // both tabs share one selection.
  assert.equal(
    await page.getByRole('checkbox', { name: '星野' }).getAttribute('aria-checked'),
    'true',
  );

  await page.getByText('确认选择 (5)').click();
  await page.getByText('邀请新成员').waitFor({ state: 'detached' });
  const picked = await page.evaluate(
    () =>
      (globalThis as unknown as { __qnPickedMembers: { nickName: string }[] }).__qnPickedMembers,
  );
  // The comparison covers order too: members come back in the order they were ticked, without the
  // refused sixth.
  assert.deepEqual(
    picked.map((m) => m.nickName),
    ['星野', '林夏', '白露', '苏晚', '陆沉'],
  );
});
