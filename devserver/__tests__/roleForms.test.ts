/**
 * @jest-environment node
 */
import { AvatarModel } from '@/models/avatarModel';
import { RoleListResponse } from '@/models/roleListModel';

import { apiCall, type Json, signedInDevServer } from './helpers';

/**
 * Checks what the forms for creating a character or group need: avatars, options, background
 * texts, and then the creation itself. New entries are looked up in the user's own list, so
 * creating and listing must share the same state. Positions in that list matter, since the newest
 * entry comes first.
 */
const dev = signedInDevServer();
const { api } = dev;

async function firstOwn(): Promise<RoleListResponse> {
  return RoleListResponse.fromJson(await api('GET', 'appRole/index', { page: 1, pageSize: 20 }));
}

it('serves stock avatars of both genders that decode, one without "src"', async () => {
  const reply = await api('GET', 'files/avatars');
  const avatars = (reply.data as unknown[]).map((a) => AvatarModel.fromJson(a));
  // Three values occur: 0 and 1 as well as 2, so code that reads the gender can't treat it as a
  // choice of two.
  expect(new Set(avatars.map((a) => a.gender))).toEqual(new Set([0, 1, 2]));
  // Exactly one avatar decodes to an empty `src`, so a missing source must not make the decoder
  // fail.
  expect(avatars.filter((a) => a.src === '')).toHaveLength(1);
});

it('serves the option tables and generated backgrounds, one longer than 100 characters', async () => {
  const options = (await api('GET', 'index/roleOptions')).data as Json;
  // Comparing the key lists also fixes their order.
  expect(Object.keys(options)).toEqual(['Hobbys', 'RelationLevel', 'InteractionStyles']);
  const texts = [];
  // A single call might bring a short text; one of three calls in a row has to bring a long one.
  for (let i = 0; i < 3; i += 1) {
    texts.push(((await api('GET', 'appRole/templateRandom')).data as Json).Background as string);
  }
  expect(texts.some((t) => t.length > 100)).toBe(true);
});

it('a created character and group join the own list, newest first, awaiting review', async () => {
  // Style and relation level may be null, and the hobby is sent as text.
  const created = await api('POST', 'appRole/create', {
    NickName: '小柠',
    Age: 20,
    Sex: 2,
    Hobby: '1',
    backgroundDesc: '喜欢看书',
    interactionStyle: null,
    relationLevel: null,
  });
  expect(created.code).toBe(0);
  const group = await api('POST', 'appRole/createGroup', {
    groupName: '夜聊',
    isGroup: 1,
    userName: '',
    userGender: 1,
    userIntro: '',
    memberIds: [7, 8],
  });
  expect(group.code).toBe(0);
  // The group was created last, so it comes first and the character second.
  const [first, second] = (await firstOwn()).data.data;
  expect([first.nickName, first.groupData !== null, second.nickName]).toEqual([
    '夜聊',
    true,
    '小柠',
  ]);
  // Both zeros mean not released and still pending. The text sent as `backgroundDesc` comes back
  // as `background`.
  expect([second.isRelease, second.authStatus, second.background]).toEqual([0, 0, '喜欢看书']);

  const id = String(second.id);
  // The path starts with its own slash, so the request has a double slash after the version. The
  // id is part of the path here, not a parameter.
  const detail = await apiCall(dev.server, 'GET', `/api/role/detail/${id}`, {}, dev.token);
  expect((detail.data as Json).name).toBe('小柠');
  expect((await api('POST', '/appRole/update', { NickName: '小柠2', Age: 21, id })).code).toBe(0);
  // Still at index 1: the update changes the entry in place and does not move it ahead of the
  // group.
  expect((await firstOwn()).data.data[1].nickName).toBe('小柠2');
});

// Each case breaks one rule: at least two members, a name that is more than blanks, and members
// that all exist. One unknown id next to a valid one is enough to refuse the group.
it.each([
  ['a group of one', { groupName: '夜聊', memberIds: [7] }],
  ['a group without a name', { groupName: ' ', memberIds: [7, 8] }],
  ['a member that does not exist', { groupName: '夜聊', memberIds: [7, 99999] }],
])('refuses %s', async (_name, params) => {
  expect((await api('POST', 'appRole/createGroup', params)).code).toBe(1);
});
