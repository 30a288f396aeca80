// Web and test counterpart of index.native.ts: a stand-in for WeChat that a browser test drives
// from the page through `globalThis.wechatSimulator` and a Jest test through the same object.
// It never answers on its own: a test reads the request it made with lastAuthRequest() and pushes
// the answer it wants with respond().
import { WeChatResponseStream } from './responseStream';
import type { WeChatBridge, WeChatPayRequest, WeChatResponse } from './types';

export type WeChatAuthRequest = { scope: string; state: string };

/** What the simulated WeChat answers a call: true, false, or "throw" (the call fails). */
export type WeChatCallResult = boolean | 'throw';

export type WeChatSimulator = {
  /** Whether the simulated phone has WeChat (default true). */
  setInstalled(installed: boolean): void;
  /** The scope and state of the last authorisation request, or null when none was sent. */
  lastAuthRequest(): WeChatAuthRequest | null;
  /** Pushes an answer onto the response stream; every subscriber receives it at once. */
  respond(answer: WeChatResponse): void;
  /** The last payment request WeChat took, or null. */
  lastPayRequest(): WeChatPayRequest | null;
  /** The last customer-service chat opened, or null. */
  lastCustomerService(): { corpId: string; url: string } | null;
  /** What the next pay requests answer while installed (true until set otherwise). */
  setPayResult(result: WeChatCallResult): void;
  /** What the next customer-service openings answer while installed (true until set otherwise). */
  setCustomerServiceResult(result: WeChatCallResult): void;
  /** Whether register() has answered true. */
  isRegistered(): boolean;
  /** Back to a fresh phone: installed, every call answering true, nothing sent, no subscribers. */
  reset(): void;
};

const stream = new WeChatResponseStream();

let installed = true;
let registered = false;
let authRequest: WeChatAuthRequest | null = null;
let payRequest: WeChatPayRequest | null = null;
let customerService: { corpId: string; url: string } | null = null;
let payResult: WeChatCallResult = true;
let customerServiceResult: WeChatCallResult = true;

function simulatedAnswer(result: WeChatCallResult, what: string): boolean {
  if (result === 'throw') throw new Error(`simulated ${what} failure`);
  return result;
}

function callResult(result: unknown, setter: string): WeChatCallResult {
  if (result === true || result === false || result === 'throw') return result;
  throw new Error(`wechatSimulator.${setter} takes true, false or "throw"`);
}

export const wechat: WeChatBridge = {
  register: async (appId) => {
    registered = appId !== '';
    return registered;
  },
  isInstalled: async () => installed,
  sendAuthRequest: async (scope, state) => {
    if (!installed) return false;
    authRequest = { scope, state };
    return true;
  },
  pay: async (request) => {
    if (!installed) return false;
    const ok = simulatedAnswer(payResult, 'pay');
    if (ok) payRequest = { ...request };
    return ok;
  },
  openCustomerService: async (corpId, url) => {
    if (!installed) return false;
    const ok = simulatedAnswer(customerServiceResult, 'customer-service');
    if (ok) customerService = { corpId, url };
    return ok;
  },
  addListener: (listener) => stream.add(listener),
  removeListener: (listener) => stream.remove(listener),
};

function normalise(answer: WeChatResponse): WeChatResponse {
  if (answer === null || typeof answer !== 'object') {
    throw new Error('wechatSimulator.respond needs an answer object');
  }
  if (answer.type === 'auth') {
    return {
      type: 'auth',
      errCode: answer.errCode,
      errStr: answer.errStr,
      code: answer.code,
      state: answer.state,
    };
  }
  if (answer.type === 'pay') {
    return {
      type: 'pay',
      errCode: answer.errCode,
      errStr: answer.errStr,
      extData: answer.extData,
    };
  }
  throw new Error('wechatSimulator.respond: type must be "auth" or "pay"');
}

export const wechatSimulator: WeChatSimulator = {
  setInstalled: (value) => {
    installed = value;
  },
  lastAuthRequest: () => (authRequest ? { ...authRequest } : null),
  respond: (answer) => stream.emit(normalise(answer)),
  lastPayRequest: () => (payRequest ? { ...payRequest } : null),
  lastCustomerService: () => (customerService ? { ...customerService } : null),
  setPayResult: (result) => {
    payResult = callResult(result, 'setPayResult');
  },
  setCustomerServiceResult: (result) => {
    customerServiceResult = callResult(result, 'setCustomerServiceResult');
  },
  isRegistered: () => registered,
  reset: () => {
    installed = true;
    registered = false;
    authRequest = null;
    payRequest = null;
    customerService = null;
    payResult = true;
    customerServiceResult = true;
    stream.clear();
  },
};
