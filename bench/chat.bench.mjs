// The chat with a long history in a phone-sized chromium: 500 messages loaded page by page (the
// local backend is scripted with 50 pages of 10), then the frames per second while the list is
// scrolled through all of them, and the time from a reply's arrival to its row in the page.
import {
  control,
  median,
  openFirstChat,
  requestsTo,
  signedInContext,
  signIn,
  sweep as sweepList,
} from './support.mjs';

const PAGES = 50;
const PER_PAGE = 10;
const TOTAL = PAGES * PER_PAGE;
const SENDS = 5;
/** Pixels the list moves per frame while it is swept from the newest end to the oldest. */
const SWEEP_STEP_PX = 40;

/** History page `page` of the 500 messages, newest first, as the backend lists them. */
function historyPage(page) {
  const list = [];
  for (let i = 0; i < PER_PAGE; i += 1) {
    const n = TOTAL - (page - 1) * PER_PAGE - i;
    const isMe = n % 2 === 0;
    list.push({
      id: 10_000 + n,
      appId: isMe ? 0 : 7,
      isMe,
      content: isMe ? `第${n}条：今天过得怎么样？` : `第${n}条：今晚的星星很亮，和你聊天真好。`,
      time: '2026-03-05 14:00:00',
    });
  }
  return {
    body: {
      code: 0,
      data: { total: TOTAL, per_page: PER_PAGE, current_page: page, last_page: PAGES, list },
    },
  };
}

const LIST = '[data-testid="chat-message-list"]';

export default {
  name: 'Chat',
  async run(ctx) {
    await control(ctx, 'reset');
    const token = await signIn(ctx);
    await control(ctx, 'script', {
      path: 'messages',
      replies: Array.from({ length: PAGES }, (_, i) => historyPage(i + 1)),
    });

    const browser = await ctx.launchBrowser();
    try {
      const context = await signedInContext(browser, token);
      const page = await openFirstChat(ctx, context);
      await page.locator(LIST).waitFor({ state: 'visible' });
      await page.getByText(`第${TOTAL}条`, { exact: false }).first().waitFor();

      ctx.log(`loading ${TOTAL} messages page by page`);
      const loadStart = Date.now();
      while ((await page.getByTestId('role-profile-card').count()) === 0) {
        if (Date.now() - loadStart > 120_000) throw new Error('the history did not finish loading');
        await page.evaluate((selector) => {
          const node = document.querySelector(selector);
          node.scrollTop = node.scrollHeight;
        }, LIST);
        await page.waitForTimeout(150);
      }
      const asked = await requestsTo(ctx, 'messages');
      if (asked !== PAGES) throw new Error(`expected ${PAGES} history pages, asked for ${asked}`);
      const loadSeconds = (Date.now() - loadStart) / 1000;

      ctx.log('sweeping the list from the newest message to the oldest');
      await page.evaluate((selector) => {
        document.querySelector(selector).scrollTop = 0;
      }, LIST);
      await page.waitForTimeout(1000);
      const sweep = await sweepList(page, LIST, SWEEP_STEP_PX);

      ctx.log(`sending ${SENDS} messages and timing each reply`);
      await page.evaluate((selector) => {
        document.querySelector(selector).scrollTop = 0;
      }, LIST);
      await page.waitForTimeout(500);
      const field = page.getByTestId('chat-input');
      const inserts = [];
      for (let i = 0; i < SENDS; i += 1) {
        await page.evaluate(() => {
          performance.clearResourceTimings();
          const first = document.querySelector('[data-testid="ai-message"]');
          globalThis.__replyShown = new Promise((resolve) => {
            const observer = new MutationObserver(() => {
              const now = document.querySelector('[data-testid="ai-message"]');
              if (now && now !== first) {
                observer.disconnect();
                resolve(performance.now());
              }
            });
            observer.observe(document.body, { childList: true, subtree: true });
          });
        });
        await field.fill(`第${i + 1}个问题`);
        await field.press('Enter');
        const ms = await page.evaluate(async () => {
          const shown = await globalThis.__replyShown;
          const reply = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('index/sendMessage'))
            .pop();
          return reply ? shown - reply.responseEnd : Number.NaN;
        });
        inserts.push(ms);
        await page.waitForTimeout(300);
      }

      return {
        'history pages loaded': asked,
        'history load s': loadSeconds,
        'scroll fps (500 messages)': (sweep.frames * 1000) / sweep.ms,
        'scroll frames over 50 ms': sweep.longFrames,
        'scrolled px': sweep.px,
        'reply insert ms (median of 5)': median(inserts),
        'reply insert ms (worst)': Math.max(...inserts),
      };
    } finally {
      await browser.close();
      await control(ctx, 'reset');
    }
  },
};
