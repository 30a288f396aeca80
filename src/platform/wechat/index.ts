// Web counterpart of index.native.ts: the web build and Jest use the simulator, which this module
// also publishes as `globalThis.wechatSimulator` so browser tests can drive it from the page.
import { wechat as simulated, wechatSimulator } from './simulator';
import type { WeChatBridge } from './types';

declare global {
  var wechatSimulator: import('./simulator').WeChatSimulator | undefined;
}

globalThis.wechatSimulator = wechatSimulator;

export const wechat: WeChatBridge = simulated;
export { wechatSimulator };
export type { WeChatSimulator, WeChatAuthRequest } from './simulator';
