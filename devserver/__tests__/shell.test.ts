/**
 * @jest-environment node
 */
import { routeModules } from '../routes';
import { startDevServer, type DevServer } from '../server';
import { PACKAGE_SIZE } from '../shell';
import { TEST_PHONE, TEST_SMS_CODE } from '../users';

import { jsonRequest, type RawAnswer } from './helpers';

/**
 * Checks the start-up calls, two calls that need a login, and the package download against one
 * server shared by the file. A reset before each test brings back the seed, and the /dev/shell
 * endpoints then set what a test wants the app to see. Every request goes through send, which
 * returns the raw answer together with a decoded envelope.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, routes: routeModules });
});

afterAll(() => server.close());

beforeEach(() => send('POST', '/__control/reset'));

type Envelope = { code: number; data: Record<string, unknown> | null };
type Answer = RawAnswer & { json: Envelope };

async function send(method: string, path: string, body?: unknown): Promise<Answer> {
  const answer = await jsonRequest(server, method, path, body);
  // This stays in place when the body is not JSON. Code -1 matches none of the codes expected
  // below, so a binary body cannot pass for a successful reply.
  let json: Envelope = { code: -1, data: null };
  try {
    json = JSON.parse(String(answer.body)) as Envelope;
  } catch {
    // a package
  }
  return { ...answer, json };
}

const get = (path: string, query = '') => send('GET', `/release/v1/${path}?${query}`);

/**
 * Logs in with the seeded number and its fixed code, so no captcha or SMS step is needed. A failed
 * login yields the string "undefined", which then shows up as a wrong code in the calling test.
 */
async function token(): Promise<string> {
  const reply = await send('POST', '/release/v1/user/login', {
    phone: TEST_PHONE,
    code: TEST_SMS_CODE,
  });
  return String(reply.json.data?.token);
}

describe('the start-up calls', () => {
  it('answer no announcement and an older version until a test sets them', async () => {
    expect((await get('index/homeAd')).json).toMatchObject({ code: 0, data: null });
    expect((await get('appVersion/index')).json.data).toEqual({
      version: '1.0.6',
      content: '',
      force: 0,
      url: '',
    });

    // Only some fields are set. The announcement's missing texts come back as empty strings, so
    // the app receives every field it reads.
    await send('POST', '/dev/shell/homeAd', { title: '公告', version: 3, pageUrl: '/pages/vip' });
    await send('POST', '/dev/shell/appVersion', { version: '1.0.8', force: 1 });
    expect((await get('index/homeAd')).json.data).toMatchObject({
      title: '公告',
      version: 3,
      subTitle: '',
      buttonText: '',
    });
    expect((await get('appVersion/index')).json.data).toMatchObject({ version: '1.0.8', force: 1 });

    await send('POST', '/__control/reset');
    // The reset takes the announcement away again, and data returns to null.
    expect((await get('index/homeAd')).json.data).toBeNull();
  });
});

describe('signed-in calls', () => {
  it('a notice body by id, and code 1 for an unknown one', async () => {
    const t = await token();
    const reply = (await get('contentItem/detail', `id=1&token=${t}`)).json;
    expect(reply.code).toBe(0);
    expect(String(reply.data?.content)).toContain('系统维护通知');
    expect((await get('contentItem/detail', `id=99&token=${t}`)).json.code).toBe(1);
    // A known id without a token value gets 121, whereas the unknown id with a login got 1.
    expect((await get('contentItem/detail', 'id=1&token')).json.code).toBe(121);
  });

  it('an upload token names this server and a fresh key each time', async () => {
    const t = await token();
    const first = (await get('qn/uploadToken', `token=${t}`)).json.data!;
    const second = (await get('qn/uploadToken', `token=${t}`)).json.data!;
    // The port is chosen at start, so the upload address has to be built from the running server's
    // own URL.
    expect(first.uploadServer).toBe(`${server.url}/qiniu/upload`);
    expect(first.uploadToken).toMatch(/^[0-9a-f]{32}$/);
    // Two calls with the same login must not share a key, or the second upload would collide with
    // the first.
    expect(first.key).not.toBe(second.key);
    expect((await get('qn/uploadToken', 'token')).json.code).toBe(121);
  });
});

describe('the update package', () => {
  it('is a zip-signed file of fixed length, the same bytes for the same name', async () => {
    const a = await send('GET', '/download/tandem-1.0.8.apk');
    const b = await send('GET', '/download/tandem-1.0.8.apk');
    expect(a.status).toBe(200);
    expect(a.headers['content-type']).toBe('application/vnd.android.package-archive');
    expect(a.headers['content-length']).toBe(String(PACKAGE_SIZE));
    // These four bytes open a zip entry. Decoding as latin1 maps each byte to one character, so
    // the comparison is exact.
    expect(a.body.subarray(0, 4).toString('latin1')).toBe('PK\x03\x04');
    expect(a.body.equals(b.body)).toBe(true);
    // The size parameter replaces the fixed length, which lets a test ask for a small download.
    expect((await send('GET', '/download/tandem-1.0.8.apk?size=1000')).body).toHaveLength(1000);
  });
});
