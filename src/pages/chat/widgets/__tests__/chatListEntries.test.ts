import { ChatMessage } from '@/models/chat/chatMessageModel';
import {
  chatListEntries,
  chatListEntryKey,
  type ChatListEntry,
} from '@/pages/chat/widgets/chatListEntries';

function messages(count: number): ChatMessage[] {
  return Array.from(
    { length: count },
    (_, i) => new ChatMessage({ id: i + 1, content: `第${i}条` }),
  );
}

/** "m" for a message row, "card" and "spinner" for the two closing entries. */
function shapeOf(entries: ChatListEntry[]): string[] {
  return entries.map((e) =>
    e.kind === 'message' ? 'm' : e.kind === 'profileCard' ? 'card' : 'spinner',
  );
}

describe('chatListEntries', () => {
  it.each([
    [true, false, ['m', 'm', 'm', 'm', 'm']],
    [false, false, ['m', 'm', 'm', 'm', 'm', 'card']],
    [true, true, ['m', 'm', 'm', 'm', 'm', 'spinner']],
    [false, true, ['m', 'm', 'm', 'm', 'm', 'card', 'spinner']],
  ])('5 messages, hasMore %s, isLoadingMore %s: %j', (hasMore, isLoadingMore, expected) => {
    const list = messages(5);
    const entries = chatListEntries({ messages: list, hasMore, isLoadingMore });
    expect(shapeOf(entries)).toEqual(expected);
    // Newest first: entry 0 (drawn by the input bar) is the first message.
    expect(entries.slice(0, 5).map((e) => (e.kind === 'message' ? e.message : null))).toEqual(list);
  });

  it('holds only the profile card when there are no messages and no older page', () => {
    expect(
      shapeOf(chatListEntries({ messages: [], hasMore: false, isLoadingMore: false })),
    ).toEqual(['card']);
    expect(chatListEntries({ messages: [], hasMore: true, isLoadingMore: false })).toEqual([]);
  });

  it('keys a message by its object, so equal ids never collide and a row keeps its key', () => {
    const [a, b] = [new ChatMessage({ id: 5 }), new ChatMessage({ id: 5 })];
    const first = chatListEntries({ messages: [a, b], hasMore: false, isLoadingMore: true });
    const keys = first.map(chatListEntryKey);
    expect(new Set(keys).size).toBe(4);

    // A newer message in front and an older page behind leave the old keys as they were.
    const c = new ChatMessage({ id: 6 });
    const later = chatListEntries({
      messages: [c, a, b, ...messages(2)],
      hasMore: true,
      isLoadingMore: false,
    });
    expect(later.slice(1, 3).map(chatListEntryKey)).toEqual(keys.slice(0, 2));
  });
});
