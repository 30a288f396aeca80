/*
 * Drives CreateGroupChatState through its public methods, with a fake network below it and a
 * mocked host in place of the page. Each test puts members on the form through the mocked picker,
 * fills in fields and calls create(). The outcome is then read from the toasts collected, the
 * requests recorded and the calls to `host.close`. State, host and network are rebuilt before each
 * test, and the clock is fake, so delayed replies arrive only when a test advances it.
 */
import { RoleItem } from '@/models/roleListModel';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import type { FakeReply } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

import { CreateGroupChatState, type GroupFormHost } from '../createGroupChatState';

let kit: ApiKit;
let toasts: string[];
let host: jest.Mocked<GroupFormHost>;
let state: CreateGroupChatState;

/**
 * Ids 7, 8 and 9, in that order; the expectations on `memberIds` and on the kept members refer to
 * these numbers.
 */
const members = [7, 8, 9].map((id) => RoleItem.fromJson({ id, NickName: `角色${id}` }));

/**
 * Reads the latest createGroup body and skips its first eleven entries, so the result starts at
 * `groupName`. If the number of entries ahead of the form's own changes, the 11 must change with
 * it.
 */
function sentMembers(): [string, unknown][] {
  // No key here looks like a number, so the parsed object keeps the order sent.
  return Object.entries(
    JSON.parse(String(kit.net.last('appRole/createGroup')!.body)) as Record<string, unknown>,
  ).slice(11) as [string, unknown][];
}

/**
 * Goes through showMemberPicker rather than assigning `members`. The reply is used up by this one
 * call; later calls get the host's default, undefined, as if the sheet had been closed.
 */
async function withMembers(picked: RoleItem[]): Promise<void> {
  host.pickMembers.mockResolvedValueOnce(picked);
  await state.showMemberPicker();
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  void StorageUtil.setString('token', 'tk-1');
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((m) => void toasts.push(m));
  host = {
    pickMembers: jest.fn(
      async (_current: readonly RoleItem[]) => undefined as RoleItem[] | undefined,
    ),
    uploadAvatar: jest.fn(async () => null),
    close: jest.fn(),
  };
  state = new CreateGroupChatState(host);
});

afterEach(() => {
  // Disposing clears `mounted`, so a reply still on its way changes nothing after the test.
  state.dispose();
  tearDownApi(kit);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The first case breaks both rules, and the name is the one reported because create() checks it
// first. The second has enough members, so only the blank name can stop it.
it.each([
  ['', 1, '请输入群名称'],
  ['   ', 2, '请输入群名称'],
  ['夜聊', 1, '群成员必须大于等于2'],
])('name %p with %p member(s): only %p, nothing sent', async (name, count, text) => {
  await withMembers(members.slice(0, count));
  state.set('groupName', name);
  await state.create();
  expect(toasts).toEqual([text]);
  expect(kit.net.calls('appRole/createGroup')).toBe(0);
});

it('sends the six keys in order, members in tile order, then the avatar when there is one', async () => {
  // Picked as 9 then 7, so the expected [9, 7] shows that the order of picking is sent, not the
  // order of ids.
  await withMembers([members[2], members[0]]);
  // The spaces around the name are sent as typed: create() trims only to test for a blank name.
  state.set('groupName', ' 夜聊 ');
  kit.net.queue('appRole/createGroup', { body: { code: 0 } });
  await state.create();
  expect(sentMembers()).toEqual([
    ['groupName', ' 夜聊 '],
    ['isGroup', 1],
    ['userName', ''],
    ['userGender', 1],
    ['userIntro', ''],
    ['memberIds', [9, 7]],
  ]);
  expect([toasts, host.close.mock.calls.length]).toEqual([['创建成功'], 1]);

  // The form opened again.
  state.dispose();
  // The host is shared with the first form, so its close count carries on to 2 at the end.
  state = new CreateGroupChatState(host);
  await withMembers([members[2], members[0]]);
  state.set('groupName', ' 夜聊 ');
  host.uploadAvatar.mockResolvedValueOnce('https://cdn/g.png');
  await state.selectGroupAvatar();
  // The form's 1 goes out as `userGender` 2, just as the default 0 went out as 1 above.
  state.selectGender(1);
  state.set('userName', '小柠');
  // A code sent as text counts as success too.
  kit.net.queue('appRole/createGroup', { body: { code: '0' } });
  await state.create();
  expect(sentMembers()).toEqual([
    ['groupName', ' 夜聊 '],
    ['isGroup', 1],
    ['userName', '小柠'],
    ['userGender', 2],
    ['userIntro', ''],
    ['memberIds', [9, 7]],
    ['avatar', 'https://cdn/g.png'],
  ]);
  expect(host.close).toHaveBeenCalledTimes(2);
});

it('ignores "创建" while the request is out', async () => {
  await withMembers(members.slice(0, 2));
  state.set('groupName', '夜聊');
  kit.net.queue('appRole/createGroup', { body: { code: 0 }, delayMs: 200 });
  // create() runs up to its first await before returning, so `isCreating` is already set when the
  // second call checks it.
  void state.create();
  void state.create();
  await jest.advanceTimersByTimeAsync(200);
  expect(kit.net.calls('appRole/createGroup')).toBe(1);
});

it('once the group is made, "创建" stays busy until the page has gone', async () => {
  await withMembers(members.slice(0, 2));
  state.set('groupName', '夜聊');
  kit.net.respond('appRole/createGroup', { body: { code: 0 } });
  await state.create();
  expect(host.close).toHaveBeenCalledTimes(1);
  // A tap while the page is popping.
  expect(state.isCreating).toBe(true);
  await state.create();
  await jest.advanceTimersByTimeAsync(300);
  expect(kit.net.calls('appRole/createGroup')).toBe(1);
});

it.each([
  ['a refusal', { body: { code: 1, msg: '成员不存在' } }, '成员不存在'],
  ['a refusal without "msg"', { body: { code: 1 } }, '创建失败'],
  ['a failed call', { error: new TypeError('Failed to fetch') }, '创建失败：网络异常，请稍后重试'],
])('%s toasts %p and keeps the form', async (_name, reply, text) => {
  await withMembers(members.slice(0, 2));
  state.set('groupName', '夜聊');
  kit.net.queue('appRole/createGroup', reply as FakeReply);
  await state.create();
  expect(toasts).toEqual([text]);
  // After a refusal or an error the `finally` block clears the busy flag, so the user can try
  // again with the two members still in place.
  expect([host.close.mock.calls.length, state.isCreating, state.members.length]).toEqual([
    0,
    false,
    2,
  ]);
});

it('the picker hands back the new list; closing it otherwise keeps the members', async () => {
  await withMembers(members.slice(0, 2));
  expect(state.membersLabel).toBe('群成员 (2/5)');
  // Nothing is queued for this call, so the picker resolves to undefined and the members stay.
  await state.showMemberPicker();
  expect(state.members.map((m) => m.id)).toEqual([7, 8]);
  state.removeMember(0);
  expect([state.membersLabel, host.pickMembers.mock.calls.length]).toEqual(['群成员 (1/5)', 2]);
});
