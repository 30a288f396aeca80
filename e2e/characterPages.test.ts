// The three pages the chat opens, in a phone-sized browser: the character profile from the
// header's avatar (a favourite toggled there shows in the chat's heart after back), the voice
// chooser ("音色设定", then "音色设置成功" in the chat) and the background chooser ("更换背景":
// the chat's background changes and is still there when the chat opens again).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { checkA11y, devserver, env, launch, requestParams, screenshot, type App } from './support';
import { chatFromHome, openChatWithXingye } from './support/chat';

let app: App;
let context: BrowserContext | null = null;

before(async () => {
  app = await launch();
});

after(async () => {
  await context?.close();
  await app.close();
});

/** A fresh phone signed in as the seeded account, in the chat with 星野 (the first home card). */
async function openChat(): Promise<{ page: Page; chat: Locator }> {
  const fresh = await openChatWithXingye(app, context);
  context = fresh.context;
  return fresh;
}

/** The address the chat's background picture shows, or null when it has none. */
function backgroundSrc(chat: Locator): Promise<string | null> {
  return chat.evaluate((root) => {
    const image = root.querySelector('[data-testid="chat-background-image"]');
    const img = image?.tagName === 'IMG' ? image : image?.querySelector('img');
    return img?.getAttribute('src') ?? null;
  });
}

test('the profile from the header avatar: a favourite toggled there shows in the chat after back', async () => {
  await devserver.reset();
  const { page, chat } = await openChat();
  await chat.getByRole('button', { name: '收藏', exact: true }).waitFor();

  await chat.getByTestId('chat-header').getByLabel('查看角色资料').click();
  const profile = page.getByTestId('role-info-page');
  await profile.getByText('角色介绍').waitFor();
  await profile.getByText('背景故事').waitFor();
  await profile.getByText('相册', { exact: true }).waitFor();
  await screenshot(page, 'role-info');
  await checkA11y(page, 'the character profile');

  // The album's viewer opens at the tapped picture.
  await profile.getByLabel('相册第2张').click();
  await page.getByTestId('role-image-viewer').getByText('2 / 4').waitFor();
  await screenshot(page, 'role-info-viewer');
  await checkA11y(page, 'the album viewer');
  await page.getByRole('button', { name: '关闭' }).click();
  await page.getByTestId('role-image-viewer').waitFor({ state: 'detached' });

  await profile.getByRole('button', { name: '收藏', exact: true }).click();
  await page.getByText('收藏成功').waitFor();
  await profile.getByRole('button', { name: '取消收藏' }).waitFor();
  // The system back, not the page's own arrow: the chat still hears the new flag.
  await page.evaluate(() => globalThis.deviceSimulator?.pressBack());
  await chat.getByRole('button', { name: '取消收藏' }).waitFor();

  // And the other way round through the page's back arrow.
  await chat.getByTestId('chat-header').getByLabel('查看角色资料').click();
  await profile.getByRole('button', { name: '取消收藏' }).click();
  await page.getByText('取消收藏成功').waitFor();
  await profile.getByRole('button', { name: '返回' }).click();
  await chat.getByRole('button', { name: '收藏', exact: true }).waitFor();
  const calls = (await devserver.log()).filter((e) => e.apiPath?.startsWith('userCollect/'));
  assert.deepEqual(
    calls.map((e) => [e.apiPath, new Map(requestParams(e)).get('ai_app_id')]),
    [
      ['userCollect/add', '7'],
      ['userCollect/del', '7'],
    ],
  );
});

test('"音色设定" picks a voice, saved for the character, and the chat says so', async () => {
  await devserver.reset();
  const { page, chat } = await openChat();
  await chat.getByRole('button', { name: '更多' }).click();
  await chat.getByText('音色设定', { exact: true }).click();
  const chooser = page.getByTestId('voice-setting-page');
  await chooser.getByText('阳光少年').waitFor();
  await chooser.getByRole('tab', { name: '男声' }).click();
  await chooser.getByText('温柔少女').waitFor({ state: 'detached' });
  await screenshot(page, 'voice-setting');
  await checkA11y(page, 'the voice chooser');
  await chooser.getByRole('button', { name: '选择阳光少年' }).click();
  await page.getByText('音色设置成功').waitFor();
  await chooser.waitFor({ state: 'detached' });
  const save = await devserver.waitForRequest('appUser/saveVoice');
  assert.deepEqual(JSON.parse(save.body.text), {
    ...JSON.parse(save.body.text),
    id: '7',
    voice_id: 4,
  });

  // Opened again, the chosen voice is the current one.
  await chat.getByRole('button', { name: '更多' }).click();
  await chat.getByText('音色设定', { exact: true }).click();
  await chooser.getByRole('button', { name: '已选择阳光少年' }).waitFor();
});

test('"更换背景" picks an album picture: the background changes and stays when the chat opens again', async () => {
  await devserver.reset();
  // The background entry is a VIP's.
  await devserver.dev('user/record', {
    fields: { vip_level: 1, vip_end_time: '2027-12-31 23:59:59' },
  });
  const { page, chat } = await openChat();
  const before = await backgroundSrc(chat);
  await chat.getByRole('button', { name: '更多' }).click();
  await chat.getByText('更换背景', { exact: true }).click();
  const album = page.getByTestId('album-page');
  await album.getByText('已收录 4 张珍贵影像').waitFor();
  // The tiles fade in one after another.
  await page.waitForTimeout(1200);
  await screenshot(page, 'album');
  await checkA11y(page, 'the background chooser');
  await album.getByTestId('album-tile-703').click();
  await page.getByText('背景更换成功').waitFor();
  const chosen = `${env.apiUrl}/media/role-7-album-3.png`;
  await chat.locator(`img[src="${chosen}"]`).first().waitFor({ state: 'attached' });
  assert.notEqual(before, chosen);
  assert.equal(await backgroundSrc(chat), chosen);

  await chat.getByRole('button', { name: '返回' }).first().click();
  const again = await chatFromHome(page);
  await again.locator(`img[src="${chosen}"]`).first().waitFor({ state: 'attached' });
  assert.equal(await backgroundSrc(again), chosen);
});
