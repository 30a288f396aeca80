// The star sky's cost in a phone-sized chromium: frames per second (requestAnimationFrame
// callbacks over 5 s) and the main thread's busy share (Chromium's TaskDuration over the same
// window) while the showcase page is shown with its twinkling sky, beside the same page on the
// bare gradient.
import { PHONE_CONTEXT } from '../scripts/lib/chromium.mjs';

const WINDOW_MS = 5000;
/**
 * Wait after the title is visible, so that work from switching screens falls before the measured
 * window rather than in it.
 */
const SETTLE_MS = 1000;

async function showScreen(page, name) {
  await page.evaluate((screen) => globalThis.__qnShowTestScreen(screen), name);
  await page.getByText('主题展示', { exact: true }).first().waitFor({ state: 'visible' });
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * TaskDuration is a running total in seconds, so one reading says little; measure takes the
 * difference of two. A missing metric reads as 0.
 */
async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function measure(page, cdp) {
  const busyBefore = await taskSeconds(cdp);
  const { frames, elapsedMs } = await page.evaluate(
    (windowMs) =>
      new Promise((resolve) => {
        let frames = 0;
        const start = performance.now();
        const tick = (now) => {
          // The callback that reaches the window's end is not counted, and the real elapsed time
          // is returned because it overshoots: 300 frames in 5010 ms make 59.9 fps.
          if (now - start >= windowMs) {
            resolve({ frames, elapsedMs: now - start });
            return;
          }
          frames += 1;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    WINDOW_MS,
  );
  const busyAfter = await taskSeconds(cdp);
  // Seconds times 1000 give ms, times 100 a percentage: 1.5 s of tasks in 5000 ms is 30.
  return {
    fps: (frames * 1000) / elapsedMs,
    busy: ((busyAfter - busyBefore) * 1000 * 100) / elapsedMs,
  };
}

export default {
  name: 'Star field',
  async run(ctx) {
    const browser = await ctx.launchBrowser();
    try {
      const context = await browser.newContext(PHONE_CONTEXT);
      const page = await context.newPage();
      await page.goto(`${ctx.baseUrl}/`, { waitUntil: 'load' });
      // showScreen calls this global directly, so it must exist first; the load event alone does
      // not promise that.
      await page.waitForFunction(() => typeof globalThis.__qnShowTestScreen === 'function');
      const cdp = await context.newCDPSession(page);
      // Chromium reports metrics to this session only once the domain is enabled; without it both
      // readings would fall back to 0.
      await cdp.send('Performance.enable');

      ctx.log('measuring the page with stars');
      await showScreen(page, 'theme');
      const stars = await measure(page, cdp);

      ctx.log('measuring the page without stars');
      await showScreen(page, 'theme-nostars');
      const bare = await measure(page, cdp);

      return {
        'fps with stars': stars.fps,
        'busy % with stars': stars.busy,
        'fps without': bare.fps,
        'busy % without': bare.busy,
      };
    } finally {
      await browser.close();
    }
  },
};
