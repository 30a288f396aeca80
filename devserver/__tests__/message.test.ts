/**
 * @jest-environment node
 */
import { ChatRoleData } from '@/models/chat/chatRoleModel';
import { RoleInfoData } from '@/models/roleInfoModel';
import { SystemInfoData } from '@/models/systemInfoModel';

import { ROLE_IDS } from '../chat';

import { signedInDevServer } from './helpers';

/**
 * Tests the message page: the list of conversations, the system notices and the chat settings kept
 * for a character. Replies are decoded with the app's models where the page would do so. The areas
 * are linked: the unread count of the notices arrives with the conversations, and saved settings
 * show up in the character's detail. Each test starts from seed state, in which the user has no
 * conversation yet.
 */
const dev = signedInDevServer();
const { api } = dev;

async function conversations(page = 1): Promise<RoleInfoData> {
  const reply = await api('GET', 'appUser/index', { page, pageSize: 20 });
  expect(reply.code).toBe(0);
  // The app's own strict decoder: the rows must arrive in exactly its kinds.
  return RoleInfoData.fromJson(reply.data);
}

async function notices(): Promise<SystemInfoData> {
  const reply = await api('GET', 'contentItem/index', { page: 1, pageSize: 20 });
  expect(reply.code).toBe(0);
  return SystemInfoData.fromJson(reply.data);
}

describe('conversations', () => {
  it('lists a conversation once the user has talked to a character, the newest first', async () => {
    expect((await conversations()).list).toEqual([]);
    await api('POST', 'index/sendMessage', { id: ROLE_IDS.linxia, content: '你好', type: 'text' });
    // Opening the character is enough to list it, without sending anything. It still comes below
    // 林夏, so the order is not simply that of the calls.
    await api('GET', 'appRole/info', { id: ROLE_IDS.bailu });
    const page = await conversations();
    expect(page.list.map((row) => row.appName)).toEqual(['林夏', '白露']);
    // The last message is the character's answer and not the 你好 the user sent, so the answer is
    // stored by the time the list is read.
    expect(page.list[0]).toMatchObject({
      aiAppId: ROLE_IDS.linxia,
      lastMessage: '哈哈，你总是这么有趣。',
    });
    // This counts the three unread notices, not the two conversations above; reading one notice
    // brings it down to 2 in a later test.
    expect(page.newsCount).toBe(3);
  });

  it('deletes by the record id, and refuses an unknown one under "message"', async () => {
    await api('POST', 'index/sendMessage', { id: ROLE_IDS.linxia, content: '你好', type: 'text' });
    // Deleting takes the row's own id, not the character's `aiAppId`.
    const [row] = (await conversations()).list;
    // This endpoint puts the error text under `message`, while the settings below use `msg`.
    expect(await api('GET', 'appUser/delete', { id: 999 })).toMatchObject({
      code: 1,
      message: '会话不存在',
    });
    expect((await api('GET', 'appUser/delete', { id: row.id })).code).toBe(0);
    expect((await conversations()).list).toEqual([]);
    // The character starts afresh.
    const info = await api('GET', 'appRole/info', { id: ROLE_IDS.linxia });
    expect(ChatRoleData.fromJson(info.data).isFirst).toBe(1);
  });

  it('needs a login', async () => {
    expect((await api('GET', 'appUser/index', {}, '')).code).toBe(121);
  });
});

describe('notices', () => {
  it('lists the notices newest first, and a read mark clears the dot and the count', async () => {
    const before = await notices();
    expect(before.list.map((n) => n.title)).toEqual(['糖豆活动', '新角色上线', '系统维护通知']);
    expect(before.list.every((n) => !n.haveRead && n.typeId === 0)).toBe(true);
    // Notice 2 is the middle one of the three, so exactly the second flag has to turn true.
    expect((await api('GET', 'contentItem/read', { id: 2 })).code).toBe(0);
    expect((await notices()).list.map((n) => n.haveRead)).toEqual([false, true, false]);
    // Three unread less the one just read. The count comes from the other endpoint, so both must
    // look at the same read marks.
    expect((await conversations()).newsCount).toBe(2);
    expect((await api('GET', 'contentItem/read', { id: 42 })).code).toBe(1);
  });
});

describe('chat settings', () => {
  // A set of values that is accepted as it is. The refusals below change one field of it, so the
  // message can be traced to that field.
  const SAVE = {
    id: ROLE_IDS.xingye,
    callName: '小柠',
    gender: '0',
    setting: '我喜欢看星星',
    confirm: '1',
  };

  it('keeps what was saved for that character and shows it in the character and the row', async () => {
    // Before anything is saved the reply holds three empty strings, not an error or null.
    expect((await api('POST', 'appUser/getSetting', { id: ROLE_IDS.xingye })).data).toEqual({
      callName: '',
      gender: '',
      setting: '',
    });
    expect(await api('POST', 'appUser/saveSetting', SAVE)).toMatchObject({ code: 0 });
    expect((await api('POST', 'appUser/getSetting', { id: ROLE_IDS.xingye })).data).toEqual({
      callName: '小柠',
      gender: '0',
      setting: '我喜欢看星星',
    });
    // Id 7 is the same character as `ROLE_IDS.xingye`; the setting saved above must appear in its
    // detail.
    const info = ChatRoleData.fromJson((await api('GET', 'appRole/info', { id: 7 })).data);
    expect(info.role?.chatSetting).toMatchObject({ callName: '小柠', setting: '我喜欢看星星' });
    // Another character's settings stay empty, so they are kept per character and not per user.
    expect((await api('POST', 'appUser/getSetting', { id: ROLE_IDS.bailu })).data).toMatchObject({
      callName: '',
    });
  });

  // Two blanks count as an empty name. The long name has 11 characters, the first length past the
  // limit of 10.
  it.each([
    ['without the confirmation', { confirm: '0' }, '修改设定会清除记忆，请确认后再保存'],
    ['an empty call name', { callName: '  ' }, '称呼不能为空'],
    ['a call name over 10', { callName: '一二三四五六七八九十一' }, '称呼最多10个字'],
    ['an unknown character', { id: 404 }, '角色不存在'],
  ])('refuses %s', async (_, change, msg) => {
    expect(await api('POST', 'appUser/saveSetting', { ...SAVE, ...change })).toMatchObject({
      code: 1,
      msg,
    });
  });
});
