// Shared by index.native.ts and simulator.ts: the one stream of WeChat answers. Each answer goes
// to every subscriber (a payment page and a login dialog may listen at the same time and each
// picks the kind it wants), so one subscriber can never swallow an answer meant for another.
import { Logger } from '@/utils/logger';

import type { WeChatResponse, WeChatResponseListener } from './types';

export class WeChatResponseStream {
  private listeners: WeChatResponseListener[] = [];

  add(listener: WeChatResponseListener): void {
    this.listeners.push(listener);
  }

  remove(listener: WeChatResponseListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get size(): number {
    return this.listeners.length;
  }

  emit(response: WeChatResponse): void {
    // A copy, so a subscriber that unsubscribes while handling an answer does not make the next
    // one miss it.
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        // One faulty subscriber must not keep the answer from the others.
        Logger.log('[WeChat] 响应处理出错: ' + String(error));
      }
    }
  }

  clear(): void {
    this.listeners = [];
  }
}
