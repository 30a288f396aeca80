// Cold start in a phone-sized chromium: the time from navigation to the first frame of the tab
// shell (through the start-up steps, the configuration request and the splash page), the median
// of several runs each in a fresh browser context, beside the same figure for an empty Expo app
// (one View) that this bench writes into bench/tmp/ and exports with the project's own
// node_modules, and the ratio of the two.
import { PHONE_CONTEXT } from '../scripts/lib/chromium.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { buildEmptyApp, EMPTY_APP_DIST } from './lib/emptyApp.mjs';
import { median } from './support.mjs';

const RUNS = 7;
// Any free port; the empty app talks to nobody.
const EMPTY_APP_PORT = Number(process.env.BENCH_EMPTY_APP_PORT || 18090);

/** Milliseconds from navigation to the frame that first shows `testId`, in a fresh context. */
async function timeToFirstFrame(browser, url, testId) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript((id) => {
      const selector = `[data-testid="${id}"]`;
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        // The frame that paints it.
        requestAnimationFrame(() => {
          globalThis.__firstFrameMs = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    }, testId);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => globalThis.__firstFrameMs, undefined, {
      timeout: 30_000,
    });
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

export default {
  name: 'Cold start',
  async run(ctx) {
    await buildEmptyApp(ctx);
    const emptyServer = await startStaticServer({
      dir: EMPTY_APP_DIST,
      port: EMPTY_APP_PORT,
    });
    const browser = await ctx.launchBrowser();
    try {
      const app = [];
      const empty = [];
      // One warm-up of each, so the first measured run does not pay for the browser's start.
      await timeToFirstFrame(browser, `${ctx.baseUrl}/`, 'tab-shell');
      await timeToFirstFrame(browser, `${emptyServer.url}/`, 'first-screen');
      for (let i = 0; i < RUNS; i++) {
        app.push(await timeToFirstFrame(browser, `${ctx.baseUrl}/`, 'tab-shell'));
        empty.push(await timeToFirstFrame(browser, `${emptyServer.url}/`, 'first-screen'));
      }
      ctx.log(`app runs (ms): ${app.map((v) => v.toFixed(0)).join(', ')}`);
      ctx.log(`empty app runs (ms): ${empty.map((v) => v.toFixed(0)).join(', ')}`);
      const appMs = median(app);
      const emptyMs = median(empty);
      return {
        [`tab shell first frame, median of ${RUNS} (ms)`]: appMs,
        [`empty Expo app first frame, median of ${RUNS} (ms)`]: emptyMs,
        'ratio (app / empty app)': appMs / emptyMs,
      };
    } finally {
      await browser.close();
      await emptyServer.close();
    }
  },
};
