/**
 * @jest-environment node
 */
import { RoleItem, RoleListResponse } from '@/models/roleListModel';

import { OWN_ROLE_COUNT, OWN_ROLE_IDS } from '../ownRoles';

import { jsonCall, resetAndSignIn, type Json, signedInDevServer } from './helpers';

/**
 * Checks the list of the user's own characters and groups, the member picker served by the same
 * endpoint, deletion and the limit on creating. `listPage` fetches and decodes one page, and
 * `ownItems` builds on it to gather all of them. Ids for the special cases come from the seed
 * module, so the tests don't depend on where an item stands in the list. The creation limit is set
 * through a development path outside the app's API.
 */
const dev = signedInDevServer();
const { api } = dev;

async function listPage(params: Json): Promise<RoleListResponse> {
  const reply = await api('GET', 'appRole/index', { pageSize: 20, ...params });
  expect(reply.code).toBe(0);
  // The decoder takes the whole reply, not its `data`, which is why the rows are found at
  // `data.data`.
  return RoleListResponse.fromJson(reply);
}

async function ownItems(): Promise<RoleItem[]> {
  const first = await listPage({ page: 1 });
  // Page 1 tells how many pages there are, and the others are fetched at the same time. With
  // `lastPage` 3 the length is 2 and i + 2 gives pages 2 and 3; with 1 nothing more is fetched.
  // `Promise.all` keeps the page order whatever reply comes first.
  const rest = await Promise.all(
    Array.from({ length: first.data.lastPage - 1 }, (_, i) => listPage({ page: i + 2 })),
  );
  return [first, ...rest].flatMap((reply) => [...reply.data.data]);
}

describe('appRole/index', () => {
  it('pages through the own items, 20 a page, with every review state and both group forms', async () => {
    const first = await listPage({ page: 1 });
    expect(first.data.data).toHaveLength(20);
    // The last page is rounded up: 41 items, for example, would make 3 pages.
    expect([first.data.currentPage, first.data.lastPage, first.data.total]).toEqual([
      1,
      Math.ceil(OWN_ROLE_COUNT / 20),
      OWN_ROLE_COUNT,
    ]);
    const all = await ownItems();
    expect(all).toHaveLength(OWN_ROLE_COUNT);
    const byId = new Map(all.map((item) => [item.id, item]));
    expect(byId.get(OWN_ROLE_IDS.released)).toMatchObject({ isRelease: 1 });
    // While `isRelease` is 0, `authStatus` tells the states apart: 0 for pending, 1 for a draft
    // and 2 for rejected.
    expect(byId.get(OWN_ROLE_IDS.pending)).toMatchObject({ isRelease: 0, authStatus: 0 });
    expect(byId.get(OWN_ROLE_IDS.draft)).toMatchObject({ isRelease: 0, authStatus: 1 });
    expect(byId.get(OWN_ROLE_IDS.rejected)).toMatchObject({ isRelease: 0, authStatus: 2 });
    // `groupData` comes in two forms, a real array here and JSON text in the next check. Code that
    // reads it has to handle both.
    expect(Array.isArray(byId.get(OWN_ROLE_IDS.groupList)!.groupData)).toBe(true);
    expect(JSON.parse(byId.get(OWN_ROLE_IDS.groupText)!.groupData as string)).toHaveLength(3);
    expect(byId.get(OWN_ROLE_IDS.noIntro)!.background).toBe('');
  });

  it('a released own character opens as a chat', async () => {
    const info = await api('GET', 'appRole/info', { id: String(OWN_ROLE_IDS.released) });
    expect(info.code).toBe(0);
  });

  it('offers one-to-one characters only to the member picker, and searches them by name', async () => {
    // With `isSystem` set, the endpoint serves the picker: released one-to-one characters, here
    // more than one page of them.
    const recent = await listPage({ page: 1, isSystem: 2 });
    expect(recent.data.data.length).toBe(20);
    expect(recent.data.lastPage).toBeGreaterThan(1);
    expect(recent.data.data.every((row) => !row.isGroupChat && row.isRelease === 1)).toBe(true);
    const found = await listPage({ page: 1, isSystem: 1, keyword: '星' });
    expect(found.data.data.map((r) => r.nickName)).toEqual(
      expect.arrayContaining(['星野', '星河']),
    );
    // `arrayContaining` would let foreign names through, so this line makes sure that the search
    // returned nothing else.
    expect(found.data.data.every((r) => r.nickName.includes('星'))).toBe(true);
    const none = await listPage({ page: 1, isSystem: 1, keyword: '不存在的名字' });
    // An empty result still reports one page, not zero.
    expect([none.data.data.length, none.data.lastPage]).toEqual([0, 1]);
  });

  it('needs a login', async () => {
    expect((await api('GET', 'appRole/index', { page: 1 }, '')).code).toBe(121);
  });
});

describe('appRole/delete and appRole/createCheck', () => {
  it("deletes an own item once, and nothing that is not the user's", async () => {
    const id = String(OWN_ROLE_IDS.pending);
    expect((await api('POST', 'appRole/delete', { id })).code).toBe(0);
    // The item is already gone, so deleting it again is an error and not a silent success.
    expect((await api('POST', 'appRole/delete', { id })).code).toBe(1);
    // Searches all pages, because the item could otherwise just have moved to another one.
    expect((await ownItems()).some((item) => item.id === OWN_ROLE_IDS.pending)).toBe(false);
    // Character 7 exists but is not among the user's own.
    expect((await api('POST', 'appRole/delete', { id: '7' })).code).toBe(1);
  });

  it('allows creating until a test sets a limit the user has reached', async () => {
    expect((await api('POST', 'appRole/createCheck')).code).toBe(0);
    await jsonCall(dev.server, 'POST', '/dev/appRole/createLimit', { limit: 3, msg: '已达上限' });
    expect(await api('POST', 'appRole/createCheck')).toMatchObject({ code: 1, msg: '已达上限' });
    // Without a `msg` of its own. The account is below 100 items, so creating is allowed again.
    await jsonCall(dev.server, 'POST', '/dev/appRole/createLimit', { limit: 100 });
    expect((await api('POST', 'appRole/createCheck')).code).toBe(0);
    await jsonCall(dev.server, 'POST', '/dev/appRole/createLimit', { limit: 0 });
    await jsonCall(dev.server, 'POST', '/__control/reset');
    // `resetAndSignIn` resets and logs in anew. Its token has to be stored in `dev.token`, or
    // `api` would go on signing with the earlier one. The limit set before must not outlive the
    // reset.
    dev.token = await resetAndSignIn(dev.server);
    expect((await api('POST', 'appRole/createCheck')).code).toBe(0);
  });
});
