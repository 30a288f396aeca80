// The VIP shop against the local backend in a phone-sized chromium: from a tap on "立即开通VIP" in
// the chat's VIP offer to the plans on screen, beside the time the "goods/index" reply itself
// took (from its start to its last byte), over several openings of the page.
import { control, median, openFirstChat, signedInContext, signIn } from './support.mjs';

const ROUNDS = 7;

export default {
  name: 'Shops',
  async run(ctx) {
    await control(ctx, 'reset');
    const token = await signIn(ctx);
    const browser = await ctx.launchBrowser();
    try {
      const context = await signedInContext(browser, token);
      const page = await openFirstChat(ctx, context);
      const chat = page.getByTestId('chat-page');
      await chat.waitFor();
      await chat.getByRole('button', { name: '更多' }).click();

      const shown = [];
      const replies = [];
      ctx.log(`opening the VIP page ${ROUNDS} times from the chat's VIP offer`);
      for (let i = 0; i < ROUNDS; i += 1) {
        await chat.getByRole('button', { name: '聊天设定' }).click();
        const upgrade = page.getByText('立即开通VIP');
        await upgrade.waitFor();
        await page.evaluate(() => performance.clearResourceTimings());
        // The clock starts in the page at the tap itself.
        await page.evaluate(() => {
          const button = [...document.querySelectorAll('[role="button"]')].find(
            (el) => el.textContent === '立即开通VIP',
          );
          globalThis.__tapAt = 0;
          button.addEventListener('click', () => (globalThis.__tapAt = performance.now()), {
            capture: true,
            once: true,
          });
        });
        await upgrade.click();
        const plan = page.getByRole('radio', { name: /^月度会员/ });
        await plan.waitFor();
        const { ms, reply } = await page.evaluate(() => {
          const entry = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes('goods/index'))
            .pop();
          return {
            ms: performance.now() - globalThis.__tapAt,
            // Cross-origin entries hide their phases, but not their start and end.
            reply: entry ? entry.responseEnd - entry.startTime : Number.NaN,
          };
        });
        shown.push(ms);
        replies.push(reply);
        await page.getByRole('button', { name: '返回' }).last().click();
        await page.getByText('会员中心').waitFor({ state: 'detached' });
      }
      return {
        'tap to plans ms (median)': median(shown),
        'tap to plans ms (worst)': Math.max(...shown),
        'goods/index reply ms (median)': median(replies),
      };
    } finally {
      await browser.close();
      await control(ctx, 'reset');
    }
  },
};
