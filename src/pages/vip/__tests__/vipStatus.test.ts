/*
 * Checks the pure functions behind the VIP page: end times become remaining days, two prices
 * become a badge, and server records become plans and price texts. Expected values come from a
 * fixed local moment, so no clock is involved. The tables fix the boundaries and the fallbacks for
 * unreadable input.
 */
import { decodeVipPlans, packPrice, VipMemberModel } from '@/models/vip/vipMemberModel';
import { discountText, parseDateTime, remainingDays } from '@/pages/vip/vipStatus';
import { Logger } from '@/utils/logger';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The server's local "yyyy-MM-dd HH:mm:ss.SSS" of a moment. */
function localText(ms: number): string {
  // Uses the local getters because a text without a zone is parsed as local time; UTC parts would
  // shift each case by the machine's offset.
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const NOW = new Date(2026, 11, 22, 9, 30, 0).getTime();
const HOUR = 3_600_000;

describe('remaining days', () => {
  // A started day counts in full: exactly 24 hours gives 1, one millisecond more gives 2. Half a
  // second ahead still gives 0. The last row cuts the text to 16 characters, which loses nothing
  // because the moment falls on a whole minute.
  it.each([
    ['empty', '', 0],
    ['junk', '下个月', 0],
    ['an impossible date', '2026-02-30 10:00:00', 0],
    ['1 hour ahead', localText(NOW + HOUR), 1],
    ['90 minutes ahead', localText(NOW + 1.5 * HOUR), 1],
    ['exactly 24 hours ahead', localText(NOW + 24 * HOUR), 1],
    ['24 hours and 1 ms ahead', localText(NOW + 24 * HOUR + 1), 2],
    ['half a second ahead', localText(NOW + 500), 0],
    ['in the past', localText(NOW - HOUR), 0],
    ['30 days ahead without seconds', localText(NOW + 30 * 24 * HOUR).slice(0, 16), 30],
  ])('%s gives %p', (_case, text, days) => {
    expect(remainingDays(text, NOW)).toBe(days);
  });

  it('reads a zone when the text names one, and local time otherwise', () => {
    expect(parseDateTime('2026-12-22T01:30:00Z')).toBe(Date.UTC(2026, 11, 22, 1, 30));
    // 09:30 at +08:00 is 01:30 UTC, the same moment as the line above.
    expect(parseDateTime('2026-12-22 09:30:00+08:00')).toBe(Date.UTC(2026, 11, 22, 1, 30));
    expect(parseDateTime('2026-12-22 09:30:00')).toBe(NOW);
    // A bare date means local midnight, whereas JavaScript's own Date parsing would take it as
    // UTC.
    expect(parseDateTime('2026-12-22')).toBe(new Date(2026, 11, 22).getTime());
  });
});

describe('the discount badge', () => {
  // The badge is price over list price times ten, with one decimal: 15 of 30 gives 5.0折. A price
  // at or above the list price, a zero price or an unreadable one falls back to the fixed text.
  it.each([
    ['19.90', '30.00', '6.6折'],
    ['15', '30', '5.0折'],
    ['30.00', '30.00', '限时特惠'],
    ['40.00', '30.00', '限时特惠'],
    ['0.00', '30.00', '限时特惠'],
    ['abc', '30.00', '限时特惠'],
    ['19.90', '', '限时特惠'],
  ])('%s against %s reads %s', (goodsPrice, listPrice, text) => {
    expect(discountText({ goodsPrice, listPrice })).toBe(text);
  });

  it.each([
    ['30.00', true],
    ['0.00', false],
    ['', false],
  ])('a list price of %p is shown: %p', (listPrice, shown) => {
    expect(VipMemberModel.fromJson({ original_price: listPrice }).hasListPrice).toBe(shown);
  });
});

describe('catalogue items', () => {
  beforeEach(() => Logger.setSink(() => {}));
  afterEach(() => Logger.setSink(null));

  it('decodes a plan with defaults and writes its keys back in order, the goods code last', () => {
    const plan = VipMemberModel.fromJson({ goods_code: 7 });
    expect(plan).toMatchObject({ id: 0, goodsName: '', goodsPrice: '', days: 0, goodsCode: '7' });
    // Object.keys keeps insertion order for such names, so this comparison also fixes the order of
    // the keys.
    expect(Object.keys(plan.toJson())).toEqual([
      'id',
      'goods_name',
      'goods_price',
      'original_price',
      'description',
      'days',
      'beans',
      'goods_code',
    ]);
  });

  it('turns numeric prices into texts and skips only the items that still fail', () => {
    // Item 2 fails on its numeric name, 'junk' is no record, and item 3 fails on days given as
    // text; items 1 and 4 survive in order.
    const plans = decodeVipPlans([
      { id: 1, goods_name: '月度会员', goods_price: 19.9, original_price: 30, days: 30 },
      { id: 2, goods_name: 5, goods_price: '9.90' },
      'junk',
      { id: 3, goods_name: '年度会员', goods_price: '168.00', days: '365' },
      { id: 4, goods_name: '周卡', goods_price: '6.60', days: 7 },
    ]);
    expect(plans.map((p) => [p.id, p.goodsPrice, p.listPrice])).toEqual([
      [1, '19.90', '30.00'],
      [4, '6.60', ''],
    ]);
    expect(decodeVipPlans(undefined)).toEqual([]);
    // Missing data is an empty catalogue, but an object in place of the list throws, which the
    // page's plan load handles as a failure.
    expect(() => decodeVipPlans({ list: [] })).toThrow(/not a list/);
  });

  // A text price passes unchanged, a number gets two decimals, and a missing price or pack reads
  // 0.00.
  it.each([
    [{ goods_price: '30.00' }, '30.00'],
    [{ goods_price: 6 }, '6.00'],
    [{}, '0.00'],
    [null, '0.00'],
  ])('a pack %p is priced %p', (item, text) => {
    expect(packPrice(item)).toBe(text);
  });
});
