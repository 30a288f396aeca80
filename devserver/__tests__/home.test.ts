/**
 * @jest-environment node
 */
import { UserIndexItem } from '@/models/userIndexModel';

import { HOME_ROLE_COUNT } from '../home';

import { jsonRequest, type RawAnswer, signedInDevServer } from './helpers';

/**
 * Covers the home page's recommended characters, their favourite marks and the clips their cards
 * point to. Cards come through the API and are decoded with the app's own model; clips are fetched
 * as raw bytes from the address found on a card. The favourite tests change the state and read the
 * same page again, so they rely on the order of the cards staying put. Seed state returns before
 * each test.
 */
const dev = signedInDevServer();
const { api } = dev;

function raw(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return jsonRequest(dev.server, method, path, body, headers);
}

/**
 * The default for `as` is worked out at each call, so it is the current test's token. Passing an
 * empty string asks as someone signed out.
 */
async function cards(page: number, as = dev.token): Promise<UserIndexItem[]> {
  const reply = await api('GET', 'index/tjList', { page, pageSize: 15 }, as);
  expect(reply.code).toBe(0);
  return (reply.data as unknown[]).map((row) => UserIndexItem.fromJson(row));
}

describe('index/tjList', () => {
  it('pages through at least 20 characters that decode as home cards, 15 at a time', async () => {
    const first = await cards(1);
    const second = await cards(2);
    expect(HOME_ROLE_COUNT).toBeGreaterThanOrEqual(20);
    expect(first).toHaveLength(15);
    // Together with the checks around it this allows 20 to 29 characters: 15 on the first page and
    // 5 to 14 on the second.
    expect(first.length + second.length).toBe(HOME_ROLE_COUNT);
    expect(second.length).toBeLessThan(15);
    // A page past the end is an empty list with code 0, not an error; `cards` checks the code.
    expect(await cards(3)).toEqual([]);
    const ids = [...first, ...second].map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('has group chats, characters with and without clips, and works signed out', async () => {
    const all = [...(await cards(1, '')), ...(await cards(2, ''))];
    const groups = all.filter((c) => c.isGroupChat);
    expect(groups.length).toBeGreaterThanOrEqual(2);
    // A group chat card has to report at least two members.
    expect(groups.every((g) => g.groupNum >= 2)).toBe(true);
    const withClip = all.filter((c) => c.videoUrl !== '');
    expect(withClip.length).toBeGreaterThanOrEqual(3);
    expect(withClip.length).toBeLessThan(all.length);
    // Clip addresses are absolute and must name this very server, whose port is chosen at start.
    expect(withClip[0].videoUrl.startsWith(dev.server.url)).toBe(true);
  });

  it('marks the signed-in user\'s favourites, which "userCollect/add" and "del" change', async () => {
    const target = (await cards(2))[0];
    expect(target.isCollected).toBe(0);
    expect((await api('POST', 'userCollect/add', { ai_app_id: String(target.aiAppId) })).code).toBe(
      0,
    );
    // Reads the card at the same position again, so a favourite must not move it within the page.
    expect((await cards(2))[0].isCollected).toBe(1);
    // Someone signed out sees nobody's favourites.
    expect((await cards(2, ''))[0].isCollected).toBe(0);
    expect((await api('GET', 'userCollect/del', { ai_app_id: String(target.aiAppId) })).code).toBe(
      0,
    );
    expect((await cards(2))[0].isCollected).toBe(0);
  });

  it('names each character by its id for the chat and by an app id of its own for favourites', async () => {
    const all = [...(await cards(1)), ...(await cards(2))];
    // The two numbers differ on every card, so mixing them up would show in the checks below.
    expect(all.every((c) => c.aiAppId !== c.id)).toBe(true);
    // The chat's own toggle sends the character's id: both name the same favourite.
    const target = all[20];
    // Index 20 is the sixth card of page 2 (20 - 15 = 5), hence the lookups in `cards(2)`. This
    // needs at least 21 characters. The favourite is added by the character's id and removed by
    // its app id, and both must reach the same entry.
    await api('POST', 'userCollect/add', { ai_app_id: String(target.id) });
    expect((await cards(2)).find((c) => c.id === target.id)?.isCollected).toBe(1);
    await api('GET', 'userCollect/del', { ai_app_id: String(target.aiAppId) });
    expect((await cards(2)).find((c) => c.id === target.id)?.isCollected).toBe(0);
  });

  it('lets every listed character be opened in the chat', async () => {
    for (const card of [...(await cards(1)), ...(await cards(2))]) {
      const reply = await api('GET', 'appRole/info', { id: card.id });
      // Comparing the id along with the code makes a failure show which character could not be
      // opened.
      expect([card.id, reply.code]).toEqual([card.id, 0]);
    }
  });
});

describe('clips', () => {
  async function clipPath(): Promise<string> {
    const withClip = [...(await cards(1)), ...(await cards(2))].find((c) => c.videoUrl !== '')!;
    // Cuts the server's address off the front, because `raw` adds it again.
    return withClip.videoUrl.slice(dev.server.url.length);
  }

  it('serves a playable WAV of a few seconds', async () => {
    const reply = await raw('GET', await clipPath());
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toContain('audio/wav');
    expect(reply.headers['accept-ranges']).toBe('bytes');
    expect(reply.body.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // In a plain 44-byte WAV header, offset 40 holds the size of the sound data and offset 28 the
    // bytes per second, so the quotient is the length in seconds: 32000 / 16000 would be 2.
    // Another chunk before the data would shift these offsets.
    const seconds = reply.body.readUInt32LE(40) / reply.body.readUInt32LE(28);
    expect(seconds).toBeGreaterThanOrEqual(2);
  });

  // The columns are the range asked for, the status, the expected start of `Content-Range` and the
  // body length; null skips a check. Both ends of a range count, so 0-99 is 100 bytes, and -10
  // means the last ten. The 416 row needs a clip shorter than 1,000,000 bytes.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/', 100],
    ['bytes=100-', 206, 'bytes 100-', null],
    ['bytes=-10', 206, null, 10],
    ['bytes=999999-', 416, 'bytes */', 0],
  ])('answers the range %s', async (range, status, contentRange, length) => {
    const path = await clipPath();
    // The whole clip, asked for without a range, is what the partial answers are compared with.
    const full = (await raw('GET', path)).body;
    const reply = await raw('GET', path, undefined, { Range: range });
    expect(reply.status).toBe(status);
    if (contentRange) expect(String(reply.headers['content-range'])).toContain(contentRange);
    if (length !== null) expect(reply.body.length).toBe(length);
    // Looks for the part as one unbroken run of bytes in the clip, but not at which offset it was
    // found.
    if (status === 206) expect(full.includes(reply.body)).toBe(true);
  });

  it('has no clip for a character without one', async () => {
    expect((await raw('GET', '/media/video/role-31.wav')).status).toBe(404);
    // The encoded slash is sent as it stands. A name pointing out of the clip folder must get the
    // same 404 as a missing clip.
    expect((await raw('GET', '/media/video/..%2Fstate.ts')).status).toBe(404);
  });
});
