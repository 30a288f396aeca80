// Cold start in a phone-sized chromium: the time from navigation to the first frame of the tab
// shell (through the start-up steps, the configuration request and the splash page), the median
// of several runs each in a fresh browser context, beside the same figure for an empty Expo app
// (one View, bench/lib/emptyApp.mjs), the ratio of the two, and the app's start broken down:
// bundle downloaded and evaluated, configuration asked and answered, start-up steps done.
import { PHONE_CONTEXT } from '../scripts/lib/chromium.mjs';
import { startStaticServer } from '../scripts/lib/staticServer.mjs';
import { buildEmptyApp, EMPTY_APP_DIST } from './lib/emptyApp.mjs';
import { median } from './support.mjs';

const RUNS = 7;
// Any free port; the empty app talks to nobody.
const EMPTY_APP_PORT = Number(process.env.BENCH_EMPTY_APP_PORT || 18090);

/**
 * One cold start in a fresh context: milliseconds from navigation to the frame that first shows
 * `testId`, and, for the app, the steps on the way (undefined for the empty app): the bundle
 * downloaded, the bundle evaluated (the start-up function begins: the test build marks it), the
 * configuration request sent and answered, and the start-up steps done (the launch picture is
 * taken away after the app's first frame).
 */
async function coldStart(browser, url, testId) {
  const context = await browser.newContext(PHONE_CONTEXT);
  try {
    await context.addInitScript((id) => {
      const marks = {};
      globalThis.__coldStart = marks;
      let testBuild;
      Object.defineProperty(globalThis, '__qnTestBuild', {
        configurable: true,
        get: () => testBuild,
        set: (value) => {
          testBuild = value;
          marks.evaluated ??= performance.now();
        },
      });
      const selector = `[data-testid="${id}"]`;
      const observer = new MutationObserver(() => {
        if (marks.launchGone === undefined && document.readyState !== 'loading') {
          if (!document.getElementById('launch')) marks.launchGone = performance.now();
        }
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        // The frame that paints it.
        requestAnimationFrame(() => {
          marks.firstFrame = performance.now();
        });
      });
      observer.observe(document, { childList: true, subtree: true });
    }, testId);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => globalThis.__coldStart?.firstFrame, undefined, {
      timeout: 30_000,
    });
    return await page.evaluate(() => {
      const marks = globalThis.__coldStart;
      const resources = performance.getEntriesByType('resource');
      const bundle = resources.find((e) => /\/index-[^/]*\.js$/.test(e.name));
      const config = resources.find((e) => e.name.includes('index/config'));
      return {
        firstFrame: marks.firstFrame,
        downloaded: bundle?.responseEnd,
        evaluated: marks.evaluated,
        configSent: config?.startTime,
        configAnswered: config?.responseEnd,
        launchGone: marks.launchGone,
      };
    });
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
      await coldStart(browser, `${ctx.baseUrl}/`, 'tab-shell');
      await coldStart(browser, `${emptyServer.url}/`, 'first-screen');
      for (let i = 0; i < RUNS; i++) {
        app.push(await coldStart(browser, `${ctx.baseUrl}/`, 'tab-shell'));
        empty.push(await coldStart(browser, `${emptyServer.url}/`, 'first-screen'));
      }
      const at = (runs, key) => median(runs.map((r) => r[key]));
      ctx.log(`app runs (ms): ${app.map((r) => r.firstFrame.toFixed(0)).join(', ')}`);
      ctx.log(`empty app runs (ms): ${empty.map((r) => r.firstFrame.toFixed(0)).join(', ')}`);
      const appMs = at(app, 'firstFrame');
      const emptyMs = at(empty, 'firstFrame');
      // The configuration reply's own time is the backend's, which the app waits for by design.
      const configOwn = median(app.map((r) => r.configAnswered - r.configSent));
      const goal = 2 * emptyMs + configOwn;
      return {
        [`tab shell first frame, median of ${RUNS} (ms)`]: appMs,
        [`empty Expo app first frame, median of ${RUNS} (ms)`]: emptyMs,
        'ratio (app / empty app)': appMs / emptyMs,
        'app: bundle downloaded (ms)': at(app, 'downloaded'),
        'app: bundle evaluated, start-up begins (ms)': at(app, 'evaluated'),
        'app: configuration request sent (ms)': at(app, 'configSent'),
        'app: configuration reply in (ms)': at(app, 'configAnswered'),
        "app: start-up steps done, app's first frame (ms)": at(app, 'launchGone'),
        'empty app: bundle downloaded (ms)': at(empty, 'downloaded'),
        'goal: 2 x empty app + configuration reply (ms)': goal,
        'tab shell first frame / goal': appMs / goal,
      };
    } finally {
      await browser.close();
      await emptyServer.close();
    }
  },
};
