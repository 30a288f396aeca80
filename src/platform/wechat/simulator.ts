// Web and test counterpart of index.native.ts: a stand-in for WeChat that a browser test drives
// from the page through `globalThis.wechatSimulator` and a Jest test through the same object.
// It never answers on its own: a test reads the request it made with lastAuthRequest() and pushes
// the answer it wants with respond().
import { WeChatResponseStream } from './responseStream';
import type { WeChatBridge, WeChatPayRequest, WeChatResponse } from './types';

export type WeChatAuthRequest = { scope: string; state: string };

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
  /** Whether register() has answered true. */
  isRegistered(): boolean;
  /** Back to a fresh phone: installed, nothing sent, no subscribers. */
  reset(): void;
};

const stream = new WeChatResponseStream();

let installed = true;
let registered = false;
let authRequest: WeChatAuthRequest | null = null;
let payRequest: WeChatPayRequest | null = null;
let customerService: { corpId: string; url: string } | null = null;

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
    payRequest = { ...request };
    return true;
  },
  openCustomerService: async (corpId, url) => {
    if (!installed) return false;
    customerService = { corpId, url };
    return true;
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
    return { type: 'pay', errCode: answer.errCode, errStr: answer.errStr };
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
  isRegistered: () => registered,
  reset: () => {
    installed = true;
    registered = false;
    authRequest = null;
    payRequest = null;
    customerService = null;
    stream.clear();
  },
};
