// Android counterpart of index.ts. No WeChat SDK bridge that builds with this app exists yet (the
// one React Native package is old and native-only), so this adapter answers as a phone without
// WeChat would: registration fails, WeChat counts as not installed, and the login dialog offers
// the phone login instead. A real bridge replaces the calls below and feeds `stream.emit` from the
// SDK's answer events; nothing outside this folder changes.
import { WeChatResponseStream } from './responseStream';
import type { WeChatBridge } from './types';

const stream = new WeChatResponseStream();

export const wechat: WeChatBridge = {
  register: async () => false,
  isInstalled: async () => false,
  sendAuthRequest: async () => {
    throw new Error('WeChat SDK is not available in this build');
  },
  pay: async () => false,
  openCustomerService: async () => false,
  addListener: (listener) => stream.add(listener),
  removeListener: (listener) => stream.remove(listener),
};
