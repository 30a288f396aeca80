// The spark streak in a phone-sized browser: a character with three chat days in a row (the
// configured "spark_threshold_3" being 3) asks for an interaction when the chat opens, offers to
// light the spark two seconds after the next reply, and "马上点亮" lights it: "火花点亮成功" and
// the badge turns lit with its first day.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { BrowserContext } from 'playwright-core';

import { checkA11y, devserver, env, launch, screenshot, type App } from './support';
import { openChatWithXingye } from './support/chat';

let app: App;
let context: BrowserContext | null = null;

before(async () => {
  app = await launch();
});

after(async () => {
  await context?.close();
  await app.close();
});

async function setStreak(fields: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${env.apiUrl}/dev/spark`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ roleId: 7, fields }),
  });
  assert.equal(res.status, 200);
}

test('three chat days in a row: the light-up offer after a reply, and the badge lights', async () => {
  await devserver.reset();
  const config = (await (await fetch(`${env.apiUrl}/release/v1/index/config`)).json()) as {
    data: Record<string, unknown>;
  };
  assert.equal(config.data.spark_threshold_3, 3);
  await setStreak({ continuous_chat_days: 3, spark_days: 0, spark_lighted: false });
  const fresh = await openChatWithXingye(app, context);
  context = fresh.context;
  const { page, chat } = fresh;

  // On load: enough days, not lit today.
  const interaction = page.getByTestId('spark-interaction-dialog');
  await interaction.getByText('互动一下，即可点亮').waitFor();
  await checkA11y(page, 'the need-interaction dialog');
  await interaction.getByRole('button', { name: '知道了' }).click();
  await interaction.waitFor({ state: 'detached' });

  const badge = chat.getByTestId('spark-badge');
  assert.equal(await badge.getAttribute('aria-label'), '火花 0天');
  await screenshot(page, 'spark-unlit');

  await chat.getByTestId('chat-input').fill('今天也来找你啦');
  await chat.getByLabel('发送').click();
  await devserver.waitForRequest('index/sendMessage');
  const check = await devserver.waitForRequest('appUser/checkSparkDays', 6000);
  const sentAt = (await devserver.log('index/sendMessage'))[0].at;
  assert.ok(check.at - sentAt >= 1900, `the check waits 2 s after the reply: ${check.at - sentAt}`);

  const offer = page.getByTestId('spark-light-up-dialog');
  await offer.getByText('火花可以点亮了哦').waitFor();
  await checkA11y(page, 'the light-up dialog');
  await screenshot(page, 'spark-light-up');
  await offer.getByRole('button', { name: '马上点亮' }).click();
  await page.getByText('火花点亮成功').waitFor();
  await devserver.waitForRequest('appUser/lightUpSpark');
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="spark-badge"]')?.getAttribute('aria-label') ===
      '火花 1天，已点亮',
  );
  await chat.getByTestId('spark-flame').waitFor();
  await screenshot(page, 'spark-lit');
});
