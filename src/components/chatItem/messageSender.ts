// Who said a message and what of it is shown. In a group chat the server starts each character's
// message with the speaking member's id in brackets ("[12] 你好"); that prefix is taken off and
// names the member whose name and picture the row shows. One-to-one chats and the user's own
// messages are shown exactly as they came.
import type { ChatMessage } from '@/models/chat/chatMessageModel';
import type { GroupData } from '@/models/chat/chatRoleModel';
import type { UserRecord } from '@/services/authService';

const MEMBER_PREFIX = /^\[(\d+)\]\s*/;

export type ContentGroupId = {
  /** The member named by the prefix; null without a prefix or when its digits are too many. */
  memberId: number | null;
  /** The content after the prefix (and the blanks that follow it). */
  text: string;
};

/** Splits a leading "[id]" off a group message's content. */
export function parseContentGroupId(content: string): ContentGroupId {
  const match = MEMBER_PREFIX.exec(content);
  if (!match) return { memberId: null, text: content };
  const id = Number(match[1]);
  return {
    memberId: Number.isSafeInteger(id) ? id : null,
    text: content.slice(match[0].length),
  };
}

function memberOf(groupData: readonly GroupData[], id: number): GroupData | undefined {
  return groupData.find((member) => member.id === id);
}

/** `name` of the first member with `id`; null outside a group chat or without such a member. */
export function getGroupMemberName(groupData: readonly GroupData[], id: number): string | null {
  return memberOf(groupData, id)?.name ?? null;
}

/** `headUrl` of the first member with `id`; null as above. */
export function getGroupMemberHeadUrl(groupData: readonly GroupData[], id: number): string | null {
  return memberOf(groupData, id)?.headUrl ?? null;
}

export type MessageSender = {
  /** What the bubble shows. */
  text: string;
  /** The member's name above a group message, or null. */
  name: string | null;
  /** The member's picture beside the bubble; null shows the chat's own picture. */
  headUrl: string | null;
  /** Whose profile an avatar tap opens; null when no character can be named. */
  memberId: number | null;
};

/** The text, name, picture and id a message row shows, for a chat with these members. */
export function resolveMessageSender(
  message: ChatMessage,
  groupData: readonly GroupData[],
): MessageSender {
  const isGroupChat = groupData.length > 0;
  if (!isGroupChat || message.isMe) {
    return {
      text: message.content,
      name: null,
      headUrl: null,
      memberId: !message.isMe && message.appId >= 1 ? message.appId : null,
    };
  }
  const { memberId, text } = parseContentGroupId(message.content);
  let id = memberId;
  let headUrl = id === null ? null : getGroupMemberHeadUrl(groupData, id);
  let name = id === null ? null : getGroupMemberName(groupData, id);
  // The prefix named nobody with a picture: the server's own note of who spoke decides.
  if (!headUrl && message.appId > 0) {
    id = message.appId;
    headUrl = getGroupMemberHeadUrl(groupData, id);
    name = getGroupMemberName(groupData, id);
  }
  return { text, name, headUrl, memberId: id };
}

/**
 * The signed-in user's picture: "image_path", or "imagePath" when the record has no
 * "image_path"; only a non-empty text counts.
 */
export function cachedUserAvatar(record: UserRecord | null | undefined): string | null {
  if (!record) return null;
  const value = record.image_path ?? record.imagePath;
  return typeof value === 'string' && value !== '' ? value : null;
}
