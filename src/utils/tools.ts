// Display formatting for counts and time stamps. Time texts are parsed by hand: what
// `new Date(text)` accepts differs between JavaScript engines.

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

// ISO 8601 as the server writes it: "2024-05-01 08:30:00", "2024-05-01T08:30:00.123Z",
// "20240501", an optional offset such as "+08:00".
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The fields of an ISO 8601 date and time as written; `offsetMinutes` null for a local time. */
export type DateTimeParts = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millis: number;
  offsetMinutes: number | null;
};

/** The fields of `text`, or null when it is not an ISO 8601 date (and time). */
export function parseDateTimeParts(text: string): DateTimeParts | null {
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const parts: DateTimeParts = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: m[4] ? Number(m[4]) : 0,
    minute: m[5] ? Number(m[5]) : 0,
    second: m[6] ? Number(m[6]) : 0,
    millis: m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0,
    offsetMinutes: null,
  };
  const { month, day, hour, minute, second } = parts;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return null;
  }
  if (m[8] !== undefined) {
    parts.offsetMinutes = m[9]
      ? (Number(m[10]) * 60 + (m[11] ? Number(m[11]) : 0)) * (m[9] === '-' ? -1 : 1)
      : 0;
  }
  return parts;
}

/** Milliseconds since the epoch, or null when `text` is not an ISO 8601 date and time. */
function parseIsoMillis(text: string): number | null {
  const parts = parseDateTimeParts(text);
  if (!parts) return null;
  const { year, month, day, hour, minute, second, millis, offsetMinutes } = parts;
  if (offsetMinutes === null) {
    const local = new Date(2000, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year, month - 1, day);
    return local.getTime();
  }
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millis));
  utc.setUTCFullYear(year, month - 1, day);
  return utc.getTime() - offsetMinutes * MINUTE_MS;
}

function parseTimeMillis(text: string): number | null {
  const trimmed = text.trim();
  if (/^[+-]?\d+$/.test(trimmed)) return Number(trimmed) * 1000;
  return parseIsoMillis(text);
}

export const Tools = {
  /** A count for heat and balances: 9999, 1.23万, 1.50亿. */
  formatNumber(n: number): string {
    if (n < 10_000) return String(Math.trunc(n));
    if (n < 100_000_000) return `${(n / 10_000).toFixed(2)}万`;
    return `${(n / 100_000_000).toFixed(2)}亿`;
  },

  /** "刚刚", "5分钟前", "3小时前", "2天前", else "MM-dd"; "" for an empty or unreadable text. */
  formatRelativeTimeFromString(text: string): string {
    if (!text) return '';
    const time = parseTimeMillis(text);
    if (time === null || !Number.isFinite(time)) return '';
    const diff = Date.now() - time;
    const minutes = Math.trunc(diff / MINUTE_MS);
    if (minutes < 1) return '刚刚';
    if (minutes < 60) return `${minutes}分钟前`;
    const hours = Math.trunc(diff / HOUR_MS);
    if (hours < 24) return `${hours}小时前`;
    const days = Math.trunc(diff / DAY_MS);
    if (days < 7) return `${days}天前`;
    const date = new Date(time);
    return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  },
};
