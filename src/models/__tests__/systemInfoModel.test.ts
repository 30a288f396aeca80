/*
 * Tests notices and the pages that hold them. A notice must come through decoding, copying and
 * encoding with every key kept, and a wrong kind of value throws. A page passes that error on
 * unless a skip handler is given.
 */
import { JsonTypeError } from '@/models/json';
import { SystemInfoData, SystemInfoItem } from '@/models/systemInfoModel';

/** Every key of a notice, in the order the record writes them. */
const FULL_NOTICE = {
  id: 2,
  type_id: 1,
  menu_id: 3,
  main_id: 4,
  page_number: 5,
  top_number: 6,
  sort_number: 7,
  status: 1,
  viewed_count: 10,
  liked_count: 11,
  tag_ids: '1,2',
  title: '新角色上线',
  title_short: '新角色',
  source_from: '官方',
  image_cover: 'http://img/c.png',
  image_inner: 'http://img/i.png',
  image_link: 'http://img/l.png',
  image_list: [{ src: 'a' }, 'b'],
  content_ide: 9,
  content_short: '快去打招呼',
  content: '<p>正文</p>',
  enable_start: '2026-01-01',
  enable_end: null,
  locked_by: 0,
  created_at: '2026-03-07 09:05:33',
  updated_at: '2026-03-08 10:00:00',
  deleted_at: null,
  link_url: 'https://example.com/n/2',
  video_url: null,
  pdf_url: 'https://example.com/n/2.pdf',
  url_type: 1,
  have_read: false,
};

describe('SystemInfoItem', () => {
  it('reads all 32 keys and writes them back in the same order', () => {
    const item = SystemInfoItem.fromJson(FULL_NOTICE);
    expect(item.title).toBe('新角色上线');
    // A check of its own for the order, which the comparison of values below does not see.
    expect(Object.keys(item.toJson())).toEqual(Object.keys(FULL_NOTICE));
    expect(item.toJson()).toEqual(FULL_NOTICE);
  });

  // A flag sent as 0 is refused, not read as false, and a number is not turned into text.
  it.each([
    ['id as text', { id: '2' }],
    ['have_read as 0', { have_read: 0 }],
    ['title as an object', { title: {} }],
    ['content_short as a number', { content_short: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => SystemInfoItem.fromJson(json)).toThrow(JsonTypeError);
  });

  // The copy is a new record: the source still reads unread afterwards, and marking a read notice
  // again changes nothing.
  it('copyWith marks it read and keeps every other key, image_list included', () => {
    const item = SystemInfoItem.fromJson(FULL_NOTICE);
    const read = item.copyWith({ haveRead: true });
    expect(read.toJson()).toEqual({ ...FULL_NOTICE, have_read: true });
    expect(read.copyWith({ haveRead: true }).toJson()).toEqual(read.toJson());
    expect(item.haveRead).toBe(false);
  });
});

describe('SystemInfoData', () => {
  // The paging keys here are "per_page", "current_page" and "last_page", and all of them default
  // to 0, not 1.
  it('decodes an empty map to no rows and every number 0', () => {
    expect(SystemInfoData.fromJson({}).toJson()).toEqual({
      list: [],
      total: 0,
      per_page: 0,
      current_page: 0,
      last_page: 0,
      newsCount: 0,
    });
  });

  // The same page is decoded twice. Without a handler the text id 'x' throws; with one, the row is
  // left out and its index in the sent list, 1, is reported.
  it('fails the page on a bad row unless rows may be skipped', () => {
    const json = { list: [FULL_NOTICE, { id: 'x' }], last_page: 1 };
    expect(() => SystemInfoData.fromJson(json)).toThrow(JsonTypeError);
    const skipped: number[] = [];
    const data = SystemInfoData.fromJson(json, (index) => skipped.push(index));
    expect(data.list.map((n) => n.id)).toEqual([2]);
    expect(skipped).toEqual([1]);
  });
});
