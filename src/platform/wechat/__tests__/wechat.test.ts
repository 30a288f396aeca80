/*
 * Covers the simulated WeChat through the bridge the app calls and the control object a test
 * drives, then the fixed answers of the Android adapter. Both simulator objects share module-level
 * state and one response stream, so a call on the bridge can be read back from the control object,
 * and an answer pushed there reaches the bridge's listeners. The reset before every test clears
 * that state and drops the subscribers left by the previous one.
 */
import { wechat, wechatSimulator } from '@/platform/wechat';
import { wechat as nativeWechat } from '@/platform/wechat/index.native';
import type { WeChatResponse } from '@/platform/wechat/types';
import { Logger } from '@/utils/logger';

beforeEach(() => {
  wechatSimulator.reset();
  // The throwing subscriber below makes the stream log an error; this sink does nothing with what
  // it is given.
  Logger.setSink(() => {});
});

afterEach(() => Logger.setSink(null));

describe('WeChat simulator', () => {
  it('is published on globalThis for browser tests', () => {
    expect(globalThis.wechatSimulator).toBe(wechatSimulator);
  });

  it('records the authorisation request while installed, and nothing without WeChat', async () => {
    expect(wechatSimulator.lastAuthRequest()).toBeNull();
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 's1')).resolves.toBe(true);
    expect(wechatSimulator.lastAuthRequest()).toEqual({ scope: 'snsapi_userinfo', state: 's1' });

    wechatSimulator.setInstalled(false);
    await expect(wechat.isInstalled()).resolves.toBe(false);
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 's2')).resolves.toBe(false);
    // The refused request returned before anything was stored, so the earlier one is still the
    // last.
    expect(wechatSimulator.lastAuthRequest()?.state).toBe('s1');
  });

  it('delivers every answer to every subscriber, even one that leaves while handling it', () => {
    const first: WeChatResponse[] = [];
    const second: WeChatResponse[] = [];
    const leaving = (r: WeChatResponse) => {
      first.push(r);
      // Leaves in the middle of a delivery. The stream walks a copy of its list; on the live list,
      // removing index 0 would move the second subscriber there while the loop went on to index 1,
      // and it would miss the auth answer.
      wechat.removeListener(leaving);
    };
    wechat.addListener(leaving);
    wechat.addListener((r) => second.push(r));

    wechatSimulator.respond({ type: 'auth', errCode: 0, code: 'c', state: 's', errStr: '' });
    wechatSimulator.respond({ type: 'pay', errCode: -2 });

    expect(first).toEqual([{ type: 'auth', errCode: 0, code: 'c', state: 's', errStr: '' }]);
    expect(second.map((r) => r.type)).toEqual(['auth', 'pay']);
  });

  it('keeps delivering when one subscriber throws', () => {
    const got: string[] = [];
    wechat.addListener(() => {
      throw new Error('bad subscriber');
    });
    // Added after the throwing subscriber, so it gets the answer only if the stream catches the
    // error and goes on.
    wechat.addListener((r) => got.push(r.type));
    wechatSimulator.respond({ type: 'pay', errCode: 0 });
    expect(got).toEqual(['pay']);
  });

  it('answers pay and customer-service calls as a test sets them, until a reset', async () => {
    const request = { extData: 'QN1' } as never;
    wechatSimulator.setPayResult(false);
    wechatSimulator.setCustomerServiceResult('throw');
    await expect(wechat.pay(request)).resolves.toBe(false);
    await expect(wechat.pay(request)).resolves.toBe(false);
    // A payment request is stored only when the call answers true, so two refusals leave nothing.
    expect(wechatSimulator.lastPayRequest()).toBeNull();
    await expect(wechat.openCustomerService('ww1', 'u')).rejects.toThrow(/simulated/);
    // The setter checks its value before storing it and throws at once, not through a promise.
    expect(() => wechatSimulator.setPayResult('yes' as never)).toThrow(/true, false or "throw"/);

    wechatSimulator.reset();
    await expect(wechat.pay(request)).resolves.toBe(true);
    await expect(wechat.openCustomerService('ww1', 'u')).resolves.toBe(true);
    expect(wechatSimulator.lastCustomerService()).toEqual({ corpId: 'ww1', url: 'u' });
  });

  it('echoes the extra data of a payment answer', () => {
    const got: WeChatResponse[] = [];
    wechat.addListener((r) => got.push(r));
    wechatSimulator.respond({ type: 'pay', errCode: 0, extData: 'QN1', junk: 1 } as never);
    // The answer is rebuilt from the known fields, which drops junk; toEqual treats the undefined
    // errStr like an absent one.
    expect(got).toEqual([{ type: 'pay', errCode: 0, errStr: undefined, extData: 'QN1' }]);
  });

  it('refuses answers of an unknown kind', () => {
    expect(() => wechatSimulator.respond({ type: 'share' } as unknown as WeChatResponse)).toThrow(
      /auth" or "pay/,
    );
  });
});

describe('WeChat on Android without an SDK bridge', () => {
  it('answers as a phone without WeChat', async () => {
    await expect(nativeWechat.register('wx1', 'https://x/')).resolves.toBe(false);
    await expect(nativeWechat.isInstalled()).resolves.toBe(false);
    await expect(nativeWechat.pay({} as never)).resolves.toBe(false);
    // Unlike the simulator without WeChat, which resolves to false here, this adapter rejects, so
    // a caller has to handle both.
    await expect(nativeWechat.sendAuthRequest('snsapi_userinfo', 's')).rejects.toThrow();
  });
});
