// Browser-test build only (resolved instead of openChat.ts when QN_E2E=1): notes every chat the
// home tab opens in globalThis.__qnOpenedChats, so a test can tell which character it was even
// while the chat screen shows nothing it could read.
import { AppRouter } from '@/routes/appRouter';

export function openChat(id: string): void {
  const scope = globalThis as { __qnOpenedChats?: string[] };
  (scope.__qnOpenedChats ??= []).push(id);
  AppRouter.push('/chat', id);
}
