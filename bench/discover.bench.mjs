// The discover grid in a phone-sized chromium: 200 cards loaded page by page as the grid is
// scrolled (the local backend is scripted with 10 full pages of 20 and an empty eleventh), the
// frames per second while the grid is swept through all of them with the cards React draws
// meanwhile (read through its DevTools hook), and the time from a tap on a gender chip to the
// first card of the new reply on screen.
import { installRenderLog, sumCommits } from './lib/renderLog.mjs';
import { control, median, requestsTo, sweep as sweepList } from './support.mjs';

const PHONE = { width: 375, height: 812 };
const PAGES = 10;
const PER_PAGE = 20;
const TOTAL = PAGES * PER_PAGE;
/**
 * The result keys below spell out "median of 5" and "200 cards" as text, so a change to
 * FILTER_TAPS, PAGES or PER_PAGE needs the keys changed too.
 */
const FILTER_TAPS = 5;
/** Pixels the grid moves per frame while it is swept from top to bottom. */
const SWEEP_STEP_PX = 40;
/**
 * Handed to each page.evaluate as an argument, because those functions run inside the page and
 * can't see this module's constants.
 */
const GRID = '[data-testid="discover-grid"]';

/** A page of made-up cards; their pictures are the seeded characters'. */
function gridPage(origin, page, count, prefix) {
  const data = [];
  for (let i = 0; i < count; i += 1) {
    // Numbering runs on across pages: page 1 gives 1 to 20, page 2 starts at (2 - 1) * 20 + 0 + 1
    // = 21, so ids stay unique through the 200 cards.
    const n = (page - 1) * PER_PAGE + i + 1;
    // Cycles through the eight pictures: n = 1 takes 8, n = 7 takes 34, n = 8 wraps round to 7.
    const pictureOf = [7, 8, 9, 30, 31, 32, 33, 34][n % 8];
    data.push({
      id: 1000 + n,
      NickName: `${prefix}${n}`,
      Avatar: `${origin}/media/role-${pictureOf}-avatar.png`,
      thumb: `${origin}/media/role-${pictureOf}-bg.png`,
      Age: 18 + (n % 20),
      Work: '星空摄影师',
      Background: '在每一个晴朗的夜里，去山顶等一场流星雨。',
      TagIds: '1,2',
      TagNames: '写实,穿越',
      heat: n * 137,
      used_account: 0,
    });
  }
  return { body: { code: 0, data } };
}

export default {
  name: 'Discover grid',
  async run(ctx) {
    await control(ctx, 'reset');
    const replies = Array.from({ length: PAGES }, (_, i) =>
      gridPage(ctx.apiUrl, i + 1, PER_PAGE, '角色'),
    );
    replies.push({ body: { code: 0, data: [] } });
    await control(ctx, 'script', { path: 'index/index', replies });

    const browser = await ctx.launchBrowser();
    try {
      const context = await browser.newContext({
        viewport: PHONE,
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 1,
        locale: 'zh-CN',
      });
      // Init scripts run before the page's own scripts, so both flags are already stored when the
      // app first reads localStorage.
      await context.addInitScript(() => {
        const flag = JSON.stringify({ t: 'b', v: true });
        localStorage.setItem('qn.privacy_agreed', flag);
        localStorage.setItem('qn.adult_confirmed', flag);
      });
      // React looks for the DevTools hook as it loads, so the log has to be in place before the
      // first navigation.
      await context.addInitScript(installRenderLog);
      const page = await context.newPage();
      await page.goto(`${ctx.baseUrl}/`, { waitUntil: 'load' });
      await page.getByRole('tab', { name: '发现' }).click({ timeout: 15000 });
      await page.locator(GRID).waitFor({ state: 'visible' });
      // Without exact, 角色1 would also match 角色10 to 角色19.
      await page.getByText('角色1', { exact: true }).waitFor();

      ctx.log(`loading ${TOTAL} cards page by page`);
      const loadStart = Date.now();
      // Each round jumps to the current end of the list, which moves down as pages arrive, until
      // the end-of-list text appears or two minutes have passed.
      while ((await page.getByText('— 已经到底啦 —', { exact: true }).count()) === 0) {
        if (Date.now() - loadStart > 120_000) throw new Error('the grid did not finish loading');
        await page.evaluate((selector) => {
          const node = document.querySelector(selector);
          node.scrollTop = node.scrollHeight;
        }, GRID);
        await page.waitForTimeout(150);
      }
      // The empty last reply counts as well, so 11 requests are expected; any other number stops
      // the run before a figure is taken.
      const asked = await requestsTo(ctx, 'index/index');
      if (asked !== PAGES + 1) throw new Error(`expected ${PAGES + 1} grid pages, asked ${asked}`);
      const loadSeconds = (Date.now() - loadStart) / 1000;

      ctx.log('sweeping the grid from the top to the bottom');
      await page.evaluate((selector) => {
        document.querySelector(selector).scrollTop = 0;
      }, GRID);
      await page.waitForTimeout(1000);
      // Drops the commits logged while loading and jumping back to the top, so that the sum below
      // covers the sweep alone.
      const sweepStart = await page.evaluate(() => {
        globalThis.__qnCommits = [];
        return performance.now();
      });
      const sweep = await sweepList(page, GRID, SWEEP_STEP_PX);
      const drawn = sumCommits(
        await page.evaluate(() => globalThis.__qnCommits),
        sweepStart,
        Number.POSITIVE_INFINITY,
      );
      ctx.log(`the sweep's renders: ${drawn.commits} commits; most: ${drawn.top}`);

      ctx.log(`tapping a gender chip ${FILTER_TAPS} times and timing the first new card`);
      const taps = [];
      for (let i = 0; i < FILTER_TAPS; i += 1) {
        const prefix = `新角色${i}号`;
        // Scripted before the tap that asks for it. The ids repeat those of page 1, so the new
        // cards are told apart by a name prefix that differs in each round.
        await control(ctx, 'script', {
          path: 'index/index',
          replies: [gridPage(ctx.apiUrl, 1, PER_PAGE, prefix)],
        });
        // The observer must be watching before the tap. The promise is parked on globalThis rather
        // than returned, since evaluate would otherwise wait for it here.
        await page.evaluate((wanted) => {
          globalThis.__firstNewCard = new Promise((resolve) => {
            const seen = () =>
              Array.from(document.querySelectorAll('[data-testid="role-card-name"]')).some((el) =>
                (el.textContent ?? '').startsWith(wanted),
              );
            const observer = new MutationObserver(() => {
              if (!seen()) return;
              observer.disconnect();
              resolve(performance.now());
            });
            observer.observe(document.body, { childList: true, subtree: true, attributes: true });
          });
        }, prefix);
        // Alternating the chips makes each tap pick a different one from the tap before.
        const chip = page.getByRole('button', { name: i % 2 === 0 ? '女' : '男', exact: true });
        // The chip is located before the clock is read, which keeps the lookup out of the measured
        // time; both times come from the page's own clock.
        const box = await chip.boundingBox();
        const tappedAt = await page.evaluate(() => performance.now());
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        const shownAt = await page.evaluate(() => globalThis.__firstNewCard);
        taps.push(shownAt - tappedAt);
        await page.waitForTimeout(300);
      }

      // Frames per second come from the sweep's totals: 600 frames in 10,000 ms would give 60.
      return {
        'grid pages loaded': asked,
        'grid load s (200 cards)': loadSeconds,
        'scroll fps (200 cards, goal >= 58)': (sweep.frames * 1000) / sweep.ms,
        'scroll frames over 50 ms (goal 0)': sweep.longFrames,
        'cards drawn during the sweep': drawn.byLabel.card ?? 0,
        'cards already shown drawn again during the sweep (goal 0)':
          drawn.byLabel['card again'] ?? 0,
        'scrolled px': sweep.px,
        'filter tap to first new card ms (median of 5)': median(taps),
        'filter tap to first new card ms (worst)': Math.max(...taps),
      };
    } finally {
      // Reached as well when a check above throws, so the browser is closed and the backend reset
      // either way.
      await browser.close();
      await control(ctx, 'reset');
    }
  },
};
