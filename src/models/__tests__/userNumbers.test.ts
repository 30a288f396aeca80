/*
 * Reads numbers from a loosely typed user record, where an unusable value counts as 0 and nothing
 * throws.
 */
import { isVipRecord, userInt, userNumbers } from '@/models/userNumbers';

describe('the user record numbers', () => {
  // A fraction is not cut off but rejected: 12.5 gives 0, not 12.
  it.each([
    [1, 1],
    ['1', 1],
    [' 25 ', 25],
    [0, 0],
    [-3, -3],
    [12.5, 0],
    ['12.5', 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('reads %p as %p', (value, expected) => {
    expect(userInt({ account: value }, 'account')).toBe(expected);
  });

  // 'constructor' exists on every plain object through its prototype, so the lookup must use own
  // keys only.
  it('reads a missing record as zeros and never an inherited name', () => {
    expect(userNumbers(null)).toEqual({ vipLevel: 0, account: 0, goldAccount: 0 });
    expect(userInt({}, 'constructor')).toBe(0);
  });

  it('gives the three numbers of a record written partly as texts', () => {
    expect(userNumbers({ vip_level: '1', account: 88, gold_account: '7' })).toEqual({
      vipLevel: 1,
      account: 88,
      goldAccount: 7,
    });
  });

  // Only level 1 counts as VIP, as number or text; level 2 does not.
  it.each([
    [{ vip_level: 1 }, true],
    [{ vip_level: '1' }, true],
    [{ vip_level: 2 }, false],
    [{ vip_level: '' }, false],
    [{}, false],
    [null, false],
  ])('VIP for %p: %p', (record, expected) => {
    expect(isVipRecord(record)).toBe(expected);
  });
});
