/*
 * Checks the pure functions that decide what a chat row shows: the text left after a group prefix,
 * and the speaker's name, picture and id. The prefix splitter is tested alone first, then through
 * the resolver, which looks the id up among the shared MEMBERS and falls back to the message's
 * appId. An empty member list stands for a one-to-one chat. The avatar reader is independent of
 * both.
 */
import {
  cachedUserAvatar,
  parseContentGroupId,
  resolveMessageSender,
} from '@/components/chatItem/messageSender';
import { ChatMessage } from '@/models/chat/chatMessageModel';
import { GroupData } from '@/models/chat/chatRoleModel';

/**
 * Member 8 has an empty headUrl on purpose: a member without a picture counts as unresolved, which
 * sends the "[8]" case on to the appId.
 */
const MEMBERS = [
  new GroupData({ id: 7, name: '星野', headUrl: 'h7' }),
  new GroupData({ id: 8, name: '林夏', headUrl: '' }),
  new GroupData({ id: 9, name: '白露', headUrl: 'h9' }),
];

/**
 * An appId of 0 means the message notes no speaker, so the fallback is skipped.
 */
function ai(content: string, appId = 0): ChatMessage {
  return new ChatMessage({ content, appId, isMe: false });
}

describe('parseContentGroupId', () => {
  // The pattern is anchored at the start, so one leading space is enough to keep "[7]" as text.
  // The blanks removed after the bracket include a line break.
  it.each([
    ['[7]  你好', 7, '你好'],
    ['[12]', 12, ''],
    ['[7]\n换行', 7, '换行'],
    ['没有前缀 [7]', null, '没有前缀 [7]'],
    [' [7] 前面有空格', null, ' [7] 前面有空格'],
    ['[x] 不是数字', null, '[x] 不是数字'],
    // Too many digits for an id: no member, but the marker still goes.
    ['[123456789012345678901234567890] 太长', null, '太长'],
  ])('%j gives member %p and text %j', (content, memberId, text) => {
    expect(parseContentGroupId(content)).toEqual({ memberId, text });
  });
});

describe('resolveMessageSender', () => {
  // For "[8] 嗨" with appId 9, the prefix gives id 8 and headUrl '', so id, name and picture are
  // all replaced by member 9's. For "[99]" with appId 0 nothing replaces the id, so 99 stays
  // without a name.
  it.each([
    [
      'a known prefix',
      ai('[7]  要不要来杯拿铁？'),
      { text: '要不要来杯拿铁？', name: '星野', headUrl: 'h7', memberId: 7 },
    ],
    [
      'no prefix, appId a member',
      ai('晚上好', 9),
      { text: '晚上好', name: '白露', headUrl: 'h9', memberId: 9 },
    ],
    [
      'no prefix, appId 0',
      ai('晚上好', 0),
      { text: '晚上好', name: null, headUrl: null, memberId: null },
    ],
    [
      'a prefix of nobody, appId 0',
      ai('[99] 谁', 0),
      { text: '谁', name: null, headUrl: null, memberId: 99 },
    ],
    [
      'a prefix of a member without picture, appId another member',
      ai('[8] 嗨', 9),
      { text: '嗨', name: '白露', headUrl: 'h9', memberId: 9 },
    ],
    ['only a prefix', ai('[9]', 0), { text: '', name: '白露', headUrl: 'h9', memberId: 9 }],
  ])('group chat, %s', (_label, message, expected) => {
    expect(resolveMessageSender(message, MEMBERS)).toEqual(expected);
  });

  it('shows a prefix as text in a one-to-one chat and on the user own message', () => {
    expect(resolveMessageSender(ai('[7] 你好', 7), [])).toEqual({
      text: '[7] 你好',
      name: null,
      headUrl: null,
      memberId: 7,
    });
    // The appId is 7 here, yet memberId is null: isMe rules out a character before appId counts.
    const own = new ChatMessage({ content: '[7] 我说的', isMe: true, appId: 7 });
    expect(resolveMessageSender(own, MEMBERS)).toEqual({
      text: '[7] 我说的',
      name: null,
      headUrl: null,
      memberId: null,
    });
  });

  it('names nobody in a one-to-one chat when the message carries no character', () => {
    expect(resolveMessageSender(ai('你好', 0), []).memberId).toBeNull();
  });
});

describe('cachedUserAvatar', () => {
  // An empty image_path gives null although imagePath is filled, because ?? moves on for null and
  // undefined but not for ''.
  it.each([
    [{ image_path: 'https://a/me.png' }, 'https://a/me.png'],
    [{ image_path: '', imagePath: 'https://a/other.png' }, null],
    [{ imagePath: 'https://a/other.png' }, 'https://a/other.png'],
    [{ image_path: 12 }, null],
    [{}, null],
    [null, null],
  ])('%j gives %p', (record, expected) => {
    expect(cachedUserAvatar(record)).toBe(expected);
  });
});
