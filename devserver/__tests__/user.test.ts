/**
 * @jest-environment node
 */
import { PNG } from 'pngjs';

import {
  CAPTCHA_ALPHABET,
  CAPTCHA_HEIGHT,
  CAPTCHA_WIDTH,
  drawCaptcha,
  GLYPHS,
  glyphOrigin,
} from '../captcha';
import { routeModules } from '../routes';
import { startDevServer, type DevServer } from '../server';
import { TEST_PHONE, TEST_SMS_CODE } from '../users';

import { jsonRequest } from './helpers';

/**
 * Tests sign-in by phone and by WeChat, the account calls behind a token, and the captcha picture
 * that guards the SMS. Except for the drawing tests, which call the captcha module directly,
 * everything goes over HTTP to one server that is reset before each test. The codes a real user
 * would read from the picture or the phone are fetched from a /dev endpoint. The phone flow has a
 * fixed order: captcha, SMS code, login, and phoneLogin runs all three for tests that only need a
 * token.
 */
let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, routes: routeModules });
});

afterAll(() => server.close());

beforeEach(() => send('POST', '/__control/reset'));

type Answer = { status: number; type: string; body: Buffer; json: Record<string, unknown> };

async function send(method: string, path: string, body?: unknown): Promise<Answer> {
  const { status, headers, body: data } = await jsonRequest(server, method, path, body);
  // A picture leaves this object empty, so its code is undefined and an assertion on a code fails
  // instead of throwing.
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(String(data)) as Record<string, unknown>;
  } catch {
    // a picture
  }
  const type = String(headers['content-type'] ?? '');
  return { status, type, body: data, json };
}

/**
 * GET parameters travel in the query and others in a JSON body. The empty token is only a default:
 * params is spread after it, so a token given by the caller wins.
 */
const api = (method: string, path: string, params: Record<string, unknown> = {}) =>
  method === 'GET'
    ? send('GET', `/release/v1/${path}?${new URLSearchParams(params as Record<string, string>)}`)
    : send(method, `/release/v1/${path}`, { token: '', ...params });

/**
 * Reads the pending codes for a number; each is null when there is none.
 */
async function codes(phone: string): Promise<{ captcha: string | null; sms: string | null }> {
  return (await send('GET', `/dev/user/codes?phone=${phone}`)).json as {
    captcha: string | null;
    sms: string | null;
  };
}

/** Captcha, SMS and login for `phone`; returns the token. */
async function phoneLogin(phone: string): Promise<string> {
  await api('POST', 'user/captcha', { phone });
  const { captcha } = await codes(phone);
  // The SMS code exists only after the captcha answer is accepted, so this is checked here before
  // the code is fetched.
  expect((await api('POST', 'user/sendCode', { phone, code: captcha })).json.code).toBe(0);
  const { sms } = await codes(phone);
  const login = await api('POST', 'user/login', { phone, code: sms });
  expect(login.json.code).toBe(0);
  return (login.json.data as { token: string }).token;
}

describe('captcha picture', () => {
  it('is a PNG that draws each character of its code in the pixel font', () => {
    const code = 'K7QZ';
    const png = PNG.sync.read(drawCaptcha(code));
    expect([png.width, png.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT]);

    // The centre of every inked cell of each glyph is dark, within the drawing's jitter.
    const dark = (x: number, y: number) => {
      // The decoded picture holds four bytes per pixel, row by row. In a picture 100 wide, pixel
      // (3, 2) would start at (2 * 100 + 3) * 4 = 812.
      const i = (y * png.width + x) * 4;
      // Red and green must both be low; blue is left out, so a dark blue ink counts as dark too.
      return png.data[i] < 100 && png.data[i + 1] < 100;
    };
    Array.from(code).forEach((char, index) => {
      const origin = glyphOrigin(index);
      // Turns the glyph's rows of text into a list of [column, row] pairs, one for each "#".
      const inked = GLYPHS[char].flatMap((row, gy) =>
        [...row].map((c, gx) => (c === '#' ? [gx, gy] : null)).filter((p) => p !== null),
      ) as [number, number][];
      // A cell is 5 pixels square, so its centre lies 2 pixels in. For cell (1, 2) that is origin
      // + (7, 12), and the search covers x from 5 to 9 and y from 9 to 15 relative to the origin.
      // One dark pixel in that window is enough.
      const hits = inked.filter(([gx, gy]) => {
        for (let dy = -3; dy <= 3; dy++) {
          for (let dx = -2; dx <= 2; dx++) {
            if (dark(origin.x + gx * 5 + 2 + dx, origin.y + gy * 5 + 2 + dy)) return true;
          }
        }
        return false;
      });
      // Comparing counts demands a hit for every inked cell. Blank cells are not examined, so dark
      // pixels elsewhere do not change the result.
      expect(hits.length).toBe(inked.length);
    });
  });

  it('has a glyph for every character of the alphabet, each 5 x 7', () => {
    // The drawing test relies on this grid, and a missing or misshapen glyph would otherwise show
    // up only when a code happened to contain it.
    for (const char of CAPTCHA_ALPHABET) {
      expect(GLYPHS[char]).toHaveLength(7);
      expect(GLYPHS[char].every((row) => row.length === 5)).toBe(true);
    }
  });
});

describe('phone sign-in', () => {
  it('answers "user/captcha" with picture bytes and accepts its code once', async () => {
    const picture = await api('POST', 'user/captcha', { phone: '13912345678' });
    expect(picture.type).toBe('image/png');
    // A PNG file begins with one non-text byte followed by the letters PNG, hence the range from 1
    // to 4.
    expect(picture.body.subarray(1, 4).toString()).toBe('PNG');

    const { captcha } = await codes('13912345678');
    // The digits 0 and 1 do not occur in a code.
    expect(captcha).toMatch(/^[A-Z2-9]{4}$/);
    // The answer is sent in lower case to show that case does not matter.
    const sent = await api('POST', 'user/sendCode', {
      phone: '13912345678',
      code: captcha!.toLowerCase(),
    });
    expect(sent.json.code).toBe(0);
    // The same answer in its original case now fails, because the accepted attempt used the
    // captcha up.
    const again = await api('POST', 'user/sendCode', { phone: '13912345678', code: captcha });
    expect(again.json).toMatchObject({ code: 1, msg: '图形验证码错误' });
  });

  it('refuses a wrong captcha answer and sends no SMS', async () => {
    await api('POST', 'user/captcha', { phone: '13912345678' });
    // Question marks are outside the characters a code can hold, so this answer cannot be right by
    // chance.
    const sent = await api('POST', 'user/sendCode', { phone: '13912345678', code: '????' });
    expect(sent.json.code).toBe(1);
    expect((await codes('13912345678')).sms).toBeNull();
  });

  it('logs in with the SMS code it sent, with a new random token each time', async () => {
    const first = await phoneLogin('13912345678');
    // Each login goes through the whole flow again, since the earlier captcha has been used up.
    const second = await phoneLogin('13912345678');
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);

    const info = await api('GET', 'user/info', { token: second });
    expect(info.json.code).toBe(0);
    // A new account starts with a balance of 10, which the reward and profile tests below build
    // on.
    expect(info.json.data).toMatchObject({ phone: '13912345678', account: 10, auth_level: 0 });
    for (const key of ['id', 'nickname', 'image_path', 'sex', 'vip_level', 'vip_end_time']) {
      expect(info.json.data).toHaveProperty(key);
    }
  });

  it('refuses a wrong SMS code', async () => {
    // No SMS was requested after the reset, so no code is pending that this one could match.
    const login = await api('POST', 'user/login', { phone: '13912345678', code: '000000' });
    expect(login.json).toMatchObject({ code: 1, msg: '验证码错误' });
  });

  it('lets the seeded test number in with its fixed code', async () => {
    // The seeded number skips the captcha and SMS steps, which is what other tests rely on for a
    // quick login.
    const login = await api('POST', 'user/login', { phone: TEST_PHONE, code: TEST_SMS_CODE });
    expect(login.json.code).toBe(0);
    const { token } = login.json.data as { token: string };
    const info = await api('GET', 'user/info', { token });
    expect(info.json.data).toMatchObject({ phone: TEST_PHONE, nickname: '测试用户' });
  });
});

describe('WeChat sign-in and the account', () => {
  it('logs in any non-empty code and refuses an empty one', async () => {
    // Only emptiness is checked; the code is not verified with WeChat, so tests can use whatever
    // text they like.
    expect((await api('POST', 'user/unionLogin', { code: '' })).json.code).toBe(1);
    const login = await api('POST', 'user/unionLogin', { code: 'wx-any' });
    expect(login.json.code).toBe(0);
    expect((login.json.data as { token: string }).token).toMatch(/^[0-9a-f]{32}$/);
  });

  it('answers 121 for an unknown token', async () => {
    expect((await api('GET', 'user/info', { token: 'nope' })).json.code).toBe(121);
    expect((await api('POST', 'user/adReward', { token: 'nope' })).json.code).toBe(121);
  });

  it('pays the ad reward up to the daily limit', async () => {
    const token = await phoneLogin('13912345678');
    const first = await api('POST', 'user/adReward', { token });
    // One reward adds 5 to the starting 10; the gold balance is untouched.
    expect(first.json).toMatchObject({ code: 0, data: { account: 15, gold_account: 0 } });
    // Four more make five in total: 10 + 5 * 5 = 35. The sixth attempt is the one refused.
    for (let i = 0; i < 4; i++) await api('POST', 'user/adReward', { token });
    const info = await api('GET', 'user/info', { token });
    expect(info.json.data).toMatchObject({ todayGetTotalNum: 5, isAdReward: true, account: 35 });
    expect((await api('POST', 'user/adReward', { token })).json.code).toBe(1);
  });

  it('saves only the profile fields sent; the sex once', async () => {
    const token = await phoneLogin('13912345678');
    const save = (fields: Record<string, unknown>) =>
      api('POST', 'user/save', { token, ...fields });
    // The account field is dropped silently: the call succeeds, yet the balance read at the end is
    // still 10.
    expect((await save({ image_path: 'https://cdn/a.png', account: 999 })).json.code).toBe(0);
    // A new account's sex is set already (男).
    expect((await save({ nickname: '新名字', sex: 1 })).json.code).toBe(0);
    // Sending the sex already stored is accepted, and only a different one is refused. The text
    // comes in "message" here, while the sign-in errors use "msg".
    expect((await save({ nickname: '新名字', sex: 2 })).json).toMatchObject({
      code: 1,
      message: '性别不可修改',
    });
    // An empty nickname is refused and the earlier one stays.
    expect((await save({ nickname: '' })).json.code).toBe(1);
    const info = await api('GET', 'user/info', { token });
    expect(info.json.data).toMatchObject({
      image_path: 'https://cdn/a.png',
      nickname: '新名字',
      sex: 1,
      account: 10,
    });
  });

  it('verifies a name with a well-formed identity number', async () => {
    const token = await phoneLogin('13912345678');
    const verify = (idName: string, idCard: string) =>
      api('POST', 'user/idCardAuth', { token, idName, idCard });
    // The name is empty here but the number is the one accepted below, so the refusal comes from
    // the name alone.
    expect((await verify('', '110101199003070513')).json.code).toBe(1);
    // The number differs from the accepted one only in its last character. By the standard
    // checksum the first 17 digits give a weighted sum of 174, which leaves 9 modulo 11 and calls
    // for a final 3, so x does not fit.
    expect((await verify('张三', '11010119900307051x')).json.code).toBe(1);
    expect((await verify('张三', '110101199003070513')).json.code).toBe(0);
    const info = await api('GET', 'user/info', { token });
    expect(info.json.data).toMatchObject({
      auth_level: 1,
      realName: '张三',
      idCard: '110101199003070513',
    });
  });

  it('cancels the account: its tokens stop working', async () => {
    const token = await phoneLogin('13912345678');
    expect((await api('POST', 'user/cancelAccount', { token })).json.code).toBe(0);
    // The token was valid a moment ago, so 121 shows that cancelling ended the session along with
    // the account.
    expect((await api('GET', 'user/info', { token })).json.code).toBe(121);
  });

  it('updates the profile through the legacy PUT with code 200', async () => {
    const token = await phoneLogin('13912345678');
    // This older route has a double slash in its path, takes gender where the others use sex, and
    // reports success as 200 instead of 0.
    const put = await send('PUT', '/release/v1//api/user/info', {
      token,
      nickname: '新名字',
      phone: '',
      gender: 1,
      signature: 'hi',
    });
    expect(put.json).toMatchObject({ code: 200, data: { nickname: '新名字', gender: 1 } });
  });

  it('forgets every account on reset, except the seed', async () => {
    const token = await phoneLogin('13912345678');
    await send('POST', '/__control/reset');
    // The token must die with the account, or a client kept open across a reset would still look
    // signed in.
    expect((await api('GET', 'user/info', { token })).json.code).toBe(121);
  });
});
