// How a home card opens the chat: route "/chat" with the character's id as decimal text. The
// browser-test build resolves openChat.e2e.ts instead, which also notes each opening.
import { AppRouter } from '@/routes/appRouter';

export function openChat(id: string): void {
  AppRouter.push('/chat', id);
}
