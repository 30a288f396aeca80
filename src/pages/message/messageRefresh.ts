// Process-wide counter the tab shell bumps on every tap of "消息"; the conversation list listens to
// it and decides whether to reload.
import { ValueNotifier } from '@/utils/changeNotifier';

export const messagePageRefreshNotifier = new ValueNotifier<number>(0);

export function triggerMessagePageRefresh(): void {
  messagePageRefreshNotifier.value = messagePageRefreshNotifier.value + 1;
}
