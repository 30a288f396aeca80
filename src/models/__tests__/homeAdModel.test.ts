/*
 * Pins down how a raw announcement becomes a HomeAdInfo without ever throwing. Values of the wrong
 * kind are converted where that makes sense and otherwise become the field's default.
 */
import { HomeAdInfo } from '@/models/homeAdModel';

describe('HomeAdInfo', () => {
  it('reads a well-formed announcement', () => {
    const ad = HomeAdInfo.fromJson({
      id: 3,
      title: '新版本上线',
      subTitle: '限时福利',
      content: '欢迎体验',
      buttonText: '去看看',
      pageUrl: '/pages/vip/vip',
      pageType: 1,
      version: 4,
    });
    expect(ad).toEqual(
      new HomeAdInfo({
        id: 3,
        title: '新版本上线',
        subTitle: '限时福利',
        content: '欢迎体验',
        buttonText: '去看看',
        pageUrl: '/pages/vip/vip',
        pageType: 1,
        version: 4,
      }),
    );
  });

  // A number loses its fraction toward zero (2.9 gives 2, -2.9 gives -2), but a text must hold a
  // whole decimal number with an optional sign, so '2.5' gives 0, not 2. The 20-digit text gives 0
  // as well.
  it.each([
    [3, 3],
    ['3', 3],
    [' 7 ', 7],
    ['+2', 2],
    ['-4', -4],
    [2.9, 2],
    [-2.9, -2],
    ['2.5', 0],
    ['v3', 0],
    ['0x10', 0],
    ['', 0],
    ['99999999999999999999', 0],
    [true, 0],
    [[3], 0],
    [{ v: 3 }, 0],
    [null, 0],
    [undefined, 0],
  ])('reads version %p as %p', (version, expected) => {
    expect(HomeAdInfo.fromJson({ version }).version).toBe(expected);
  });

  // Numbers and flags become their text and a list becomes its JSON text; only null and a missing
  // value give ''.
  it.each([
    ['公告', '公告'],
    [12, '12'],
    [1.5, '1.5'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [['a'], '["a"]'],
  ])('reads title %p as %p', (title, expected) => {
    expect(HomeAdInfo.fromJson({ title }).title).toBe(expected);
  });

  it.each([['a text'], [null], [[1]], [5]])('never fails, even for %p', (json) => {
    expect(HomeAdInfo.fromJson(json)).toEqual(new HomeAdInfo());
  });
});
