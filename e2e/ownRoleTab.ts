// Shared by the browser tests of the "虚拟恋人" tab and the creation forms: a browser with one
// phone at a time, signed in and past the consent dialogs, opened on that tab.
import type { BrowserContext, Page } from 'playwright-core';

import {
  consentedSettings,
  launch,
  openApp,
  presetStorage,
  signInToken,
  type App,
} from './support';

/** The first of the seeded own items, drawn once the tab's first page is in. */
export const FIRST_OWN = '小满';

export class OwnRoleTab {
  private app: App | null = null;
  private context: BrowserContext | null = null;

  async launch(): Promise<void> {
    this.app = await launch();
  }

  /** A fresh signed-in phone on the "虚拟恋人" tab with its first page drawn. */
  async open(): Promise<Page> {
    await this.context?.close();
    const fresh = await this.app!.newPage();
    this.context = fresh.context;
    await presetStorage(fresh.page, consentedSettings(await signInToken()));
    await openApp(fresh.page);
    await fresh.page.getByRole('tab', { name: '虚拟恋人' }).click();
    await fresh.page.getByText(FIRST_OWN, { exact: true }).waitFor();
    return fresh.page;
  }

  async close(): Promise<void> {
    await this.context?.close();
    await this.app?.close();
  }
}
