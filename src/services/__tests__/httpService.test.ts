/*
 * Pins down the HTTP client that the API calls go through: the form of requests, the token check,
 * retries and time-outs, the handling of code 121, base URL switching, the debug log and the file
 * upload. Time is faked for the whole file, so a call that has to wait settles only when the test
 * advances the clock. Such tests start the call, keep its promise through settle, move the clock
 * and then look at the result. The token lives in StorageUtil, and its presence there decides
 * whether a call that needs a login is sent at all.
 */
import { AuthException, TokenMissingException } from '@/services/authException';
import { HttpService } from '@/services/httpService';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import { FakeFetch, queryPairs } from '@/testing/fakeFetch';
import { forgetDeviceIdForTests } from '@/utils/deviceInfo';
import { StorageUtil } from '@/utils/storageUtil';
import { ToastUtil } from '@/utils/toastUtil';

const base = HttpService.releaseBaseUrl;
let net: FakeFetch;
let logLines: string[];
let presenter: jest.Mock;
let kit: ApiKit;

/**
 * Listed in the order they are sent; tests compare against this order and one picks "version" by
 * its index, 7. A parameter added to the client must be added here in the same place.
 */
const COMMON_NAMES = [
  'deviceType',
  'deviceModel',
  'deviceId',
  'platform',
  'group',
  'envVersion',
  'isWechat',
  'version',
  'token',
  'channel',
  'isUnderage',
];

/**
 * Reads the latest request by default, since at(-1) counts from the end.
 */
function bodyOf(index = -1): Record<string, unknown> {
  const request = net.requests.at(index);
  return JSON.parse(String(request?.body)) as Record<string, unknown>;
}

/** Keeps a rejection from surfacing early while timers are advanced. */
function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

beforeEach(async () => {
  // Faked before the kit is built and made real again after it is torn down, so both happen on the
  // same clock.
  jest.useFakeTimers();
  kit = await setUpApi();
  ({ net, log: logLines, presenter } = kit);
  forgetDeviceIdForTests();
});

afterEach(() => {
  tearDownApi(kit);
  jest.useRealTimers();
});

describe('request form', () => {
  it('sends the common parameters in order, then its own, with a bare token when logged out', async () => {
    net.respond('index/tjList', { body: { code: 0, data: [] } });
    await HttpService.get('index/tjList', {
      withToken: false,
      params: new Map<string, unknown>([
        ['page', 2],
        ['pageSize', 15],
      ]),
    });

    const request = net.last()!;
    expect(request.method).toBe('GET');
    expect(request.url.startsWith(`${base}index/tjList?`)).toBe(true);
    expect(request.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(request.body).toBeUndefined();
    // The pairs keep the difference between a bare name, which reads as null, and a name with a
    // value. That is how the logged-out token can be told from an empty text.
    const pairs = queryPairs(request.query);
    expect(pairs.map(([name]) => name)).toEqual([...COMMON_NAMES, 'page', 'pageSize']);
    expect(Object.fromEntries(pairs)).toMatchObject({
      deviceType: 'android',
      platform: 'android',
      group: 'app',
      envVersion: 'release',
      isWechat: '0',
      version: '1.0.7',
      token: null,
      channel: 'xiaomi',
      isUnderage: 'false',
      page: '2',
      pageSize: '15',
    });
    expect(request.query).toContain('&token&channel=xiaomi&');
  });

  it('sends a POST as one JSON object in order, keeping numbers and booleans', async () => {
    await StorageUtil.setString('token', 'tk-1');
    await StorageUtil.setBool('is_underage', true);
    net.respond('index/setRelation', { body: { code: 0 } });
    await HttpService.post('index/setRelation', {
      params: [
        ['id', '7'],
        ['relation', 3],
      ],
    });

    const request = net.last()!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`${base}index/setRelation`);
    const body = bodyOf();
    expect(Object.keys(body)).toEqual([...COMMON_NAMES, 'id', 'relation']);
    // In JSON isWechat is the number 0 and isUnderage a real boolean, while the query of a GET
    // carries them as the texts '0' and 'false'.
    expect(body).toMatchObject({ isWechat: 0, token: 'tk-1', isUnderage: true, relation: 3 });
    // Integer-like keys would jump to the front of a plain object: the text itself keeps order.
    expect(String(request.body).indexOf('"deviceType"')).toBe(1);
  });

  it('sends an empty token text in the body of a logged-out POST', async () => {
    net.respond('user/login', { body: { code: 0 } });
    await HttpService.post('user/login', { withToken: false, params: { phone: '13800000000' } });
    // A GET writes the missing token as a bare name; JSON has no such form, so the body carries an
    // empty text.
    expect(bodyOf().token).toBe('');
  });

  it('replaces a common parameter in its place when the call brings its own', async () => {
    net.respond('index/config', { body: { code: 0 } });
    await HttpService.get('index/config', {
      withToken: false,
      params: [
        ['extra', 'x'],
        ['version', '2.0.0'],
      ],
    });
    const pairs = queryPairs(net.last()!.query);
    // "version" is passed after "extra" and still appears only once, at its common position.
    // Appending it instead would send the name twice or change the order.
    expect(pairs.map(([name]) => name)).toEqual([...COMMON_NAMES, 'extra']);
    expect(pairs[7]).toEqual(['version', '2.0.0']);
  });

  it('encodes names and values as query components', async () => {
    net.respond('index/index', { body: { code: 0 } });
    await HttpService.get('index/index', {
      withToken: false,
      params: [
        ['keyword', 'a b&c=d'],
        ['tags', '甜'],
        ['odd name', "!'()*~"],
        ['empty', ''],
        ['none', null],
      ],
    });
    const query = net.last()!.query;
    // A space becomes "+", and characters that encodeURIComponent leaves alone, such as ! ' ( )
    // and *, are escaped while ~ is kept. So "a b&c=d" turns into a+b%26c%3Dd. An empty text and
    // null both end up as a bare name without "=".
    expect(
      query.endsWith('&keyword=a+b%26c%3Dd&tags=%E7%94%9C&odd+name=%21%27%28%29%2A~&empty&none'),
    ).toBe(true);
  });

  it('appends a path that begins with "/" as written, giving a double slash', async () => {
    await StorageUtil.setString('token', 'tk-1');
    net.respond('/api/task/list', { body: { code: 200 } });
    await HttpService.get('/api/task/list');
    expect(net.last()!.url.startsWith(`${base}/api/task/list?`)).toBe(true);
    // The base URL ends with a slash and nothing trims the path, which is where the double slash
    // comes from. Normalising either side would change the address these calls use.
    expect(base.endsWith('/')).toBe(true);
  });
});

describe('token check', () => {
  it('asks for the login dialog and fails before sending anything', async () => {
    const result = await settle(HttpService.get('user/info'));
    expect(result.error).toBeInstanceOf(TokenMissingException);
    // Being a subclass lets callers catch AuthException for both a missing and a rejected token.
    expect(result.error).toBeInstanceOf(AuthException);
    expect((result.error as Error).message).toBe('No token available');
    expect(presenter).toHaveBeenCalledTimes(1);
    expect(net.requests).toHaveLength(0);
  });

  it('treats an empty stored token as none', async () => {
    await StorageUtil.setString('token', '');
    await expect(HttpService.post('index/sendMessage')).rejects.toBeInstanceOf(
      TokenMissingException,
    );
    expect(net.requests).toHaveLength(0);
  });
});

describe('attempts and failures', () => {
  beforeEach(async () => {
    await StorageUtil.setString('token', 'tk-1');
  });

  it('tries a read three times, 500 ms and then 1000 ms apart, and reports the last failure', async () => {
    net.respond('appRole/info', { status: 500, body: 'oops' });
    const pending = settle(HttpService.get('appRole/info', { params: { id: '1' } }));

    // Advancing by zero moves no time but lets pending promise steps run, so the first request is
    // out before it is counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(net.calls('appRole/info')).toBe(1);
    // The clock stops one millisecond short of each pause and then takes the last one, which
    // proves the exact lengths: attempts start at 0, 500 and 1500 ms.
    await jest.advanceTimersByTimeAsync(499);
    expect(net.calls('appRole/info')).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(net.calls('appRole/info')).toBe(2);
    await jest.advanceTimersByTimeAsync(999);
    expect(net.calls('appRole/info')).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(net.calls('appRole/info')).toBe(3);

    const { error } = await pending;
    // The third failure is passed on at once, with no further pause after it.
    expect(String(error)).toBe('Exception: Request failed with status: 500');
    expect(net.requests).toHaveLength(3);
  });

  it('returns the envelope when a retry succeeds', async () => {
    // The queued 503 answers the first attempt only; the standing reply with code 0 answers the
    // second.
    net.queue('appRole/info', { status: 503 }).respond('appRole/info', { body: { code: 0 } });
    const pending = HttpService.get('appRole/info');
    await jest.advanceTimersByTimeAsync(500);
    await expect(pending).resolves.toEqual({ code: 0 });
    expect(net.calls('appRole/info')).toBe(2);
  });

  // Changes are sent once: a resend could charge twice or create a second character.
  it.each([
    ['POST', 'index/sendMessage', 1],
    ['POST', 'pay/createWxOrder', 1],
    ['POST', '/api/gift/send', 1],
    ['PUT', '/api/user/info', 1],
    ['GET', 'index/delSessionId', 1],
    ['GET', 'appUser/delete', 1],
    ['GET', 'messages/delete', 1],
    ['GET', 'userCollect/del', 1],
    ['GET', 'appUser/repairSpark', 1],
    ['GET', 'appUser/closeSpark', 1],
    ['GET', 'contentItem/read', 1],
    ['POST', 'appUser/getSetting', 3],
    ['RAW', 'user/captcha', 3],
    ['GET', 'messages', 3],
    ['GET', '/api/task/list', 3],
  ])('%s %s on status 500 makes %i attempt(s)', async (method, path, attempts) => {
    // The verb alone does not decide the number of attempts. Several GET paths change data and are
    // sent once, while the POST to "appUser/getSetting" only reads and may be repeated. A new GET
    // endpoint that changes something therefore has to be known to the client as such, or it would
    // be resent after a failure.
    net.respond(path, { status: 500 });
    const call: Promise<unknown> =
      method === 'GET'
        ? HttpService.get(path)
        : method === 'PUT'
          ? HttpService.put(path)
          : method === 'RAW'
            ? HttpService.postRaw(path)
            : HttpService.post(path);
    const pending = settle(call);
    // Longer than both pauses together, 1500 ms, so a call that may retry has made its third
    // attempt and one that may not has had time to show a wrongful resend.
    await jest.advanceTimersByTimeAsync(2000);
    expect(String((await pending).error)).toContain('Request failed with status: 500');
    expect(net.calls(path)).toBe(attempts);
  });

  it('reports status 401 as "Unauthorized"', async () => {
    net.respond('user/cancelAccount', { status: 401 });
    // Settles without any move of the clock, so no retry pause is involved.
    const { error } = await settle(HttpService.post('user/cancelAccount'));
    expect(String(error)).toBe('Exception: Unauthorized');
    expect(ToastUtil.getFriendlyError(error)).toBe('登录已过期，请重新登录');
  });

  it('fails at once, after one request, on a reply that is not a JSON object', async () => {
    // An empty list is valid JSON but not an object, so it fails just like the HTML page below.
    // The reply did arrive, and asking again is not attempted even for a read.
    net.respond('tts/getVoices', { body: '[]' });
    const { error } = await settle(HttpService.get('tts/getVoices'));
    expect(String(error)).toContain('FormatException');
    expect(net.calls('tts/getVoices')).toBe(1);

    net.respond('files/avatars', { body: '<html>busy</html>' });
    const second = await settle(HttpService.get('files/avatars'));
    expect(ToastUtil.getFriendlyError(second.error)).toBe('数据格式错误，请稍后重试');
    expect(net.calls('files/avatars')).toBe(1);
  });

  it('gives up an attempt after 30 s, with a failure that reads as a time-out', async () => {
    net.respond('index/sendMessage', { never: true });
    const pending = settle(HttpService.post('index/sendMessage'));
    // Together the two steps make 30,000 ms. A message is sent only once, so this single time-out
    // ends the call.
    await jest.advanceTimersByTimeAsync(29_999);
    await jest.advanceTimersByTimeAsync(1);
    const { error } = await pending;
    expect(String(error)).toContain('TimeoutException');
    expect(ToastUtil.getFriendlyError(error)).toBe('请求超时，请检查网络后重试');
  });

  it('lets a read that never gets a reply fail after three time-outs and both pauses', async () => {
    net.respond('messages', { never: true });
    // A promise cannot be asked whether it has settled, so the flag records it.
    let done = false;
    const pending = settle(HttpService.get('messages')).finally(() => {
      done = true;
    });
    // Three time-outs of 30,000 ms plus pauses of 500 and 1000 ms give 91,500 ms. One millisecond
    // before that the third attempt, started at 61,500 ms, is still waiting.
    await jest.advanceTimersByTimeAsync(91_499);
    expect(done).toBe(false);
    expect(net.calls('messages')).toBe(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(String((await pending).error)).toContain('TimeoutException');
  });

  it('passes a transport failure on with the text the friendly-error table reads', async () => {
    net.respond('index/sendMessage', { error: new TypeError('Failed to fetch') });
    const { error } = await settle(HttpService.post('index/sendMessage'));
    // The original wording must survive any wrapping, because the friendly message is chosen by
    // looking for it in the error's text.
    expect(String(error)).toContain('Failed to fetch');
    expect(ToastUtil.getFriendlyError(error)).toBe('网络异常，请稍后重试');
  });
});

describe('code 121', () => {
  it.each([
    ['user/info', true, 'fails'],
    ['index/config', false, 'returns'],
    ['index/config', true, 'returns'],
    ['user/login', false, 'returns'],
  ] as const)('on %s (token needed: %s) %s', async (path, withToken, outcome) => {
    await StorageUtil.setString('token', 'tk-1');
    net.respond(path, { body: { code: '121', msg: 'expired' } });
    // Code 121 ends the session only where a login matters. "index/config" returns its envelope
    // even when called with a token, so loading the settings cannot log anyone out. The code is
    // text here and a number in the next test, and both count.
    const result = await settle(HttpService.get(path, { withToken }));
    if (outcome === 'fails') {
      expect(result.error).toBeInstanceOf(AuthException);
      expect((result.error as Error).message).toBe('Unauthorized');
      // The token is removed along with the failure, so the next call that needs one stops at the
      // token check instead of being rejected by the server again.
      expect(StorageUtil.getString('token')).toBeUndefined();
      expect(presenter).toHaveBeenCalledTimes(1);
    } else {
      expect(result.value).toEqual({ code: '121', msg: 'expired' });
      expect(StorageUtil.getString('token')).toBe('tk-1');
      expect(presenter).not.toHaveBeenCalled();
    }
  });

  it('keeps a login made while the rejected request was on its way', async () => {
    await StorageUtil.setString('token', 'old');
    net.respond('user/info', { body: { code: 121 }, delayMs: 1000 });
    // The request leaves with "old", "new" is stored 10 ms later, and the rejection arrives at
    // 1000 ms. Only the token that was sent may be dropped; the caller still gets its error, but
    // the new login stays and no dialog opens.
    const pending = settle(HttpService.get('user/info'));
    await jest.advanceTimersByTimeAsync(10);
    await StorageUtil.setString('token', 'new');
    await jest.advanceTimersByTimeAsync(1000);

    expect((await pending).error).toBeInstanceOf(AuthException);
    expect(StorageUtil.getString('token')).toBe('new');
    expect(presenter).not.toHaveBeenCalled();
  });
});

describe('environment', () => {
  it('starts on production and takes a stored base URL at init', async () => {
    expect(HttpService.envVersion).toBe('release');
    expect(HttpService.envName).toBe('正式环境');
    await StorageUtil.setString('api_base_url', HttpService.developBaseUrl);
    // A stored address has no effect until init reads it; storing it alone changes nothing.
    HttpService.init();
    expect(HttpService.baseUrl).toBe(HttpService.developBaseUrl);
    expect(HttpService.envVersion).toBe('develop');
    expect(HttpService.envName).toBe('测试环境');
  });

  it('switches at once and remembers the switch', async () => {
    // Not awaited yet on purpose: the next line shows that the new address applies at once, while
    // the returned promise covers only the write to storage.
    const stored = HttpService.updateBaseUrl(HttpService.developBaseUrl);
    expect(HttpService.baseUrl).toBe(HttpService.developBaseUrl);
    await stored;
    expect(StorageUtil.getString('api_base_url')).toBe(HttpService.developBaseUrl);

    // The first fake answers for the production address, so the develop address needs its own. It
    // is removed before the kit's teardown, so the fakes come off in the reverse order.
    const dev = new FakeFetch(HttpService.developBaseUrl).install();
    dev.respond('index/config', { body: { code: 0 } });
    await HttpService.get('index/config', { withToken: false });
    expect(Object.fromEntries(queryPairs(dev.last()!.query)).envVersion).toBe('develop');
    dev.uninstall();
  });

  it('leaves the base URL alone when nothing is stored', () => {
    HttpService.init();
    expect(HttpService.baseUrl).toBe(base);
  });
});

describe('debug log', () => {
  it('writes the address and the parameters without any credential', async () => {
    await StorageUtil.setString('token', 'secret-token-123');
    net.respond('/auth/realname', { body: { code: 0 } });
    await HttpService.post('/auth/realname', {
      params: [
        ['name', '张三丰'],
        ['id_card', '110101199001011234'],
        ['code', '654321'],
        ['password', 'hunter2'],
        ['sessionKey', 'sk-999'],
        ['note', 'visible'],
      ],
    });
    const log = logLines.join('\n');
    // Matches a whole log line, so nothing may follow the path of a POST; its parameters appear
    // only in the mergedParams line.
    expect(logLines).toContain(`[HTTP] fullUrl: ${base}/auth/realname`);
    expect(log).toContain('[HTTP] mergedParams: {deviceType: android');
    // Shows that parameters are really logged. Without it, the checks below would also pass on an
    // empty log.
    expect(log).toContain('note: visible');
    // The stored token is in this list as well: it joins through the common parameters, so masking
    // must run on the merged set and not just on what the caller passed.
    for (const secret of [
      'secret-token-123',
      '张三丰',
      '110101199001011234',
      '654321',
      'hunter2',
      'sk-999',
    ]) {
      expect(log).not.toContain(secret);
    }
  });

  // Every key that carries a credential or identity data, whichever call sends it (the profile's
  // real-name verification sends "idName" and "idCard").
  it.each([
    'name',
    'id_card',
    'idName',
    'idCard',
    'code',
    'password',
    'password_salt',
    'last_token',
    'sessionKey',
  ])('never writes the value of "%s"', async (key) => {
    net.respond('user/realAuth', { body: { code: 0 } });
    // Sent without a token, so that only the key under test can bring a secret into the log.
    await HttpService.post('user/realAuth', {
      withToken: false,
      params: [
        [key, 'value-that-must-stay-out'],
        ['note', 'visible'],
      ],
    });
    const log = logLines.join('\n');
    expect(log).toContain('note: visible');
    expect(log).not.toContain('value-that-must-stay-out');
  });
});

describe('postRaw', () => {
  it('returns the reply bytes without a token and without decoding', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    net.respond('user/captcha', { body: png, headers: { 'content-type': 'image/png' } });
    // The parameters are the second argument itself here, not wrapped in an options object as with
    // get and post. No token is stored, and the call still goes out.
    const bytes = await HttpService.postRaw('user/captcha', { phone: '13800000000' });
    expect(Array.from(bytes)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(bodyOf().phone).toBe('13800000000');
  });
});

describe('uploadToQiniu', () => {
  const uploadUrl = 'http://upload.test/qiniu';
  const picture = 'blob:http://app.test/picture-1';

  beforeEach(() => {
    // The picture's address is fetched through the same fake as the upload, so each test needs a
    // reply for both: first the bytes are read, then they are posted.
    net.respond(picture, { body: 'JPEGDATA', headers: { 'content-type': 'image/jpeg' } });
  });

  function uploadRequest() {
    // Searches by address because the request that reads the picture is recorded as well.
    return net.requests.find((r) => r.url === uploadUrl)!;
  }

  it('posts the fields in order and the file part, and returns the reply on 200', async () => {
    net.respond(uploadUrl, { body: { src: 'http://cdn.test/a.jpg', key: 'k1' } });
    // A login token is stored to prove that it stays out of the form; the token field holds the
    // separate upload token passed as an argument.
    await StorageUtil.setString('token', 'login-token');
    const reply = await HttpService.uploadToQiniu(
      picture,
      'avatar_1.jpg',
      'k1',
      'up-token',
      uploadUrl,
    );

    expect(reply).toEqual({ src: 'http://cdn.test/a.jpg', key: 'k1' });
    const form = uploadRequest().body as FormData;
    const entries = [...form.entries()];
    expect(entries.map(([name]) => name)).toEqual(['token', 'key', 'force', 'file']);
    expect(form.get('token')).toBe('up-token');
    expect(form.get('force')).toBe('1');
    const file = form.get('file') as File;
    expect(file.name).toBe('avatar_1.jpg');
    // The part gets a fixed type, although the picture itself was read as image/jpeg.
    expect(file.type).toBe('application/octet-stream');
    expect(await file.text()).toBe('JPEGDATA');
    expect(uploadRequest().url).toBe(uploadUrl);
    expect(JSON.stringify(entries)).not.toContain('login-token');
  });

  it('leaves out an empty token and key', async () => {
    net.respond(uploadUrl, { body: { src: 's' } });
    await HttpService.uploadToQiniu(picture, 'a.jpg', '', '', uploadUrl);
    const form = uploadRequest().body as FormData;
    // Empty texts leave their fields out altogether instead of sending them blank; "force" and
    // "file" remain.
    expect([...form.keys()]).toEqual(['force', 'file']);
  });

  it.each([
    [614, { key: 'k1', error: 'file exists' }, 'ok'],
    [614, { src: 'http://cdn.test/a.jpg' }, 'ok'],
    [614, { src: null, key: null }, 'fails'],
    [614, 'not json', 'fails'],
    [500, { src: 'x' }, 'fails'],
    [200, '[]', 'fails'],
  ] as const)('status %i with %j %s', async (status, body, outcome) => {
    net.respond(uploadUrl, { status, body });
    // Status 614 still counts as success if the reply names a src or a key, since the file is then
    // already stored. With both null, or with a reply that is not JSON, it fails. Status 500 fails
    // even with a src, and a 200 whose body is a list is a format error.
    const result = await settle(HttpService.uploadToQiniu(picture, 'a.jpg', 'k', 't', uploadUrl));
    if (outcome === 'ok') {
      expect(result.value).toEqual(body);
    } else if (status === 200) {
      expect(String(result.error)).toContain('FormatException');
    } else {
      // The error quotes the reply's own text, so an object body is turned back into the JSON that
      // was sent.
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      expect(String(result.error)).toBe(
        `Exception: Qiniu upload failed with status: ${status}, message: ${text}`,
      );
    }
    // Uploads are not repeated, whatever the outcome.
    expect(net.calls(uploadUrl)).toBe(1);
  });

  it('times out after 60 s', async () => {
    net.respond(uploadUrl, { never: true });
    let done = false;
    const pending = settle(
      HttpService.uploadToQiniu(picture, 'a.jpg', 'k', 't', uploadUrl),
    ).finally(() => {
      done = true;
    });
    // An upload gets twice the time of an ordinary call: it is still pending at 59,999 ms and
    // fails at 60,000 ms, with no second attempt.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(String((await pending).error)).toContain('TimeoutException');
  });
});
