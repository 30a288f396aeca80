/**
 * The browser-test harness. Every e2e/*.test.ts file runs under node's own test runner
 * (`node --import tsx --test`), started by scripts/e2e.sh, which exports the test build (QN_E2E=1)
 * into dist-e2e/, starts the devserver and a static server, and passes:
 *
 *   E2E_BASE_URL   where the test build is served (http://127.0.0.1:18080)
 *   E2E_API_URL    the devserver the build talks to (http://127.0.0.1:18787)
 *   CHROMIUM_PATH  the chromium executable
 *
 * A test file:
 *
 *   import { after, before, test } from 'node:test';
 *   import { devserver, launch, openApp, screenshot, type App } from './support';
 *
 *   let app: App;
 *   before(async () => { app = await launch(); });
 *   after(() => app.close());                      // close the browser at the end of each file
 *
 *   test('...', async () => {
 *     await devserver.reset();                     // seed state, no scripts, empty log
 *     await devserver.script('index/config', [{ status: 500 }]);
 *     await openApp(app.page);                     // navigate, wait until the app has drawn
 *     const call = await devserver.waitForRequest('index/config');
 *     await screenshot(app.page, 'config-failed'); // e2e/artifacts/screenshots/config-failed.png
 *   });
 *
 * - `launch()` gives a fresh browser context (empty storage) at 375x812 with touch, as a phone,
 *   in the zh-CN locale and the Asia/Shanghai time zone. `app.newPage()` opens another fresh
 *   context in the same browser when a test needs a first start again.
 * - `openConsentedPhone(app, token, text)` opens such a fresh phone past the consent dialogs
 *   (signed in when `token` is given) and waits for `text`; it closes the phone of its last call.
 * - `openApp` fails with the page's own errors when the app crashes before drawing.
 * - `COMMON_PARAM_NAMES`: the parameters every app call begins with, in the order sent.
 * - `devserver` drives /__control/ (see devserver/README.md): `reset()`, `script(path, replies,
 *   method?)`, `log()`, `clearLog()`, `waitForRequest(match)`, and the tests-only paths under
 *   /dev/ with `dev(path, body?)`; `requestParams(entry)` decodes a logged request's parameters
 *   in the order they were sent.
 * - `screenshot` writes to e2e/artifacts/screenshots/ (not committed). The reference pictures in
 *   e2e/screenshots/ are committed so that the next developer can compare them; a run with
 *   UPDATE_SCREENSHOTS=1 rewrites those that really changed (./screenshots.ts).
 * - `checkA11y(page, label)` runs axe-core on what the page shows now and fails, naming `label`,
 *   on any violation of impact critical or serious (colour contrast is printed, not failed: the
 *   design's colours stay). Call it once per screen or dialog a test reaches, after it has drawn,
 *   as in `await checkA11y(app.page, 'the login dialog')`.
 */
import { mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Result as AxeResult } from 'axe-core';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { COMMON_PARAM_NAMES, type QueryPair } from '../../devserver/routing';
import type { LogEntry, ScriptedReply } from '../../devserver/server';
import { CHROMIUM_ARGS, PHONE, PHONE_CONTEXT } from '../../scripts/lib/chromium.mjs';

import { RUN_DIR, updateReference } from './screenshots';

export type { LogEntry, QueryPair, ScriptedReply };
export { Finger, rawTouchTap, touchDrag, touchHold, touchSwipeLeft, touchTap } from './touch';
export { CHROMIUM_ARGS, COMMON_PARAM_NAMES, PHONE };

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with scripts/e2e.sh`);
  return value.replace(/\/+$/, '');
}

export const env = {
  get baseUrl(): string {
    return required('E2E_BASE_URL', process.env.E2E_BASE_URL);
  },
  get apiUrl(): string {
    return required('E2E_API_URL', process.env.E2E_API_URL);
  },
  get chromiumPath(): string {
    return required('CHROMIUM_PATH', process.env.CHROMIUM_PATH);
  },
};

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: env.chromiumPath, args: CHROMIUM_ARGS });
}

/** The errors a page has thrown or logged, kept so that a failing test can show them. */
const pageErrors = new WeakMap<Page, string[]>();

export function errorsOf(page: Page): string[] {
  return pageErrors.get(page) ?? [];
}

async function phonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  const errors: string[] = [];
  pageErrors.set(page, errors);
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console.error: ${message.text()}`);
  });
  return { context, page };
}

export type App = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Another fresh context (empty storage) and page in the same browser. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
};

export async function launch(): Promise<App> {
  const browser = await launchBrowser();
  const { context, page } = await phonePage(browser);
  return {
    browser,
    context,
    page,
    newPage: () => phonePage(browser),
    close: () => browser.close(),
  };
}

export type OpenAppOptions = {
  /** Path under E2E_BASE_URL, default "/". */
  path?: string;
  /** Also wait until this text is visible. */
  text?: string;
  timeoutMs?: number;
};

/** Opens the app and resolves once it has drawn its first screen. */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  const timeout = options.timeoutMs ?? 15000;
  await page.goto(env.baseUrl + (options.path ?? '/'), { waitUntil: 'load', timeout });
  await waitForDrawn(page, options, timeout);
}

/** After a `page.reload()`: resolves once the app has drawn again. */
export async function waitForDrawn(
  page: Page,
  options: Pick<OpenAppOptions, 'text'> = {},
  timeout = 15000,
): Promise<void> {
  try {
    await page.waitForFunction(
      () => {
        const root = document.getElementById('root');
        if (!root) return false;
        return Array.from(root.querySelectorAll('*')).some((el) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        });
      },
      undefined,
      { timeout },
    );
    if (options.text) {
      await page.getByText(options.text, { exact: false }).first().waitFor({ timeout });
    }
    // Two frames, so what was laid out has also been painted.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  } catch (error) {
    const errors = errorsOf(page);
    const detail = errors.length > 0 ? `\npage errors:\n  ${errors.join('\n  ')}` : '';
    throw new Error(`the app did not draw: ${(error as Error).message}${detail}`);
  }
}

async function control<T>(method: 'GET' | 'POST', action: string, body?: unknown): Promise<T> {
  const res = await fetch(`${env.apiUrl}/__control/${action}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`devserver ${action}: status ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

export type RequestMatch = string | ((entry: LogEntry) => boolean);

function matches(entry: LogEntry, match: RequestMatch): boolean {
  if (typeof match === 'function') return match(entry);
  return entry.apiPath === match || entry.path === match;
}

export const devserver = {
  /** Seed state back, scripts and log emptied. */
  reset: () => control<unknown>('POST', 'reset').then(() => undefined),

  /**
   * The next requests of `path` (API path as the app writes it, such as "index/config" or
   * "/api/task/list", or a raw path such as "/qiniu/upload") get these replies, then normal ones.
   */
  script: (path: string, replies: ScriptedReply[], method?: string) =>
    control<unknown>('POST', 'script', { path, method, replies }).then(() => undefined),

  /** Every request since the last reset or clear, in order; optionally only those matching. */
  log: async (match?: RequestMatch): Promise<LogEntry[]> => {
    const { requests } = await control<{ requests: LogEntry[] }>('GET', 'log');
    return match === undefined ? requests : requests.filter((e) => matches(e, match));
  },

  clearLog: () => control<unknown>('POST', 'log/clear').then(() => undefined),

  /**
   * A tests-only request under /dev/ (such as "wallet/pay"): POST with `body` as JSON, GET
   * without one. Resolves with the reply's JSON; fails on any status but 200.
   */
  dev: async <T = unknown>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${env.apiUrl}/dev/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok)
      throw new Error(`devserver /dev/${path}: status ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  },

  /** The first logged request matching, waiting for it to arrive. */
  waitForRequest: async (match: RequestMatch, timeoutMs = 10000): Promise<LogEntry> => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const [found] = await devserver.log(match);
      if (found) return found;
      if (Date.now() > deadline) {
        const seen = (await devserver.log()).map((e) => `${e.method} ${e.url}`);
        throw new Error(
          `no request matching ${String(match)} within ${timeoutMs} ms; seen:\n  ${seen.join('\n  ')}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  },
};

/**
 * A logged request's parameters in the order sent: the query pairs of a GET or DELETE (null for a
 * bare name), the members of a POST or PUT JSON body. (A parsed body lists integer-like names
 * first; read `entry.body.text` when such names matter.)
 */
export function requestParams(entry: LogEntry): [string, unknown][] {
  if (entry.method === 'GET' || entry.method === 'DELETE') return entry.queryPairs;
  const body = entry.body.json;
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? Object.entries(body as Record<string, unknown>)
    : [];
}

/**
 * Writes e2e/artifacts/screenshots/<name>.png of the phone-sized viewport; with
 * UPDATE_SCREENSHOTS=1 it also replaces e2e/screenshots/<name>.png where the picture really
 * changed (see ./screenshots.ts).
 */
export async function screenshot(
  page: Page,
  name: string,
  options: { mask?: Locator[] } = {},
): Promise<string> {
  if (!/^[\w.-]+$/.test(name))
    throw new Error(`screenshot name must be a plain file name: ${name}`);
  await mkdir(RUN_DIR, { recursive: true });
  const file = path.join(RUN_DIR, `${name}.png`);
  // No caret or animation frames, so the same screen gives the same picture.
  // `mask` paints over what differs on every run by design (a random captcha picture).
  await page.screenshot({ path: file, animations: 'disabled', caret: 'hide', mask: options.mask });
  await updateReference(name);
  return file;
}

/** The devserver's seeded account: this number always signs in with this SMS code. */
export const TEST_PHONE = '13800138000';
export const TEST_SMS_CODE = '123456';

/** A login token of the seeded test account, straight from the devserver. */
export async function signInToken(): Promise<string> {
  const res = await fetch(`${env.apiUrl}/release/v1/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: TEST_PHONE, code: TEST_SMS_CODE }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * The local settings of a user who already agreed to the privacy policy and confirmed their age
 * (so the app opens past the consent dialogs), signed in when `token` is given; in the form the
 * web build's store keeps them, for `presetStorage`.
 */
export function consentedSettings(token?: string): Record<string, { t: string; v: unknown }> {
  const settings: Record<string, { t: string; v: unknown }> = {
    privacy_agreed: { t: 'b', v: true },
    adult_confirmed: { t: 'b', v: true },
  };
  if (token) settings.token = { t: 's', v: token };
  return settings;
}

/** Writes `settings` into the page's local store before the app's first load. */
export async function presetStorage(
  page: Page,
  settings: Record<string, { t: string; v: unknown }>,
): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`qn.${key}`, JSON.stringify(value));
    }
  }, settings);
}

/** The phone each App's `openConsentedPhone` opened last, closed by its next call. */
const consentedPhones = new WeakMap<App, BrowserContext>();

/**
 * A fresh phone (empty storage) in `app`'s browser that already agreed to the privacy policy and
 * confirmed the age, signed in when `token` is given, once the app shows `text`.
 */
export async function openConsentedPhone(
  app: App,
  token: string | undefined,
  text: string,
): Promise<Page> {
  await consentedPhones.get(app)?.close();
  const fresh = await app.newPage();
  consentedPhones.set(app, fresh.context);
  await presetStorage(fresh.page, consentedSettings(token));
  await openApp(fresh.page, { text });
  return fresh.page;
}

/** Opens the named route as a page of the app would (the browser-test build's `__qnPush`). */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([route, arg]) =>
      (globalThis as unknown as { __qnPush(n: string, a?: unknown): void }).__qnPush(
        route as string,
        arg,
      ),
    [name, args] as const,
  );
}

const AXE_SCRIPT = createRequire(__filename).resolve('axe-core/axe.min.js');

/**
 * Runs axe-core over the page as it is now (injected on first use) and throws on violations of
 * impact critical or serious, listing each rule with the elements it found. Lesser findings, what
 * axe cannot decide (text over a gradient has no one background colour) and colour contrast
 * (printed instead) do not fail.
 */
export async function checkA11y(page: Page, label: string): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations: AxeResult[] = await page.evaluate(async () => {
    const { axe } = window as unknown as { axe: typeof import('axe-core') };
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  const grave = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  const contrast = grave.filter((v) => CONTRAST_RULES.has(v.id));
  if (contrast.length > 0)
    console.warn(describe(`colour contrast below the norm on ${label}`, contrast));
  const blocking = grave.filter((v) => !CONTRAST_RULES.has(v.id));
  if (blocking.length > 0)
    throw new Error(describe(`accessibility violations on ${label}`, blocking));
}

/**
 * The app's colours are its design's and stay as they are (white on the rose accent is 3.6:1), so
 * contrast findings are printed for the designers rather than failing the test.
 */
const CONTRAST_RULES = new Set(['color-contrast', 'color-contrast-enhanced']);

function describe(title: string, violations: AxeResult[]): string {
  const lines = violations.map((v) => {
    const where = v.nodes
      .slice(0, 5)
      .map((n) => `      ${n.target.map(String).join(' > ')}`)
      .join('\n');
    const more = v.nodes.length > 5 ? `\n      … and ${v.nodes.length - 5} more` : '';
    return `  [${v.impact}] ${v.id}: ${v.help}\n${where}${more}`;
  });
  return `${title}:\n${lines.join('\n')}`;
}
