// What one conversation row draws, built by the message tab from a conversation record. It is a
// view record: nothing decodes it from the server.
import type { FieldsOf, JsonMap } from '@/models/json';
import type { RoleInfoItem } from '@/models/roleInfoModel';

export class MessageModel {
  /** The conversation's id as decimal text. */
  readonly id: string = '';
  /** The character's id as decimal text. */
  readonly roleId: string = '';
  readonly roleName: string = '';
  readonly roleAvatar: string = '';
  readonly content: string = '';
  // Never set by the conversation list; kept so the row can grow into a message preview.
  readonly type: unknown = null;
  readonly direction: unknown = null;
  readonly status: unknown = null;
  readonly createdAt: string = '';
  readonly unreadCount: unknown = null;
  readonly lastMessage: string = '';
  readonly sparkDays: number = 0;
  readonly sparkLighted: boolean = false;

  constructor(init: Partial<FieldsOf<MessageModel>> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  /** The row of one conversation. */
  static ofConversation(item: RoleInfoItem): MessageModel {
    return new MessageModel({
      id: String(item.id),
      roleId: String(item.aiAppId),
      roleName: item.appName,
      roleAvatar: item.headUrl,
      content: item.lastMessage,
      createdAt: item.updatedAt,
      lastMessage: item.lastMessage,
      sparkDays: item.sparkDays,
      sparkLighted: item.sparkLighted,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      roleId: this.roleId,
      roleName: this.roleName,
      roleAvatar: this.roleAvatar,
      content: this.content,
      type: this.type,
      direction: this.direction,
      status: this.status,
      createdAt: this.createdAt,
      unreadCount: this.unreadCount,
      lastMessage: this.lastMessage,
      sparkDays: this.sparkDays,
      sparkLighted: this.sparkLighted,
    };
  }
}
