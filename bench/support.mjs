// What the browser benches share: the devserver's control interface, the seeded account's login,
// a phone-sized context signed in past the consent dialogs, and the median.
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

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
