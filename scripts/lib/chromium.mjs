// How every script and test starts chromium, and the phone it shows the app as.
import { execFileSync } from 'node:child_process';

/**
 * Chromium's background connections are refused on these machines and slow every start, so they
 * are switched off. Playwright adds --no-sandbox itself.
 */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** The phone the app is drawn for: the 375x812 canvas its sizes are scaled from. */
export const PHONE = { width: 375, height: 812 };

/**
 * A browser context that looks like that phone to the app: its viewport, touch, mobile layout at
 * one device pixel per CSS pixel, and the Chinese locale.
 */
export const PHONE_CONTEXT = {
  viewport: PHONE,
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 1,
  locale: 'zh-CN',
};

/** CHROMIUM_PATH, else chromium on PATH; throws when there is none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error('no chromium: set CHROMIUM_PATH or run `npm test` once as root to install it');
}
