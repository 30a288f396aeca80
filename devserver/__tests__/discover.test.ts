/**
 * @jest-environment node
 */
import { RoleModel } from '@/models/roleModel';
import { UserIndexItem } from '@/models/userIndexModel';

import { type Json, signedInDevServer } from './helpers';

/**
 * Checks the public character grid with its filters and sort orders, then the signed-in user's
 * favourites. Grid rows go through `RoleModel` and favourites through `UserIndexItem`, so a row
 * the app could not decode fails the test as well. The grid is asked without a token and the
 * favourites with one. Favourites added in a test are gone in the next, because seed state is
 * restored in between.
 */
const dev = signedInDevServer();
const { api } = dev;

async function grid(params: Json): Promise<RoleModel[]> {
  // The spread comes last, so a test can override the page or its size. The empty token makes
  // these calls signed out, which also proves that the grid needs no login.
  const reply = await api('GET', 'index/index', { page: '1', pageSize: '20', ...params }, '');
  expect(reply.code).toBe(0);
  return (reply.data as unknown[]).map((row) => RoleModel.fromJson(row));
}

describe('index/menus and index/index', () => {
  it('lists categories with ids and names, publicly', async () => {
    const reply = await api('GET', 'index/menus', {}, '');
    expect(reply.code).toBe(0);
    const menus = reply.data as { id: number; name: string }[];
    expect(menus.length).toBeGreaterThan(4);
    expect(menus.every((m) => Number.isInteger(m.id) && m.name !== '')).toBe(true);
  });

  it('pages every character, 20 at a time, as rows that decode', async () => {
    const first = await grid({});
    const second = await grid({ page: '2' });
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    // A full first page and a partly filled second one put the number of characters between 21 and
    // 39. Seeding 40 or more would break this line.
    expect(second.length).toBeLessThan(20);
    const ids = [...first, ...second].map((r) => r.id);
    // A character repeated on both pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['male', (r: RoleModel) => !r.isGroupChat],
    ['female', (r: RoleModel) => !r.isGroupChat],
    ['group', (r: RoleModel) => r.isGroupChat],
  ])('gender %s keeps only its kind', async (gender, check) => {
    // A page size of 100 is meant to bring all matches at once, so the check is not limited to the
    // first 20.
    const found = await grid({ gender, pageSize: '100' });
    // `every` is true for an empty list, so without this line a filter that returns nothing would
    // pass.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(check)).toBe(true);
  });

  it('honours age, tags (all of them), keyword and category', async () => {
    const young = await grid({ age: '18-25', pageSize: '100' });
    expect(young.length).toBeGreaterThan(0);
    // Both ends of the range belong to it: 18 and 25 are allowed.
    expect(young.every((r) => r.age >= 18 && r.age <= 25)).toBe(true);

    const tagged = await grid({ tags: '青春,可爱', pageSize: '100' });
    expect(tagged.length).toBeGreaterThan(0);
    expect(
      tagged.every((r) => r.tagNames.split(',').includes('青春') && r.tagNames.includes('可爱')),
    ).toBe(true);

    // Neither name contains the keyword, so the search must look at more than the nickname.
    // `arrayContaining` leaves room for further matches.
    expect((await grid({ keyword: '咖啡' })).map((r) => r.nickName)).toEqual(
      expect.arrayContaining(['林夏', '阿栀']),
    );
    const groups = await grid({ menu_id: '8' });
    expect(groups.length).toBeGreaterThan(0);
    expect(groups.every((r) => r.isGroupChat)).toBe(true);
  });

  it('sorts by heat or newest first', async () => {
    const hot = (await grid({ sortType: 'hot', pageSize: '100' })).map((r) => r.heat);
    // `sort` works in place, so it gets a copy; sorting `hot` itself would compare the list with
    // itself. Equal heats next to each other are fine.
    expect(hot).toEqual([...hot].sort((a, b) => b - a));
    // Newest means the highest id here.
    const latest = (await grid({ sortType: 'latest', pageSize: '100' })).map((r) => r.id);
    expect(latest).toEqual([...latest].sort((a, b) => b - a));
  });
});

describe('userCollect/index', () => {
  it('lists the favourites newest first, with their own row id and the app id', async () => {
    // The order of adding is neither rising nor falling by id, so the reversed result below can't
    // come from sorting by id: that would give 46, 30, 8 or 8, 30, 46.
    for (const id of [30, 46, 8]) {
      expect((await api('POST', 'userCollect/add', { ai_app_id: String(id) })).code).toBe(0);
    }
    const reply = await api('GET', 'userCollect/index', { page: 1, pageSize: 20 });
    expect(reply.code).toBe(0);
    // The rows are under `list` here, while `index/index` returns them directly as `data`.
    const rows = ((reply.data as Json).list as unknown[]).map((r) => UserIndexItem.fromJson(r));
    // The character's app id, not its id.
    expect(rows.map((r) => r.aiAppId)).toEqual([1008, 1046, 1030]);
    expect(rows.every((r) => r.id !== r.aiAppId && r.isCollected === 1)).toBe(true);
    expect(rows[1].isGroupChat).toBe(true);

    // Removes by the character's id although the rows carry the app id 1046. The other two keep
    // their order.
    await api('GET', 'userCollect/del', { ai_app_id: '46' });
    const after = await api('GET', 'userCollect/index', { page: 1, pageSize: 20 });
    expect(((after.data as Json).list as Json[]).map((r) => r.ai_app_id)).toEqual([1008, 1030]);
  });

  it('needs a login', async () => {
    expect((await api('GET', 'userCollect/index', { page: 1 }, '')).code).toBe(121);
  });
});
