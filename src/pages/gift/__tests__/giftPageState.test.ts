/*
 * Exercises GiftPageState without its page, with a fake network, a fake clock and an array that
 * collects the messages meant for the snack bar. Each test opens its own state, acts on it through
 * the same methods the page calls, and then checks the fields, messages and recorded requests.
 * Default replies are set up beforehand, and a test that needs another answer replaces it before
 * the call it concerns.
 */
import { GiftPageState, MAX_GIFT_COUNT } from '@/pages/gift/giftPageState';
import { AuthService } from '@/services/authService';
import { setUpApi, tearDownApi, type ApiKit } from '@/testing/apiTestKit';
import type { FakeReply } from '@/testing/fakeFetch';
import { StorageUtil } from '@/utils/storageUtil';

const GIFTS = [
  { id: 'rose', name: '玫瑰', type: 'bean', price: 1 },
  { id: 'star', name: '星星', type: 'gold', price: 2 },
];

let kit: ApiKit;
let auth: AuthService;
let messages: string[];
let states: GiftPageState[];

/**
 * Moves the fake clock and lets pending promise callbacks run; with 0 ms it is enough for replies
 * without a delay.
 */
async function settle(ms = 0): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/**
 * The state is noted in the states array before it starts, so afterEach disposes of it even when
 * the test fails midway.
 */
async function open(): Promise<GiftPageState> {
  const state = new GiftPageState({ authService: auth, showMessage: (t) => void messages.push(t) });
  states.push(state);
  state.initState();
  await settle();
  return state;
}

// The sign-in is set up twice, in storage and on the auth service, so both places agree on the
// token before a state is opened.
beforeEach(async () => {
  jest.useFakeTimers();
  kit = await setUpApi();
  auth = new AuthService();
  await auth.ready;
  await StorageUtil.setString('token', 'tk-1');
  auth.token = 'tk-1';
  auth.isLoggedIn = true;
  messages = [];
  states = [];
  kit.net.respond('/api/gift/list', { body: { code: 200, data: { list: GIFTS } } });
  kit.net.respond('/api/gift/send', { body: { code: 200, message: '发送成功' } });
  kit.net.respond('user/info', { body: { code: 0, data: { id: 1, account: 99 } } });
});

afterEach(() => {
  for (const state of states) state.dispose();
  tearDownApi(kit);
  jest.useRealTimers();
});

describe('the gift list', () => {
  it('loads once from "//api/gift/list"', async () => {
    const state = await open();
    expect(kit.net.last('/api/gift/list')!.url).toContain('/release/v1//api/gift/list');
    expect(state.gifts.map((g) => g.id)).toEqual(['rose', 'star']);
  });

  // Success is code 200 for the gift calls, so a full list under code 0 is still turned down. The
  // 2000 ms give the failed call time to finish its attempts.
  it.each([
    ['code 0', { body: { code: 0, data: { list: GIFTS } } }],
    ['a failed call', { status: 500 }],
  ])('keeps the grid empty after %s, logging only', async (_, reply) => {
    kit.net.respond('/api/gift/list', reply as FakeReply);
    const state = await open();
    await settle(2000);
    expect(state.gifts).toEqual([]);
    expect(messages).toEqual([]);
  });
});

describe('the quantity', () => {
  it('stays between 1 and 99', async () => {
    const state = await open();
    state._decreaseCount();
    expect(state.giftCount).toBe(1);
    // From 1 it takes 98 steps to reach 99, so the remaining 22 calls press against the upper
    // limit.
    for (let i = 0; i < 120; i += 1) state._increaseCount();
    expect(state.giftCount).toBe(MAX_GIFT_COUNT);
  });
});

describe('sending', () => {
  it('without a gift asks for one and sends nothing', async () => {
    const state = await open();
    await state._handleSend();
    expect(messages).toEqual(['请选择礼物']);
    expect(kit.net.calls('/api/gift/send')).toBe(0);
  });

  it('sends "roleId" "", "giftId" and the count as a number, then reads the balances again', async () => {
    const state = await open();
    state._selectGift('star');
    state._increaseCount();
    state._increaseCount();
    // The promise is held rather than awaited, to see that isLoading is set before the reply
    // arrives. Two increases from 1 give the count of 3, and the pattern further down wants it
    // without quotes. Gift and count are kept after a successful send.
    const sending = state._handleSend();
    expect(state.isLoading).toBe(true);
    await settle();
    await sending;
    const text = String(kit.net.last('/api/gift/send')!.body);
    expect(text).toMatch(/"roleId":"","giftId":"star","count":3\}$/);
    expect(messages).toEqual(['发送成功']);
    expect(kit.net.calls('user/info')).toBe(1);
    expect([state.selectedGiftId, state.giftCount]).toEqual(['star', 3]);
  });

  // The rows cover the sources of the text: "msg", "message", and the fixed fallback when the
  // reply has neither. Code 0 counts as a refusal here too, and after a refusal the balances are
  // not fetched again.
  it.each([
    ['"msg"', { code: 400, msg: '金豆不足' }, '金豆不足'],
    ['"message"', { code: 400, message: '礼物不存在' }, '礼物不存在'],
    ['the fallback', { code: 0 }, '发送失败'],
  ])('a refusal shows %s, never "发送成功"', async (_, body, message) => {
    kit.net.respond('/api/gift/send', { body });
    const state = await open();
    state._selectGift('rose');
    await state._handleSend();
    expect(messages).toEqual([message]);
    expect(kit.net.calls('user/info')).toBe(0);
  });

  it('a failed call shows "发送失败：" and the friendly text', async () => {
    kit.net.respond('/api/gift/send', { error: new TypeError('Failed to fetch') });
    const state = await open();
    state._selectGift('rose');
    // Not awaited, because waits inside the call pass only when settle moves the clock.
    void state._handleSend();
    await settle(2000);
    expect(messages).toEqual(['发送失败：网络异常，请稍后重试']);
  });
});
