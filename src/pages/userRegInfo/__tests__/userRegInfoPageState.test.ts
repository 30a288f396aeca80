/*
 * Exercises the registration form's state without a screen: what it starts with, what it refuses,
 * what it sends and how it ends. `open` builds a state on a signed-in auth service, and its two
 * callbacks write to `messages` and `closed`, which stand for the snack bar and the page closing.
 * A test then edits fields through the setters, submits, and compares those records with the
 * requests the fake network saw.
 */
import { UserRegInfoPageState } from '@/pages/userRegInfo/userRegInfoPageState';
import { AuthService } from '@/services/authService';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import type { FakeReply } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';

/**
 * The gender is set here on purpose: the form has to start with none chosen although the record
 * has one.
 */
const RECORD = { id: 1, nickname: '小柠', phone: '13800138000', signature: '爱看星星', gender: 1 };

let kit: ApiKit;
let auth: AuthService;
let messages: string[];
/**
 * A count and not a flag, so closing twice would show up as 2.
 */
let closed: number;
let states: UserRegInfoPageState[];

async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * Not async, unlike a page that loads a list: the fields come from `auth.userInfo` and can be read
 * as soon as this returns.
 */
function open(): UserRegInfoPageState {
  const state = new UserRegInfoPageState({
    authService: auth,
    showMessage: (text) => void messages.push(text),
    close: () => void (closed += 1),
  });
  states.push(state);
  state.initState();
  return state;
}

/** The PUT's own parameters, in the order sent. */
function sent(): [string, unknown][] {
  // Parsing keeps the names in the order they were written, so the result can be compared as an
  // ordered list.
  const pairs = Object.entries(
    JSON.parse(String(kit.net.last('/api/user/info')!.body)) as Record<string, unknown>,
  );
  // Cuts off whatever was sent ahead of "nickname". If that name were missing, `findIndex` would
  // give -1 and the slice only the last pair, which fails the comparisons below.
  return pairs.slice(pairs.findIndex(([name]) => name === 'nickname'));
}

beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  auth = new AuthService();
  await auth.ready;
  await StorageUtil.setString('token', 'tk-1');
  auth.token = 'tk-1';
  auth.isLoggedIn = true;
  // A copy, so that a change to the user in one test does not leak into the shared record.
  auth.userInfo = { ...RECORD };
  messages = [];
  closed = 0;
  states = [];
  // The two replies differ on purpose. The update answers with only an id, the record call with a
  // new nickname, so the nickname left in `auth` tells which reply was used.
  kit.net.respond('/api/user/info', { body: { code: 200, message: '更新成功', data: { id: 1 } } });
  kit.net.respond('user/info', { body: { code: 0, data: { ...RECORD, nickname: '新名字' } } });
});

afterEach(() => {
  for (const state of states) state.dispose();
  tearDownApi(kit);
  jest.useRealTimers();
});

describe('the registration form', () => {
  it('starts from the user record with no gender chosen, and needs one', async () => {
    const state = open();
    expect([state.nickname, state.phone, state.signature, state.gender]).toEqual([
      '小柠',
      '13800138000',
      '爱看星星',
      null,
    ]);
    await state._handleSubmit();
    expect(messages).toEqual(['请选择性别']);
    expect(kit.net.calls('/api/user/info')).toBe(0);
  });

  // Each row changes one field of a valid form, so the message can only come from that field.
  it.each<[string, { nickname?: string; phone?: string }, string]>([
    ['an empty nickname', { nickname: '' }, '请输入昵称'],
    ['a phone of 10 digits', { phone: '1380013800' }, '请输入正确的手机号'],
    ['a phone not starting with 1', { phone: '23800138000' }, '请输入正确的手机号'],
    ['a phone with a space', { phone: '138 0013 800' }, '请输入正确的手机号'],
  ])('refuses %s before sending', async (_, change, message) => {
    const state = open();
    // A gender is chosen first, or the missing one could be what stops the form.
    state.selectGender(0);
    // Compared with undefined because the empty nickname is itself a case; a truthiness test would
    // skip it and submit "小柠".
    if (change.nickname !== undefined) state.setNickname(change.nickname);
    if (change.phone !== undefined) state.setPhone(change.phone);
    await state._handleSubmit();
    expect(messages).toEqual([message]);
    expect(kit.net.calls('/api/user/info')).toBe(0);
  });

  it('sends PUT "//api/user/info" in order, reads the record again, says so and closes', async () => {
    const state = open();
    state.selectGender(2);
    // Kept as a promise so the submitting flag can be seen before the reply arrives.
    const saving = state._handleSubmit();
    expect(state.isSubmitting).toBe(true);
    await settle();
    await saving;
    const put = kit.net.last('/api/user/info')!;
    expect(put.method).toBe('PUT');
    expect(put.url).toContain('/release/v1//api/user/info');
    expect(sent()).toEqual([
      ['nickname', '小柠'],
      ['phone', '13800138000'],
      ['gender', 2],
      ['signature', '爱看星星'],
    ]);
    // The reply's partial "data" is not the record: "user/info" is.
    expect(auth.userInfo).toMatchObject({ nickname: '新名字', phone: '13800138000' });
    expect(messages).toEqual(['保存成功']);
    expect(closed).toBe(1);
  });

  // Only empty text is dropped. Gender 0 is falsy too, but it is a real choice and must still be
  // sent.
  it('leaves out an empty phone and signature, so the stored ones stay', async () => {
    const state = open();
    state.setPhone('');
    state.setSignature('');
    state.selectGender(0);
    await state._handleSubmit();
    await settle();
    expect(sent()).toEqual([
      ['nickname', '小柠'],
      ['gender', 0],
    ]);
  });

  // The rows cover a refusal with its own text, one that needs the fallback, and a call that
  // throws. All share one prefix, and each must leave the form open and ready to submit again.
  it.each([
    ['a refusal', { body: { code: 400, message: '昵称不能为空' } }, '保存失败：昵称不能为空'],
    ['a refusal without words', { body: { code: 500 } }, '保存失败：更新失败'],
    [
      'a failed call',
      { error: new TypeError('Failed to fetch') },
      '保存失败：网络异常，请稍后重试',
    ],
  ])('shows %s and stays', async (_, reply: FakeReply, message) => {
    kit.net.respond('/api/user/info', reply);
    const state = open();
    state.selectGender(1);
    void state._handleSubmit();
    await settle(2000);
    expect(messages).toEqual([message]);
    expect(closed).toBe(0);
    expect(state.isSubmitting).toBe(false);
  });
});
