// The voice button against the local backend in a phone-sized chromium: the time from a tap on a
// reply's voice button to the player being told to start (the address fetched, the source set,
// the 60 ms pause), taps alternating between two replies so that each one starts a new voice; and
// the frames per second of the chat list while a voice plays with its wave moving.
import { control, median, openFirstChat, signedInContext, signIn } from './support.mjs';

const TAPS = 8;
/** How long frames are counted while one voice plays (its clip lasts 2 s). */
const PLAYING_WINDOW_MS = 1500;

export default {
  name: 'Voice replies',
  async run(ctx) {
    await control(ctx, 'reset');
    const token = await signIn(ctx);
    const browser = await ctx.launchBrowser();
    try {
      const context = await signedInContext(browser, token);
      // The price was accepted before: every tap plays at once.
      await context.addInitScript(() => {
        localStorage.setItem('qn.voice_play_confirmed', JSON.stringify({ t: 'b', v: true }));
      });
      const page = await openFirstChat(ctx, context);
      await page.getByText('第45条', { exact: false }).first().waitFor();
      const replies = ['第45条', '第43条'].map((n) =>
        page.getByTestId('ai-message').filter({ hasText: n }).getByTestId('voice-button'),
      );
      // The moment of each tap, taken where the browser first sees it.
      await page.evaluate(() => {
        globalThis.__taps = [];
        document.addEventListener('pointerdown', () => globalThis.__taps.push(performance.now()), {
          capture: true,
        });
      });

      ctx.log(`tapping ${TAPS} voice buttons`);
      const startMs = [];
      for (let i = 0; i < TAPS; i += 1) {
        await replies[i % 2].click();
        await page.waitForFunction((n) => globalThis.voicePlayerLog.starts.length > n, i);
        const ms = await page.evaluate(
          (n) => globalThis.voicePlayerLog.starts[n].at - globalThis.__taps.at(-1),
          i,
        );
        startMs.push(ms);
        await page.waitForTimeout(200);
      }

      ctx.log('counting frames while a voice plays');
      await replies[0].click();
      await page.getByTestId('voice-wave').waitFor();
      const frames = await page.evaluate(
        (windowMs) =>
          new Promise((resolve) => {
            let count = 0;
            let longFrames = 0;
            let last = performance.now();
            const start = last;
            const tick = (now) => {
              count += 1;
              if (now - last > 50) longFrames += 1;
              last = now;
              if (now - start >= windowMs) resolve({ count, longFrames, ms: now - start });
              else requestAnimationFrame(tick);
            };
            requestAnimationFrame(tick);
          }),
        PLAYING_WINDOW_MS,
      );

      return {
        'tap to player start ms (median of 8)': median(startMs),
        'tap to player start ms (worst)': Math.max(...startMs),
        'list fps while a voice plays': (frames.count * 1000) / frames.ms,
        'frames over 50 ms while playing': frames.longFrames,
      };
    } finally {
      await browser.close();
      await control(ctx, 'reset');
    }
  },
};
