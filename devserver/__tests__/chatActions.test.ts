/**
 * @jest-environment node
 */

import { ROLE_IDS } from '../chat';
import { TEST_IDENTITY } from '../routes/chatActions';

import { rawRequest, type Json, signedInDevServer } from './helpers';

/**
 * Exercises relations, history, paid voice replies and identity checks over HTTP against one
 * running server. The server lives for the whole file, while seed state and a new login come back
 * before each test. That is why a test here may empty a chat or spend the gold down to zero
 * without disturbing the next one. Balances and levels are read back through `userRecord`, so the
 * assertions compare server state and not just reply codes.
 */
const dev = signedInDevServer();
/**
 * Taking `api` out of `dev` is fine because it looks up the server and token when called. The
 * token itself must be read as `dev.token`, since it is replaced before each test.
 */
const { api } = dev;

async function userRecord(): Promise<Json> {
  return (await api('GET', 'user/info')).data as Json;
}

async function newestAiMessage(roleId: number): Promise<number> {
  const page = (await api('GET', 'messages', { AiAppId: roleId, page: 1, pageSize: 10 })).data as {
    list: { id: number; isMe: boolean }[];
  };
  // Takes the first row that is not the user's, which is the newest only as long as the page comes
  // newest first. With no such row among the 10, reading `id` throws and the test fails here.
  return page.list.find((m) => !m.isMe)!.id;
}

describe('devserver: the chat dialogs and the voice', () => {
  it('keeps the relation that the detail then reports, and refuses values outside 0..3', async () => {
    expect(
      await api('POST', 'index/setRelation', { id: ROLE_IDS.xingye, relation: 2 }),
    ).toMatchObject({ code: 0 });
    const info = await api('GET', 'appRole/info', { id: ROLE_IDS.xingye });
    expect((info.data as Json).relation).toBe(2);
    expect(
      (await api('POST', 'index/setRelation', { id: ROLE_IDS.xingye, relation: 4 })).code,
    ).toBe(1);
    // Relation 1 is within the range, so this refusal can come only from the unknown id.
    expect((await api('POST', 'index/setRelation', { id: 999, relation: 1 })).message).toBe(
      '角色不存在',
    );
  });

  it('clears the history for good, while a memory reset keeps it', async () => {
    expect((await api('GET', 'index/delSessionId', { id: ROLE_IDS.xingye })).code).toBe(0);
    const kept = await api('GET', 'messages', { AiAppId: ROLE_IDS.xingye, page: 1 });
    // `total` counts the whole history and not just the rows of this page, so 45 shows that
    // resetting the session removed nothing. The number depends on the seeded chat.
    expect((kept.data as Json).total).toBe(45);
    expect((await api('GET', 'messages/delete', { id: ROLE_IDS.xingye })).code).toBe(0);
    const gone = await api('GET', 'messages', { AiAppId: ROLE_IDS.xingye, page: 1 });
    expect((gone.data as Json).list).toEqual([]);
  });

  it('serves a reply voice for one gold bean a play, and 105 once the gold is gone', async () => {
    const id = await newestAiMessage(ROLE_IDS.xingye);
    const gold = Number((await userRecord()).gold_account);
    expect(gold).toBeGreaterThan(0);
    const reply = await api('GET', 'messages/getVoice', { id });
    expect(reply.code).toBe(0);
    const url = String((reply.data as Json).downloadUrl);
    expect(url).toBe(`${dev.server.url}/media/reply-voice/${id}.wav`);
    // The bean is already gone before the WAV is fetched below: asking for the address is what
    // costs.
    expect((await userRecord()).gold_account).toBe(gold - 1);

    // `rawRequest` puts the server's address in front itself, so it must get the path alone.
    const file = await rawRequest(dev.server, 'GET', new URL(url).pathname);
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe('audio/wav');
    expect(file.body.subarray(0, 4).toString('ascii')).toBe('RIFF');

    // Starts at 1 because one play is already paid. With 5 beans at the start, i runs from 1 to 4
    // and uses up the other 4. Asking for the same message again costs a bean again.
    for (let i = 1; i < gold; i += 1) await api('GET', 'messages/getVoice', { id });
    expect(await api('GET', 'messages/getVoice', { id })).toMatchObject({ code: 105 });
    // The refused play leaves the balance at 0 and does not push it below.
    expect((await userRecord()).gold_account).toBe(0);
  });

  it('has no voice for the user own messages or unknown ids, nor without a login', async () => {
    const page = (await api('GET', 'messages', { AiAppId: ROLE_IDS.xingye, page: 1 })).data as {
      list: { id: number; isMe: boolean }[];
    };
    const own = page.list.find((m) => m.isMe)!.id;
    expect((await api('GET', 'messages/getVoice', { id: own })).code).toBe(1);
    expect((await api('GET', 'messages/getVoice', { id: 123 })).code).toBe(1);
    // The same id gave code 1 with a login, so 121 shows that the login is checked before the
    // message.
    expect((await api('GET', 'messages/getVoice', { id: own }, '')).code).toBe(121);
  });

  it('verifies the fixed test identity only, and the user record then says so', async () => {
    // The number is the right one and the name is not: both have to match.
    const refused = await api('POST', '/auth/realname', {
      name: '李四',
      id_card: TEST_IDENTITY.idCard,
    });
    expect(refused.code).toBe(1);
    expect((await userRecord()).auth_level).toBe(0);
    // The number is accepted in lower case, so the comparison must not depend on the case of a
    // letter in it.
    const accepted = await api('POST', '/auth/realname', {
      name: TEST_IDENTITY.name,
      id_card: TEST_IDENTITY.idCard.toLowerCase(),
    });
    expect(accepted.code).toBe(0);
    expect((await userRecord()).auth_level).toBe(1);
  });
});
