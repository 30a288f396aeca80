/*
 * Describes how a page of characters is decoded, from a single row through the paginator to the
 * full reply. Errors travel upward: a bad field fails its row, and a bad row fails the reply. Null
 * entries are the exception, since a null row is dropped and logged while a null link becomes a
 * default link. The log line is observed through the Logger's sink, which is shared by the tests
 * and reset after each one.
 */
import { JsonTypeError } from '@/models/json';
import { LinkInfo, RoleItem, RoleListData, RoleListResponse } from '@/models/roleListModel';
import { Logger } from '@/utils/logger';

// The sink outlives a test, so without this reset later log lines would still go into the array of
// a finished test.
afterEach(() => Logger.setSink(null));

describe('RoleItem', () => {
  it('an empty map is a released-nothing, awaiting-review single character of defaults', () => {
    const item = RoleItem.fromJson({});
    expect(item).toMatchObject({
      id: 0,
      nickName: '',
      sex: 0,
      age: 0,
      headUrl: '',
      background: '',
      groupData: null,
      tagIds: null,
      tagNames: null,
      isRelease: 0,
      authStatus: 0,
    });
    expect(item.isGroupChat).toBe(false);
  });

  // The server mixes key styles ("NickName", "head_url", "IsRelease", "auth_status"), and each
  // field depends on the exact spelling.
  it('reads every field from its key', () => {
    const item = RoleItem.fromJson({
      id: 12,
      NickName: '小柠',
      Sex: 1,
      Avatar: 'a.png',
      thumb: 't.png',
      Age: 20,
      Work: '学生',
      Background: '喜欢看书',
      TagIds: '1,2',
      TagNames: ['温柔'],
      heat: 300,
      head_url: 'h.png',
      IsRelease: 1,
      auth_status: 2,
    });
    expect(item).toMatchObject({
      id: 12,
      nickName: '小柠',
      sex: 1,
      avatar: 'a.png',
      thumb: 't.png',
      age: 20,
      work: '学生',
      background: '喜欢看书',
      tagIds: '1,2',
      tagNames: ['温柔'],
      heat: 300,
      headUrl: 'h.png',
      isRelease: 1,
      authStatus: 2,
    });
  });

  // Anything but null marks a group chat, even an empty list or text that is not JSON. The value
  // is not parsed, so '[]' stays a text.
  it.each([
    ['a list', []],
    ['JSON text', '[]'],
    ['text that is not JSON', 'oops'],
    ['an object', { a: 1 }],
  ])('"groupData" as %s is held as sent and marks a group chat', (_kind, groupData) => {
    const item = RoleItem.fromJson({ groupData });
    expect(item.groupData).toEqual(groupData);
    expect(item.isGroupChat).toBe(true);
  });

  // 2 ** 64 is a whole number, so a check for fractions alone would let it pass; the range has to
  // be checked as well.
  it.each([
    ['"Age": "20"', { Age: '20' }],
    ['"heat": 12.5', { heat: 12.5 }],
    ['"id": "7"', { id: '7' }],
    ['"NickName": 5', { NickName: 5 }],
    ['"head_url": []', { head_url: [] }],
    ['"IsRelease": true', { IsRelease: true }],
    ['"id" beyond 64 bits', { id: 2 ** 64 }],
  ])('%s fails the row', (_name, row) => {
    expect(() => RoleItem.fromJson(row)).toThrow(JsonTypeError);
  });

  // Because the table is not made of lists only, [] is passed as the row itself and not as an
  // empty set of arguments.
  it.each([null, 3, 'x', []])('a row that is %p is no row', (row) => {
    expect(() => RoleItem.fromJson(row)).toThrow(JsonTypeError);
  });
});

describe('RoleListResponse', () => {
  // The text '0' is accepted as success and read as the number 0. This leniency does not reach
  // other codes: '1' as text fails the reply, as a case further down shows.
  it.each([0, '0'])('code %p decodes as success with the rows and the paging', (code) => {
    const reply = RoleListResponse.fromJson({
      code,
      msg: 'ok',
      data: { current_page: 2, last_page: 3, per_page: 20, data: [{ id: 1 }, { id: 2 }] },
    });
    expect(reply.code).toBe(0);
    expect(reply.data.data.map((r) => r.id)).toEqual([1, 2]);
    expect([reply.data.currentPage, reply.data.lastPage, reply.data.perPage]).toEqual([2, 3, 20]);
  });

  // The defaults put the current page (1) level with the last page (1), so a caller that loads
  // more while current is below last stops here.
  it('without "data" has no rows and ends paging after page 1', () => {
    const reply = RoleListResponse.fromJson({ code: 0 });
    expect(reply.data.data).toEqual([]);
    expect([reply.data.lastPage, reply.data.perPage, reply.data.currentPage]).toEqual([1, 10, 1]);
  });

  // A null row must not turn into a RoleItem of defaults, which would appear as a character with
  // id 0. The log names the row by its index in the sent list, here data[1].
  it('leaves out a null row and logs it, so no character with id 0 is shown', () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    const reply = RoleListResponse.fromJson({ code: 0, data: { data: [{ id: 4 }, null] } });
    expect(reply.data.data.map((r) => r.id)).toEqual([4]);
    expect(lines.some((l) => l.includes('data[1]'))).toBe(true);
  });

  // Only null is forgiven as a row. The number 5 after a valid row makes the whole reply throw,
  // and so does a wrong kind of value in the paging fields or in a link.
  it.each([
    ['"code": "1"', { code: '1' }],
    ['"code": 0.5', { code: 0.5 }],
    ['"msg": 3', { code: 0, msg: 3 }],
    ['"data" a list', { code: 0, data: [] }],
    ['"data" a text', { code: 0, data: 'x' }],
    ['a row that is a number', { code: 0, data: { data: [{ id: 1 }, 5] } }],
    ['rows that are an object', { code: 0, data: { data: { id: 1 } } }],
    ['"last_page": "2"', { code: 0, data: { last_page: '2' } }],
    ['"next_page_url": 2', { code: 0, data: { next_page_url: 2 } }],
    ['a link "active": 1', { code: 0, data: { links: [{ active: 1 }] } }],
  ])('%s fails the whole reply', (_name, json) => {
    expect(() => RoleListResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('RoleListData and LinkInfo', () => {
  it('reads the paginator fields, links included', () => {
    const data = RoleListData.fromJson({
      current_page: 1,
      first_page_url: 'p?page=1',
      from: 1,
      last_page: 2,
      last_page_url: 'p?page=2',
      links: [
        { url: null, label: '&laquo;', active: false },
        null,
        { url: 'p?page=1', active: true },
      ],
      next_page_url: 'p?page=2',
      path: 'p',
      per_page: 20,
      prev_page_url: null,
      to: 20,
      total: 25,
    });
    expect(data).toMatchObject({
      firstPageUrl: 'p?page=1',
      from: 1,
      lastPageUrl: 'p?page=2',
      nextPageUrl: 'p?page=2',
      path: 'p',
      prevPageUrl: null,
      to: 20,
      total: 25,
    });
    // A null link keeps its place as a default LinkInfo, so three entries in give three entries
    // out, unlike null rows, which are removed. The third link has no label and gets ''.
    expect(data.links).toEqual([
      new LinkInfo({ url: null, label: '&laquo;', active: false }),
      new LinkInfo(),
      new LinkInfo({ url: 'p?page=1', label: '', active: true }),
    ]);
  });
});
