// What the reversed message list holds, entry by entry: the messages newest first (entry 0 is
// drawn at the bottom, by the input bar), then the character's profile card once no older page is
// left, then a spinner while an older page is on its way (the topmost entry).
import type { ChatMessage } from '@/models/chat/chatMessageModel';

export type ChatListEntry =
  { kind: 'message'; message: ChatMessage } | { kind: 'profileCard' } | { kind: 'loadingMore' };

export type ChatListShape = {
  messages: readonly ChatMessage[];
  hasMore: boolean;
  isLoadingMore: boolean;
};

export function chatListEntryCount({ messages, hasMore, isLoadingMore }: ChatListShape): number {
  return messages.length + (hasMore ? 0 : 1) + (isLoadingMore ? 1 : 0);
}

/** Entry `index` of the list. */
export function chatListEntryAt(shape: ChatListShape, index: number): ChatListEntry {
  const { messages, hasMore, isLoadingMore } = shape;
  if (isLoadingMore && index === messages.length + (hasMore ? 0 : 1)) {
    return { kind: 'loadingMore' };
  }
  if (index < messages.length) return { kind: 'message', message: messages[index] };
  return { kind: 'profileCard' };
}

export function chatListEntries(shape: ChatListShape): ChatListEntry[] {
  const count = chatListEntryCount(shape);
  const entries: ChatListEntry[] = new Array(count);
  for (let i = 0; i < count; i += 1) entries[i] = chatListEntryAt(shape, i);
  return entries;
}

const keys = new WeakMap<ChatMessage, string>();
let nextKey = 1;

/**
 * A key that stays with one message object for its whole life. Ids cannot serve: the user's own
 * messages are numbered by the clock, and a reply without an id would collide with another.
 */
export function chatListEntryKey(entry: ChatListEntry): string {
  if (entry.kind !== 'message') return entry.kind;
  let key = keys.get(entry.message);
  if (key === undefined) {
    key = `m${nextKey++}`;
    keys.set(entry.message, key);
  }
  return key;
}
