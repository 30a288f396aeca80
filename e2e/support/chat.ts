// What the browser tests of the chat share: a fresh phone signed in as the seeded account, in the
// chat with 星野 (character 7, the first home card), opened from its home card.
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { consentedSettings, openApp, presetStorage, signInToken, type App } from './index';

/** Taps "聊天" on 星野's home card and resolves once the chat shows her name. */
export async function chatFromHome(page: Page): Promise<Locator> {
  await page.getByTestId('user-card-7').getByRole('button', { name: '聊天', exact: true }).click();
  const chat = page.getByTestId('chat-page');
  await chat.waitFor({ state: 'visible' });
  await chat.getByTestId('chat-header-name').getByText('星野').waitFor();
  return chat;
}

/**
 * A fresh phone (closing `previous`) signed in past the consent dialogs, in the chat with 星野.
 * The devserver is left as it is, so a test can script it first.
 */
export async function openChatWithXingye(
  app: App,
  previous: BrowserContext | null,
): Promise<{ context: BrowserContext; page: Page; chat: Locator }> {
  await previous?.close();
  const fresh = await app.newPage();
  await presetStorage(fresh.page, consentedSettings(await signInToken()));
  await openApp(fresh.page, { text: '星野' });
  const chat = await chatFromHome(fresh.page);
  return { ...fresh, chat };
}
