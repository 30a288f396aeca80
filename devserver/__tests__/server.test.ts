/**
 * @jest-environment node
 */
import { routeModules } from '../routes';
import { ok, type RouteModule } from '../routing';
import { startDevServer, type DevServer } from '../server';

import { rawRequest, type RawAnswer } from './helpers';

// A legacy-style route whose path begins with "/", so the app's URL carries two slashes. It goes
// first, ahead of the real "/api/task/list", so that its echo answers.
const legacyTasks: RouteModule = {
  register(router) {
    // Echoing the parsed token and common parameters lets a test see what the server made of the
    // query string.
    router.api('GET', '/api/task/list', (req) => ok({ token: req.token, common: req.common }));
  },
};

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take the address from the started
  // server.
  server = await startDevServer({ port: 0, routes: [legacyTasks, ...routeModules] });
});

afterAll(() => server.close());

// The server is shared by the whole file, so scripted replies, the request log and changed state
// have to be dropped before each test.
beforeEach(() => control('POST', 'reset'));

type Answer = RawAnswer & { text: string };

/**
 * Keeps the body as raw bytes for the upload test and adds a decoded text beside it for the JSON
 * ones.
 */
async function send(
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Answer> {
  const answer = await rawRequest(server, method, path, options);
  return { ...answer, text: String(answer.body) };
}

function json(answer: Answer): Record<string, unknown> {
  return JSON.parse(answer.text) as Record<string, unknown>;
}

/**
 * Calls the control interface and insists on status 200, so a failed set-up step stops the test at
 * once instead of showing up later as a puzzling mismatch. Control calls do not appear in the
 * request log, which is why tests can expect an empty log after a reset.
 */
async function control(method: string, action: string, body?: unknown): Promise<unknown> {
  const res = await send(method, `/__control/${action}`, {
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return json(res);
}

async function requestLog(): Promise<{ url: string; apiPath: string | null }[]> {
  return ((await control('GET', 'log')) as { requests: { url: string; apiPath: string }[] })
    .requests;
}

describe('paths', () => {
  it('serves the configuration under both environments with the eighteen keys', async () => {
    for (const env of ['release', 'develop']) {
      // The token parameter is sent here without a value, and the configuration is still served,
      // so it needs no login.
      const res = await send('GET', `/${env}/v1/index/config?deviceType=android&token`);
      expect(res.status).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe('*');
      const reply = json(res) as { code: unknown; data: Record<string, unknown> };
      expect(reply.code).toBe(0);
      expect(Object.keys(reply.data)).toHaveLength(18);
      expect(reply.data.startAd).toBe(0);
      expect(reply.data.repairSparkNum).toEqual(expect.any(Number));
    }
  });

  it('matches a leading-slash path only with the double slash the app sends', async () => {
    const good = await send(
      'GET',
      '/release/v1//api/task/list?token=abc+d%26e&channel=xiaomi&isUnderage=false',
    );
    expect(good.status).toBe(200);
    // In the query, "+" decodes to a space and "%26" to "&", so "abc+d%26e" arrives as "abc d&e".
    // Query values carry no type, so isUnderage stays the string "false".
    expect(json(good)).toMatchObject({
      code: 0,
      data: { token: 'abc d&e', common: { token: 'abc d&e', isUnderage: 'false' } },
    });

    // With one slash the echo route must not answer. The 404 appears both as the HTTP status and
    // as the code in the body.
    const single = await send('GET', '/release/v1/api/task/list');
    expect(single.status).toBe(404);
    expect(json(single)).toMatchObject({ code: 404 });
  });

  it('reads the common parameters of a POST from its JSON body with their types', async () => {
    const res = await send('POST', '/release/v1/index/config', {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ isWechat: 0, token: 't1' }),
    });
    // No POST route for the path: the request is still logged as sent.
    expect(res.status).toBe(404);
    // The log keeps the exact text beside the parsed value, and isWechat remains the number 0
    // where a query string would have made it "0".
    const [entry] = ((await control('GET', 'log')) as { requests: { body: unknown }[] }).requests;
    expect(entry.body).toEqual({
      text: '{"isWechat":0,"token":"t1"}',
      json: { isWechat: 0, token: 't1' },
    });
  });

  it('answers CORS pre-flight requests without logging them', async () => {
    const res = await send('OPTIONS', '/release/v1/index/config', {
      headers: { 'Access-Control-Request-Headers': 'content-type,accept' },
    });
    expect(res.status).toBe(204);
    // The server repeats the header names the pre-flight asked for, which is what a browser needs
    // before it sends the real request.
    expect(res.headers['access-control-allow-headers']).toBe('content-type,accept');
    expect(await requestLog()).toEqual([]);
  });
});

describe('control interface', () => {
  it('plays scripted replies in order, then answers normally again', async () => {
    // The three replies differ in what they override: a status alone, a body given as a string,
    // and a body given as an object together with a delay.
    await control('POST', 'script', {
      path: 'index/config',
      replies: [{ status: 500 }, { body: '[]' }, { body: { code: 121, msg: 'x' }, delayMs: 50 }],
    });
    const seen: [number, string][] = [];
    // Four requests meet three scripted replies, so the last one shows the return to normal. They
    // run one after another because each request uses up the next reply.
    for (let i = 0; i < 4; i++) {
      const res = await send('GET', '/release/v1/index/config');
      seen.push([res.status, res.text.slice(0, 12)]);
    }
    // Twelve characters are enough to tell the bodies apart. The first entry shows that a scripted
    // status without a body still carries the usual configuration reply.
    expect(seen).toEqual([
      [500, '{"code":0,"d'],
      [200, '[]'],
      [200, '{"code":121,'],
      [200, '{"code":0,"d'],
    ]);
    // Scripted and normal answers are logged alike, with the path stripped of its environment and
    // version prefix.
    expect((await requestLog()).map((e) => e.apiPath)).toEqual(Array(4).fill('index/config'));

    await control('POST', 'log/clear');
    expect(await requestLog()).toEqual([]);
  });

  it('holds a request without answer until reset, and reset restores the seed', async () => {
    // The server runs in the test's own process, so its state can be changed directly. The value
    // set here is what the reset has to undo.
    server.state.config.startAd = 1;
    await control('POST', 'script', { path: 'index/config', replies: [{ noAnswer: true }] });
    // Both outcomes are turned into a word straight away, so the dropped connection does not
    // become an unhandled rejection while the test waits.
    const pending = send('GET', '/release/v1/index/config').then(
      () => 'answered',
      () => 'dropped',
    );
    // Gives the request time to reach the server and be held. If the reset came first, the script
    // would be gone and the request would get a normal answer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await control('POST', 'reset');
    expect(await pending).toBe('dropped');
    expect(server.state.config.startAd).toBe(0);
    expect(await requestLog()).toEqual([]);
  });
});

describe('object-storage upload', () => {
  const boundary = '----qnTestBoundary7MA4YWxk';

  // Builds the multipart body by hand: the plain fields first, then the file part, then the
  // closing boundary.
  async function upload(fields: Record<string, string>, data = Buffer.from([1, 2, 3])) {
    const parts = Object.entries(fields).map(
      ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
    );
    // The pieces are joined as buffers because passing the file through a string could alter bytes
    // that are not valid text.
    const body = Buffer.concat([
      Buffer.from(parts.join('')),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // The header names the boundary without the two leading dashes that each separator in the body
    // adds, and the closing separator ends with two more.
    const res = await send('POST', '/qiniu/upload', {
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    return { status: res.status, body: json(res) as Record<string, string> };
  }

  it('stores the bytes under the key and serves them back at "src"', async () => {
    // The key holds a slash and a space, so the path taken from "src" is percent-encoded and the
    // server has to map it back to the stored key.
    const first = await upload({ token: 'up', key: 'avatar/1 2.png', force: '1' });
    expect(first).toMatchObject({ status: 200, body: { key: 'avatar/1 2.png' } });
    const back = await send('GET', new URL(first.body.src).pathname);
    expect(back.headers['content-type']).toBe('application/octet-stream');
    expect([...back.body]).toEqual([1, 2, 3]);

    // Without force, a key that is already stored is refused with 614 and named in the reply.
    expect(await upload({ token: 'up', key: 'avatar/1 2.png' })).toMatchObject({
      status: 614,
      body: { key: 'avatar/1 2.png' },
    });
    // A missing token gives 401 even though force is set.
    expect((await upload({ key: 'k', force: '1' })).status).toBe(401);
  });
});
