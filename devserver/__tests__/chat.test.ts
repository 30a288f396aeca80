/**
 * @jest-environment node
 */
import { ChatMessageResponse } from '@/models/chat/chatMessageModel';
import { ChatRoleData } from '@/models/chat/chatRoleModel';

import { APP_ID_OFFSET, LONG_HISTORY_LENGTH, ROLE_IDS } from '../chat';

import { jsonCall, type Json, signedInDevServer } from './helpers';

/**
 * Tests rely on fresh state each time: several expect the seeded balance of 100 although others
 * spend from it.
 */
const dev = signedInDevServer();
const { api } = dev;

/**
 * Calls the server with the path exactly as given and passes no login; used for the control route,
 * which lies outside the app's API.
 */
function send(method: string, path: string, body?: unknown): Promise<Json> {
  return jsonCall(dev.server, method, path, body);
}

/**
 * Fails the test on any code but 0, so the refusal tests call the api directly instead.
 */
async function roleInfo(id: number): Promise<ChatRoleData> {
  const reply = await api('GET', 'appRole/info', { id });
  expect(reply.code).toBe(0);
  return ChatRoleData.fromJson(reply.data);
}

/**
 * Decodes the whole reply and leaves the code unchecked for the caller. With ten to a page, the 45
 * seeded messages make five pages.
 */
async function historyPage(id: number, page: number): Promise<ChatMessageResponse> {
  return ChatMessageResponse.fromJson(
    await api('GET', 'messages', { AiAppId: id, page, pageSize: 10 }),
  );
}

async function account(): Promise<unknown> {
  return ((await api('GET', 'user/info')).data as Json).account;
}

describe('characters', () => {
  it('describes one-to-one and group characters in the form the app decodes', async () => {
    const single = await roleInfo(ROLE_IDS.xingye);
    expect(single.role).toMatchObject({ id: 7, nickName: '星野', groupData: [] });
    expect(single.role?.bigBackground).toMatch(/\/media\/role-7-bg\.png$/);
    expect(single.user).toMatchObject({ account: 100, goldAccount: 20 });
    // 0 because this character already has a history; the group and 林夏 below still read 1. A first
    // reply turns it to 0, as the poke test shows.
    expect(single.isFirst).toBe(0);

    const group = await roleInfo(ROLE_IDS.group);
    expect(group.role?.groupData.map((m) => [m.id, m.name])).toEqual([
      [7, '星野'],
      [8, '林夏'],
      [9, '白露'],
    ]);
    expect(group.isFirst).toBe(1);
    expect((await roleInfo(ROLE_IDS.linxia)).isFirst).toBe(1);
  });

  it('refuses unknown characters and calls without a login', async () => {
    expect(await api('GET', 'appRole/info', { id: 999 })).toMatchObject({
      code: 1,
      message: '角色不存在',
    });
    expect(await api('GET', 'appRole/info', { id: 7 }, '')).toMatchObject({ code: 121 });
    // An unknown token gets the same code as a missing login.
    expect(await api('GET', 'messages', { AiAppId: 7, page: 1 }, 'nope')).toMatchObject({
      code: 121,
    });
  });
});

describe('a character named by its app id', () => {
  const id = ROLE_IDS.xingye;
  const appId = id + APP_ID_OFFSET;

  // Routes name the character under different keys (id, AiAppId, app_id), and saveVoice sends it
  // as a string, so the app id has to be understood in each of these forms.
  it.each([
    ['GET', 'appRole/info', { id: appId }],
    ['GET', 'messages', { AiAppId: appId, page: 1 }],
    ['POST', 'index/sendMessage', { id: appId, content: '你好', type: 'text' }],
    ['POST', 'index/setRelation', { id: appId, relation: 1 }],
    ['GET', 'index/delSessionId', { id: appId }],
    ['GET', 'messages/delete', { id: appId }],
    ['POST', 'appUser/getSetting', { id: appId }],
    ['POST', 'appUser/saveSetting', { id: appId, callName: '小柠', setting: '学生', confirm: '1' }],
    ['POST', 'appUser/saveVoice', { id: String(appId), voice_id: 4 }],
    ['GET', 'appUser/checkSparkDays', { app_id: appId }],
    ['POST', 'appUser/lightUpSpark', { app_id: appId }],
    ['GET', 'appUser/repairSpark', { app_id: appId }],
    ['GET', 'appUser/closeSpark', { app_id: appId }],
  ] as const)('is known to %s "%s"', async (method, path, params) => {
    const reply = await api(method, path, params);
    expect(reply.msg).not.toBe('角色不存在');
    // A repair may be refused because of the spark's state, so for that route it is enough that
    // the character was found; the others must succeed.
    expect(reply.code === 0 || path === 'appUser/repairSpark').toBe(true);
  });

  it('is the character of that id, in its detail, its history and its album', async () => {
    expect((await roleInfo(appId)).role?.id).toBe(id);
    await api('POST', 'index/sendMessage', { id: appId, content: '你好', type: 'text' });
    // One send keeps two messages, the user's and the reply, so 45 becomes 47. Both ids must show
    // that total, which proves they share one history.
    expect((await historyPage(id, 1)).data?.total).toBe(LONG_HISTORY_LENGTH + 2);
    expect((await historyPage(appId, 1)).data?.total).toBe(LONG_HISTORY_LENGTH + 2);
    const album = (await api('GET', 'appRole/getImageList', { appId: String(appId) })).data;
    expect(album).toEqual((await api('GET', 'appRole/getImageList', { appId: String(id) })).data);
    // Without this, two empty albums would pass the comparison above.
    expect(album).not.toEqual([]);
  });
});

describe('history', () => {
  it('pages the long history backwards, ten at a time, newest first', async () => {
    const ids: number[] = [];
    // Page 6 lies one past the last. It still answers with code 0 and its own page number but adds
    // no ids, or the comparison below would fail.
    for (let page = 1; page <= 6; page++) {
      const reply = await historyPage(ROLE_IDS.xingye, page);
      expect(reply.code).toBe(0);
      expect(reply.data).toMatchObject({ currentPage: page, lastPage: 5, total: 45 });
      ids.push(...reply.data!.list.map((m) => m.id));
    }
    // Ids run down from 7045 to 7001, so a gap, a repeat or a wrong order between pages shows up.
    const expected = Array.from({ length: LONG_HISTORY_LENGTH }, (_, i) => 7045 - i);
    expect(ids).toEqual(expected);
  });

  it('has no history for a character never talked to', async () => {
    const reply = await historyPage(ROLE_IDS.linxia, 1);
    // An empty history still counts as one page, so lastPage is 1 rather than 0.
    expect(reply.data).toMatchObject({ currentPage: 1, lastPage: 1, total: 0, list: [] });
  });
});

describe('sending', () => {
  it('answers deterministically, charges one bean and keeps both messages', async () => {
    const reply = await api('POST', 'index/sendMessage', {
      id: '9',
      content: '你好',
      type: 'text',
    });
    // The reply carries the balance after the charge: 100 less one bean is 99. The user record
    // must agree with it.
    expect(reply).toMatchObject({
      code: 0,
      data: { content: '下雨的时候记得带伞。', isMe: false, appId: 9, account: 99 },
    });
    expect(await account()).toBe(99);

    const newest = (await historyPage(ROLE_IDS.bailu, 1)).data!.list;
    // Newest first puts the reply before the message it answers. The slice leaves out the older
    // messages this character is seeded with.
    expect(newest.slice(0, 2).map((m) => [m.content, m.isMe])).toEqual([
      ['下雨的时候记得带伞。', false],
      ['你好', true],
    ]);
  });

  it('answers a poke with a greeting and keeps no message of the user', async () => {
    // The content "@@" is the poke: just the greeting is stored, so the history holds one message,
    // not two.
    const reply = await api('POST', 'index/sendMessage', { id: '8', content: '@@', type: 'text' });
    expect((reply.data as Json).content).toBe('你好呀，我是林夏，很高兴认识你！');
    const list = (await historyPage(ROLE_IDS.linxia, 1)).data!.list;
    expect(list.map((m) => m.isMe)).toEqual([false]);
    expect((await roleInfo(ROLE_IDS.linxia)).isFirst).toBe(0);
  });

  it('lets the group members speak in turn, each reply marked with its member', async () => {
    const speakers: [unknown, unknown][] = [];
    // Pokes take a turn just as text does, so three sends reach three members.
    for (const content of ['@@', '大家好', '@@']) {
      const reply = await api('POST', 'index/sendMessage', { id: '20', content, type: 'text' });
      const data = reply.data as Json;
      // A group reply starts with its member's id in brackets, such as "[7] ", and appId repeats
      // it as a number; both are collected to check that they agree.
      speakers.push([String(data.content).match(/^\[(\d+)\] /)?.[1], data.appId]);
    }
    expect(speakers).toEqual([
      ['7', 7],
      ['8', 8],
      ['9', 9],
    ]);
  });

  it('lets a user with one bean left send once, then refuses', async () => {
    // The balance is set directly in the server's state, as spending down from 100 would take 99
    // sends.
    dev.server.state.users.userForToken(dev.token)!.account = 1;
    const first = await api('POST', 'index/sendMessage', {
      id: '9',
      content: '在吗',
      type: 'text',
    });
    // The last bean is enough: the send succeeds and leaves 0. The next one is refused with 102,
    // and the balance must stay at 0 rather than go to -1.
    expect(first).toMatchObject({ code: 0, data: { account: 0 } });
    const second = await api('POST', 'index/sendMessage', {
      id: '9',
      content: '还在吗',
      type: 'text',
    });
    expect(second.code).toBe(102);
    expect(dev.server.state.users.userForToken(dev.token)!.account).toBe(0);
  });

  it('refuses a send with an empty balance, keeping nothing', async () => {
    dev.server.state.users.userForToken(dev.token)!.account = 0;
    const reply = await api('POST', 'index/sendMessage', {
      id: '9',
      content: '在吗',
      type: 'text',
    });
    expect(reply).toMatchObject({ code: 102, msg: '糖豆不足，请充值后继续聊天' });
    // This character starts with three messages; a kept question would make it four.
    expect((await historyPage(ROLE_IDS.bailu, 1)).data!.total).toBe(3);
  });

  it.each([102, 103, 104, 111, 112, 500])('plays code %p when a test scripts it', async (code) => {
    // Queues a single reply for this path, to be played in place of the handler's answer.
    await send('POST', '/__control/script', {
      path: 'index/sendMessage',
      replies: [{ body: { code, msg: `脚本${code}`, data: null } }],
    });
    const reply = await api('POST', 'index/sendMessage', {
      id: '9',
      content: '在吗',
      type: 'text',
    });
    expect(reply).toMatchObject({ code, msg: `脚本${code}` });
    // A scripted reply skips the handler: nothing charged, nothing kept.
    expect(await account()).toBe(100);
    // The script held one reply, so the same send now reaches the handler again and succeeds.
    const next = await api('POST', 'index/sendMessage', { id: '9', content: '在吗', type: 'text' });
    expect(next.code).toBe(0);
  });
});

describe('favourites', () => {
  it('adds and removes a favourite, reflected in the detail and the user record', async () => {
    expect(await api('POST', 'userCollect/add', { ai_app_id: '7' })).toMatchObject({ code: 0 });
    // The favourite is added with the id as a string and read back with a number; both must mean
    // the same character.
    expect((await roleInfo(7)).isCollected).toBe(1);
    expect(((await api('GET', 'user/info')).data as Json).collectedCount).toBe(1);

    expect(await api('GET', 'userCollect/del', { ai_app_id: '7' })).toMatchObject({ code: 0 });
    expect((await roleInfo(7)).isCollected).toBe(0);
    // An id that is not a number is refused like an unknown character.
    expect(await api('GET', 'userCollect/del', { ai_app_id: 'x' })).toMatchObject({
      code: 1,
      message: '角色不存在',
    });
  });
});
