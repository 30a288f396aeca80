// Creating from the "虚拟恋人" tab in a phone-sized browser: a character with a stock avatar,
// hobbies, a relation, a style, a voice from the voice chooser and a generated background, whose
// "创建成功" shows over the list that now holds it; and a group chat of two members picked in the
// member picker, sent with its body in order.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { OwnRoleTab } from './ownRoleTab';

import { checkA11y, devserver, requestParams, screenshot, type LogEntry } from './support';

/**
 * Both tests share this object, so it has to be launched before openTab is called and closed only
 * after the last test. What the tests do not share is a page: they reset the local backend and
 * open the tab for themselves.
 */
const tab = new OwnRoleTab();

before(() => tab.launch());

after(() => tab.close());

function openTab(): Promise<Page> {
  return tab.open();
}

/** The body members after the common parameters, in the order sent. */
function ownMembers(entry: LogEntry): [string, unknown][] {
  // The common parameters are dropped by position, not by name: the first eleven entries go and
  // the rest keep the order sent. If their number changes, the order checks below shift with it.
  return requestParams(entry).slice(11);
}

/**
 * The exact match matters for the first tap, because "创建" is also part of both option names. The
 * option is then tapped by its full name.
 */
async function openCreate(page: Page, option: '创建角色' | '创建群聊'): Promise<void> {
  await page.getByRole('button', { name: '创建', exact: true }).click();
  await page.getByRole('button', { name: option }).click();
}

test('a character with a stock avatar, hobbies, a voice and a generated background', async () => {
  await devserver.reset();
  const page = await openTab();
  await openCreate(page, '创建角色');
  await page.getByText('创建虚拟恋人').waitFor();
  await page.getByRole('checkbox', { name: '阅读' }).waitFor();

  await page.getByRole('button', { name: '选择头像' }).click();
  await page.getByText('上传自定义头像').waitFor();
  await page.getByRole('tab', { name: '♀ 女' }).click();
  await screenshot(page, 'create-avatar-sheet');
  await checkA11y(page, 'the avatar sheet');
  await page.getByRole('button', { name: '头像 4' }).click();
  await page.getByTestId('form-avatar').waitFor();

  await page.getByLabel('请输入名称').fill('小柠');
  await page.getByLabel('请输入年龄').fill('20');
  await page.getByRole('checkbox', { name: '阅读' }).click();
  await page.getByRole('checkbox', { name: '电影' }).click();
  await page.getByRole('radio', { name: '恋人' }).click();
  await page.getByRole('radio', { name: '温柔体贴型' }).click();

  await page.getByRole('button', { name: '选择音色' }).click();
  await page.getByRole('button', { name: '选择温柔少女' }).click();
  await page.getByText('温柔少女').waitFor();

  await page.getByRole('button', { name: 'AI生成' }).click();
  // A logged request does not mean that its answer has reached the field, so the wait on the
  // field's counter follows before the form is captured and sent.
  await devserver.waitForRequest('appRole/templateRandom');
  await page
    .getByText(/^\d+\/100$/)
    .filter({ hasNotText: '0/100' })
    .waitFor();
  await screenshot(page, 'create-form-filled');
  await checkA11y(page, 'the create-character form');

  await page.getByRole('button', { name: '完成' }).click();
  const sent = await devserver.waitForRequest('appRole/create');
  const members = ownMembers(sent);
  // Comparing the keys as an array pins their order. The map built afterwards forgets positions
  // and serves only to look up values by name.
  assert.deepEqual(
    members.map(([k]) => k),
    [
      'NickName',
      'Age',
      'Sex',
      'Hobby',
      'backgroundDesc',
      'interactionStyle',
      'relationLevel',
      'Avatar',
      'voiceId',
    ],
  );
  const body = new Map(members);
  assert.equal(body.get('NickName'), '小柠');
  // Strict equality pins the type too: the age is typed as the text "20" and must leave as the
  // number 20, while the style and relation below stay strings.
  assert.equal(body.get('Age'), 20);
  assert.equal(body.get('Sex'), 1);
  // Hobbies travel as one comma-joined string of ids. The expected "2,1" is not ascending, so
  // sorting the ids before sending would fail here.
  assert.equal(body.get('Hobby'), '2,1');
  assert.equal(body.get('interactionStyle'), '2');
  assert.equal(body.get('relationLevel'), '2');
  assert.match(String(body.get('Avatar')), /stock-avatar-4\.png$/);
  assert.equal(body.get('voiceId'), 1);
  // The background comes from the generator, so its wording is not fixed here; only an empty one
  // fails.
  assert.ok(String(body.get('backgroundDesc')).length > 0);

  // Back on the list, which has reloaded and shows the new character, under the snack bar.
  await page.getByText('创建成功').waitFor();
  await page.getByText('小柠', { exact: true }).waitFor();
  await screenshot(page, 'create-done');
});

test('a group chat of two members picked in the member picker', async () => {
  await devserver.reset();
  const page = await openTab();
  await openCreate(page, '创建群聊');
  await page.getByText('群成员 (0/5)').waitFor();
  // This is the form's own button, under the same name as the one openCreate tapped on the tab.
  // Tapped while the name is still empty, it must bring up the prompt for a group name.
  await page.getByRole('button', { name: '创建', exact: true }).click();
  await page.getByText('请输入群名称', { exact: true }).last().waitFor();

  await page.getByLabel('群名称').fill('夜聊');
  await page.getByRole('button', { name: '添加成员' }).click();
  await page.getByRole('checkbox', { name: '星野' }).click();
  await page.getByRole('checkbox', { name: '林夏' }).click();
  // The count is part of the text looked for, so this tap waits until both ticks have registered.
  await page.getByText('确认选择 (2)').click();
  await page.getByText('群成员 (2/5)').waitFor();
  await screenshot(page, 'create-group-form');
  await checkA11y(page, 'the group-chat form');

  await page.getByRole('button', { name: '创建', exact: true }).click();
  const sent = await devserver.waitForRequest('appRole/createGroup');
  // Names, order and types are all pinned: fields the test never fills still go out, as empty
  // strings, and the member ids form an array of numbers, 7 for 星野 and 8 for 林夏.
  assert.deepEqual(ownMembers(sent), [
    ['groupName', '夜聊'],
    ['isGroup', 1],
    ['userName', ''],
    ['userGender', 1],
    ['userIntro', ''],
    ['memberIds', [7, 8]],
  ]);
  await page.getByText('夜聊', { exact: true }).waitFor();
  await page.getByText('2人').first().waitFor();
});
