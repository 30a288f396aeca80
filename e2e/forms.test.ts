// The feedback form and the content report in a phone-sized browser: the checks, the counter,
// the picker sheet and the one request with its body, and a double tap on a form that closes on
// its success.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  checkA11y,
  rawTouchTap,
  touchTap,
  devserver,
  launch,
  openConsentedPhone,
  pushRoute,
  requestParams,
  screenshot,
  signInToken,
  type App,
} from './support';

let app: App;

before(async () => {
  app = await launch();
});

// Returning the promise makes the runner wait until the shared browser has closed.
after(() => app.close());

/**
 * Signs in, waits for the home text, then pushes the route straight into the app, so no menu is
 * walked. `args` reaches the route as a string, such as the content id '42'.
 */
async function openForm(route: string, args?: string): Promise<Page> {
  const page = await openConsentedPhone(app, await signInToken(), '推荐');
  await pushRoute(page, route, args);
  return page;
}

/** The own members of a form's request body, in the order sent. */
function ownParams(
  entry: Awaited<ReturnType<typeof devserver.waitForRequest>>,
): [string, unknown][] {
  // One set serves both forms. It keeps `contact` even for the report, so a contact sent there
  // would show up and fail the comparison. Filtering keeps the sent order, which `deepEqual` then
  // checks as well.
  const own = new Set(['type', 'content', 'contact', 'contentId', 'reason', 'description']);
  return requestParams(entry).filter(([name]) => own.has(name));
}

test('feedback: the checks in order, the counter, then one request with its body', async () => {
  await devserver.reset();
  const page = await openForm('/userFeedback');
  const submit = page.getByRole('button', { name: '提交反馈' });
  await submit.waitFor();

  await submit.click();
  // The picker's label carries the same words as the message, so the text can match twice;
  // `last()` keeps Playwright's strict mode from throwing.
  await page.getByText('请选择反馈类型', { exact: true }).last().waitFor();
  await page.getByRole('button', { name: '反馈类型：请选择反馈类型' }).click();
  await page.getByText('选择反馈类型', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Bug反馈', exact: true }).click();
  await page.getByRole('button', { name: '反馈类型：Bug反馈' }).waitFor();
  // With a type chosen and the content still empty, the second check is the one that answers.
  await submit.click();
  await page.getByText('请输入反馈内容', { exact: true }).waitFor();

  const content = page.getByLabel('反馈内容');
  await content.fill('x'.repeat(499));
  await page.getByText('499/500', { exact: true }).waitFor();
  // Nine characters with two spaces on each side make 13: the counter counts the raw text, while
  // the request below carries it trimmed.
  await content.fill('  聊天页面偶尔会闪退  ');
  await page.getByText('13/500', { exact: true }).waitFor();
  await page.getByLabel('联系方式').fill(' me@example.cn ');
  await screenshot(page, 'feedback-form');
  await checkA11y(page, 'feedback form');

  // Emptied here so that the count at the end covers this submit alone.
  await devserver.clearLog();
  await submit.click();
  const sent = await devserver.waitForRequest('feedback/submit');
  assert.deepEqual(ownParams(sent), [
    ['type', 'Bug反馈'],
    ['content', '聊天页面偶尔会闪退'],
    ['contact', 'me@example.cn'],
  ]);
  await page.getByText('反馈已提交，感谢您的支持', { exact: true }).waitFor();
  await page.getByRole('button', { name: '提交反馈' }).waitFor({ state: 'detached' });
  assert.equal((await devserver.log('feedback/submit')).length, 1);
});

// The form is reached by tapping through the Me tab, not by `openForm`, so that the Me page lies
// underneath when the form closes.
test('feedback: a double tap sends once and its second tap opens nothing on the Me page; a later tap works', async () => {
  await devserver.reset();
  const page = await openConsentedPhone(app, await signInToken(), '推荐');
  await touchTap(page, page.getByRole('tab', { name: '我的' }));
  const feedbackRow = page.getByRole('button', { name: '意见反馈' });
  await feedbackRow.scrollIntoViewIfNeeded();
  await touchTap(page, feedbackRow);
  await touchTap(page, page.getByRole('button', { name: '反馈类型：请选择反馈类型' }));
  await touchTap(page, page.getByRole('button', { name: 'Bug反馈', exact: true }));
  await page.getByLabel('反馈内容').fill('聊天页面偶尔会闪退');
  const submit = page.getByRole('button', { name: '提交反馈' });
  const box = (await submit.boundingBox())!;
  // Measured while the button is still there. The later taps need a bare point, because by then no
  // element is left to aim at.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The Me page has a row of its own where the button was: the second tap would open it.
  const webPage = page.getByTestId('webview-page');

  // The type sheet's own barrier has gone first.
  await page.getByTestId('overlay-closing-barrier').waitFor({ state: 'detached' });
  await devserver.clearLog();
  await rawTouchTap(page, at);
  await submit.waitFor({ state: 'detached' });
  await rawTouchTap(page, at);
  // Gives a wrongly opened page time to appear before its absence is asserted.
  await page.waitForTimeout(500);
  assert.equal((await devserver.log('feedback/submit')).length, 1);
  assert.equal(await webPage.count(), 0);
  await page.getByTestId('me-page').waitFor();
  // The point must now hit the Me page itself; anything still lying over it would make the last
  // tap miss.
  assert.equal(
    await page.evaluate(
      ({ x, y }) =>
        document
          .querySelector('[data-testid="me-page"]')!
          .contains(document.elementFromPoint(x, y)),
      at,
    ),
    true,
  );

  // Well after the close the same spot is the Me page's as always.
  await rawTouchTap(page, at);
  // The same point does open the web page now, which shows that the earlier count of zero came
  // from the ignored tap and not from a badly aimed one.
  await webPage.waitFor();
});

test('content report: the given id, a refusal keeps the form, no contact sends none', async () => {
  await devserver.reset();
  const page = await openForm('/contentReport', '42');
  const submit = page.getByRole('button', { name: '提交举报' });
  await submit.waitFor();
  assert.equal(await page.getByLabel('举报内容ID').inputValue(), '42');
  await page.getByRole('button', { name: '举报原因：请选择举报原因' }).click();
  await page.getByRole('button', { name: '广告骚扰', exact: true }).click();
  await page.getByLabel('问题描述').fill('一直发广告');

  // A single scripted reply: the first submit is refused with this message, and the second gets
  // the server's normal answer.
  await devserver.script('report/submit', [{ body: { code: 3, msg: '今日举报次数已达上限' } }]);
  await submit.click();
  await page.getByText('今日举报次数已达上限', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('问题描述').inputValue(), '一直发广告');

  // Drops the refused attempt, so the request examined next is the second one.
  await devserver.clearLog();
  await submit.click();
  const sent = await devserver.waitForRequest('report/submit');
  // The contact was left blank, and no `contact` entry may appear, not even an empty one.
  assert.deepEqual(ownParams(sent), [
    ['contentId', '42'],
    ['reason', '广告骚扰'],
    ['description', '一直发广告'],
  ]);
  await page.getByText('举报已提交，我们会尽快核实处理', { exact: true }).waitFor();
});
