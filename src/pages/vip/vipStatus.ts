// The VIP page's readings: days left from the record's end time and the discount badge of a plan.
import type { VipMemberModel } from '@/models/vip/vipMemberModel';

const DAY_MS = 86_400_000;

const DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The moment of a "yyyy-MM-dd HH:mm:ss" text (also with "T", fractions of a second, a zone, or a
 * date alone), in milliseconds; null when it does not parse. A text without a zone is local
 * time. Parsed by hand: engines read such texts differently.
 */
export function parseDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    m[i] === undefined ? 0 : Number(m[i]),
  );
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  const zone = m[8];
  let at: number;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    if (local.getDate() !== day) return null;
    at = local.getTime();
  } else {
    at = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (new Date(at).getUTCDate() !== day) return null;
    if (zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      at -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
    }
  }
  return at;
}

/** Whole days left until `endTime`, rounded up; 0 when empty, unreadable, past or under 1 s. */
export function remainingDays(endTime: string, now = Date.now()): number {
  if (endTime === '') return 0;
  const end = parseDateTime(endTime);
  if (end === null) return 0;
  const left = end - now;
  if (left < 1000) return 0;
  return Math.ceil(left / DAY_MS);
}

/** "6.6折" for a plan at 19.90 against 30.00; "限时特惠" when no discount can be read. */
export function discountText(plan: Pick<VipMemberModel, 'goodsPrice' | 'listPrice'>): string {
  const price = decimal(plan.goodsPrice);
  const list = decimal(plan.listPrice);
  if (price === null || list === null || price <= 0 || list <= 0 || list <= price) {
    return '限时特惠';
  }
  return `${((price / list) * 10).toFixed(1)}折`;
}

function decimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}
