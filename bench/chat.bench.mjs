// The chat with a long history in a phone-sized chromium: 500 messages loaded page by page (the
// local backend is scripted with 50 pages of 10), then the frames per second while the list is
// scrolled through all of them, the time from a reply's arrival to its row in the page, and the
// components React renders for it (read through its DevTools hook).
import { installRenderLog, sumCommits } from './lib/renderLog.mjs';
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
/**
 * A character's reply takes a moment; the local backend's comes at once, while the page is still
 * drawing the user's own message, so that a reply timed then also counts the send's own work.
 * The replies of the second round come this much later, onto a page at rest.
 */
const REPLY_DELAY_MS = 400;

/** A scripted reply of the backend to a send: the character's answer and the new balance. */
function sendReply(n) {
  return {
    delayMs: REPLY_DELAY_MS,
    body: {
      code: 0,
      msg: '发送成功',
      data: {
        id: 20_000 + n,
        appId: 7,
        isMe: false,
        content: `第${n}个回答：今晚的星星很亮。`,
        time: '2026-03-05 14:00:00',
        account: 900 - n,
      },
    },
  };
}

/**
 * Sends SENDS messages; times each from the reply's last byte to its row in the page, and reads
 * what React rendered in between. `delayed` has the backend answer after REPLY_DELAY_MS.
 */
async function timeReplies(ctx, page, mode) {
  const field = page.getByTestId('chat-input');
  const inserts = [];
  const renders = [];
  for (let i = 0; i < SENDS; i += 1) {
    if (mode === 'delayed') {
      await control(ctx, 'script', { path: 'index/sendMessage', replies: [sendReply(i + 1)] });
    }
    await page.evaluate(() => {
      performance.clearResourceTimings();
      globalThis.__qnCommits = [];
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
    const { arrived, shown, commits } = await page.evaluate(async () => {
      const shown = await globalThis.__replyShown;
      const reply = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('index/sendMessage'))
        .pop();
      return { arrived: reply?.responseEnd ?? Number.NaN, shown, commits: globalThis.__qnCommits };
    });
    inserts.push(shown - arrived);
    renders.push(sumCommits(commits, arrived, shown + 1));
    await page.waitForTimeout(300);
  }
  return { inserts, renders };
}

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
      await context.addInitScript(installRenderLog);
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

      await page.evaluate((selector) => {
        document.querySelector(selector).scrollTop = 0;
      }, LIST);
      await page.waitForTimeout(500);
      ctx.log(`sending ${SENDS} messages, each answered at once, and timing each reply`);
      const instant = await timeReplies(ctx, page, 'instant');
      ctx.log(
        `sending ${SENDS} more, each answered after ${REPLY_DELAY_MS} ms, and timing each reply`,
      );
      const delayed = await timeReplies(ctx, page, 'delayed');
      for (const [label, run] of [
        ['at once', instant],
        ['later', delayed],
      ]) {
        const last = run.renders[run.renders.length - 1];
        ctx.log(
          `a reply answered ${label}: ${last.commits} commit(s), ${last.total} components, ` +
            `${last.rows} message row(s); most: ${last.top}`,
        );
      }

      return {
        'history pages loaded': asked,
        'history load s': loadSeconds,
        'scroll fps (500 messages, goal >= 58)': (sweep.frames * 1000) / sweep.ms,
        'scroll frames over 50 ms (goal 0)': sweep.longFrames,
        'scrolled px': sweep.px,
        [`reply insert ms (reply after ${REPLY_DELAY_MS} ms, median of ${SENDS}, goal <= 16)`]:
          median(delayed.inserts),
        'reply insert ms (reply after a pause, worst)': Math.max(...delayed.inserts),
        'components rendered per reply (median)': median(delayed.renders.map((r) => r.total)),
        'message rows rendered per reply (median; the reply and the sent one, goal 2)': median(
          delayed.renders.map((r) => r.rows),
        ),
        'reply insert ms (instant reply, the send still drawing, median)': median(instant.inserts),
      };
    } finally {
      await browser.close();
      await control(ctx, 'reset');
    }
  },
};
