// What the browser benches share: the devserver's control interface, the seeded account's login,
// a phone-sized context signed in past the consent dialogs, the first card's chat, the median, the
// count of requests to a path and a sweep of a scrolled element that counts its frames.
import { PHONE_CONTEXT } from '../scripts/lib/chromium.mjs';

export async function control(ctx, action, body) {
  const res = await fetch(`${ctx.apiUrl}/__control/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`devserver ${action}: ${res.status}`);
}

/** A login token of the devserver's seeded test account. */
export async function signIn(ctx) {
  const res = await fetch(`${ctx.apiUrl}/release/v1/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '13800138000', code: '123456' }),
  });
  return (await res.json()).data.token;
}

/** A phone-sized context whose user agreed to the privacy policy, confirmed their age and is signed in with `token`. */
export async function signedInContext(browser, token) {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript((tk) => {
    const flag = JSON.stringify({ t: 'b', v: true });
    localStorage.setItem('qn.privacy_agreed', flag);
    localStorage.setItem('qn.adult_confirmed', flag);
    localStorage.setItem('qn.token', JSON.stringify({ t: 's', v: tk }));
  }, token);
  return context;
}

/** A page of `context` on the app's home tab, in the chat of the first card (星野). */
export async function openFirstChat(ctx, context) {
  const page = await context.newPage();
  await page.goto(`${ctx.baseUrl}/`, { waitUntil: 'load' });
  const card = page.getByTestId('user-card-7');
  await card.getByRole('button', { name: '聊天', exact: true }).click({ timeout: 15000 });
  return page;
}

/** The median of the numbers among `values` (a step a run did not reach is left out); NaN for none. */
export function median(values) {
  const sorted = values
    .filter((v) => typeof v === 'number' && !Number.isNaN(v))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** How many logged requests went to the API path `apiPath`. */
export async function requestsTo(ctx, apiPath) {
  const res = await fetch(`${ctx.apiUrl}/__control/log`);
  const { requests } = await res.json();
  return requests.filter((e) => e.apiPath === apiPath).length;
}

/**
 * Moves the element `selector` by `step` pixels a frame from where it is to the end of its scroll
 * range; resolves with the frames drawn, the frames slower than 50 ms, the time and the distance.
 */
export function sweep(page, selector, step) {
  return page.evaluate(
    ({ selector, step }) =>
      new Promise((resolve) => {
        const node = document.querySelector(selector);
        let frames = 0;
        let longFrames = 0;
        let last = performance.now();
        const start = last;
        const tick = (now) => {
          frames += 1;
          if (now - last > 50) longFrames += 1;
          last = now;
          const max = node.scrollHeight - node.clientHeight;
          if (node.scrollTop >= max - 1) {
            resolve({ frames, longFrames, ms: now - start, px: node.scrollTop });
            return;
          }
          node.scrollTop = Math.min(max, node.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { selector, step },
  );
}
