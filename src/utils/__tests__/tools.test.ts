/*
 * Checks two display formatters: counts shortened to 万 and 亿, and time texts turned into an age or
 * a date. The time tests freeze the clock at a fixed local moment and build their inputs backwards
 * from it, so the results don't depend on when they run.
 */
import { Tools } from '@/utils/tools';

describe('formatNumber', () => {
  // From 10,000 the number is divided by 10,000, and from 100,000,000 by that amount, with two
  // decimals: 12,345 / 10,000 = 1.2345 gives 1.23万.
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10_000, '1.00万'],
    [12_345, '1.23万'],
    [15_000, '1.50万'],
    [99_990_000, '9999.00万'],
    [100_000_000, '1.00亿'],
    [123_456_789, '1.23亿'],
  ])('%i gives %s', (n, expected) => {
    expect(Tools.formatNumber(n)).toBe(expected);
  });
});

describe('formatRelativeTimeFromString', () => {
  // A fixed local "now": 2025-03-20 15:30:00.
  const now = new Date(2025, 2, 20, 15, 30, 0);

  // Writes the moment ms before now as local time without a zone; a negative ms lies in the
  // future.
  function local(ms: number): string {
    const d = new Date(now.getTime() - ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(
      d.getMinutes(),
    )}:${p(d.getSeconds())}`;
  }

  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;

  // The formatter's clock must agree with the now that local() counts from.
  beforeEach(() => {
    jest.useFakeTimers({ now });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Ages are cut down to whole units, so 59 min 59 s is still 59 minutes. Future times count as
  // just now, and unreadable text gives an empty string.
  it.each([
    ['30 s ago', local(30 * S), '刚刚'],
    ['in the future', local(-5 * M), '刚刚'],
    ['1 minute ago', local(M), '1分钟前'],
    ['59 min 59 s ago', local(59 * M + 59 * S), '59分钟前'],
    ['1 hour ago', local(H), '1小时前'],
    ['23 h 59 min ago', local(23 * H + 59 * M), '23小时前'],
    ['exactly one day ago', local(D), '1天前'],
    ['6 days 23 h ago', local(6 * D + 23 * H), '6天前'],
    // Seven whole days are no longer "天前": the date shows.
    ['exactly seven days ago', local(7 * D), '03-13'],
    ['8 days ago', local(8 * D), '03-12'],
    ['a date with "T"', local(2 * H).replace(' ', 'T'), '2小时前'],
    ['a date alone', '2025-01-05', '01-05'],
    ['seconds since the epoch', String(Math.floor((now.getTime() - 3 * H) / 1000)), '3小时前'],
    ['UTC with "Z"', new Date(now.getTime() - 5 * M).toISOString(), '5分钟前'],
    ['an empty text', '', ''],
    ['text that is no time', 'yesterday', ''],
    ['an impossible month', '2025-13-01 00:00:00', ''],
  ])('%s', (_what, text, expected) => {
    expect(Tools.formatRelativeTimeFromString(text)).toBe(expected);
  });

  it('applies an explicit offset', () => {
    const utc = new Date(now.getTime() - 2 * H);
    const p = (n: number) => String(n).padStart(2, '0');
    // The same instant written in UTC+08:00.
    const east = new Date(utc.getTime() + 8 * H);
    // Read through the UTC getters, so the machine's own zone stays out of the text. On a UTC
    // machine this is 21:30+08:00 for 13:30; ignoring the offset would put it six hours ahead of
    // now and give 刚刚.
    const text = `${east.getUTCFullYear()}-${p(east.getUTCMonth() + 1)}-${p(east.getUTCDate())}T${p(
      east.getUTCHours(),
    )}:${p(east.getUTCMinutes())}:00+08:00`;
    expect(Tools.formatRelativeTimeFromString(text)).toBe('2小时前');
  });
});
