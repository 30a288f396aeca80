// One page of the user's conversations as "appUser/index" returns it. Strict: a value of the wrong
// JSON kind fails the decode with a JsonTypeError ("id": "12" and "spark_lighted": 1 both fail),
// while a missing key or null takes its default.
import {
  type BadRowHandler,
  type FieldsOf,
  type JsonMap,
  Strict,
  asJsonMap,
  decodeRows,
} from '@/models/json';
import { optionalInt } from '@/models/userIndexModel';

/** One conversation: the record that ties the signed-in user to one character. */
export class RoleInfoItem {
  /** The conversation record's id; "appUser/delete" takes it. */
  readonly id: number = 0;
  /** The character; the chat opens with it. */
  readonly aiAppId: number = 0;
  readonly userId: number = 0;
  readonly prompt: string | null = null;
  readonly createdAt: string = '';
  /** When the conversation last moved; the row's time. */
  readonly updatedAt: string = '';
  readonly deletedAt: string | null = null;
  readonly usedAccount: number = 0;
  readonly relation: number = 0;
  /** The row's preview line. */
  readonly lastMessage: string = '';
  readonly chatSetting: string = '';
  readonly voiceKey: string | null = null;
  readonly voiceId: number = 0;
  readonly summary: string | null = null;
  readonly continuousChatDays: number = 0;
  readonly lastCountAt: string = '';
  readonly maxContinuousChatDays: number = 0;
  /** Streak length; the row shows a flame above 0. */
  readonly sparkDays: number = 0;
  /** The character's name on the row. */
  readonly appName: string = '';
  readonly isHide: number = 0;
  readonly sex: number = 0;
  readonly avatar: string = '';
  /** Held exactly as sent. */
  readonly groupData: unknown = null;
  readonly thumb: string = '';
  /** The row's picture. */
  readonly headUrl: string = '';
  /** Today's spark is lit: the flame is orange. */
  readonly sparkLighted: boolean = false;

  constructor(init: Partial<FieldsOf<RoleInfoItem>> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  static fromJson(json: unknown): RoleInfoItem {
    const map = asJsonMap(json);
    return new RoleInfoItem({
      id: optionalInt(map, 'id'),
      aiAppId: optionalInt(map, 'ai_app_id'),
      userId: optionalInt(map, 'user_id'),
      prompt: Strict.optionalText(map, 'prompt'),
      createdAt: Strict.text(map, 'created_at'),
      updatedAt: Strict.text(map, 'updated_at'),
      deletedAt: Strict.optionalText(map, 'deleted_at'),
      usedAccount: optionalInt(map, 'used_account'),
      relation: optionalInt(map, 'relation'),
      lastMessage: Strict.text(map, 'last_message'),
      chatSetting: Strict.text(map, 'chat_setting'),
      voiceKey: Strict.optionalText(map, 'voice_key'),
      voiceId: optionalInt(map, 'voice_id'),
      summary: Strict.optionalText(map, 'summary'),
      continuousChatDays: optionalInt(map, 'continuous_chat_days'),
      lastCountAt: Strict.text(map, 'last_count_at'),
      maxContinuousChatDays: optionalInt(map, 'max_continuous_chat_days'),
      sparkDays: optionalInt(map, 'spark_days'),
      appName: Strict.text(map, 'app_name'),
      isHide: optionalInt(map, 'IsHide'),
      sex: optionalInt(map, 'Sex'),
      avatar: Strict.text(map, 'Avatar'),
      groupData: Strict.anyValue(map, 'groupData'),
      thumb: Strict.text(map, 'thumb'),
      headUrl: Strict.text(map, 'head_url'),
      sparkLighted: Strict.flag(map, 'spark_lighted'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      ai_app_id: this.aiAppId,
      user_id: this.userId,
      prompt: this.prompt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      deleted_at: this.deletedAt,
      used_account: this.usedAccount,
      relation: this.relation,
      last_message: this.lastMessage,
      chat_setting: this.chatSetting,
      voice_key: this.voiceKey,
      voice_id: this.voiceId,
      summary: this.summary,
      continuous_chat_days: this.continuousChatDays,
      last_count_at: this.lastCountAt,
      max_continuous_chat_days: this.maxContinuousChatDays,
      spark_days: this.sparkDays,
      app_name: this.appName,
      IsHide: this.isHide,
      Sex: this.sex,
      Avatar: this.avatar,
      groupData: this.groupData,
      thumb: this.thumb,
      head_url: this.headUrl,
      spark_lighted: this.sparkLighted,
    };
  }
}

/** The "data" of "appUser/index". */
export class RoleInfoData {
  /** This page's conversations, in server order. */
  readonly list: readonly RoleInfoItem[] = [];
  readonly total: number = 0;
  readonly page: number = 0;
  readonly pageSize: number = 0;
  readonly totalPage: number = 0;
  /** Unread system notices: the count on the notices tab's badge. */
  readonly newsCount: number = 0;

  constructor(init: Partial<FieldsOf<RoleInfoData>> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  /** Strict; with `onBadRow` a row that fails is left out instead of failing the page. */
  static fromJson(json: unknown, onBadRow?: BadRowHandler): RoleInfoData {
    const map = asJsonMap(json);
    return new RoleInfoData({
      list: decodeRows(map, (row) => RoleInfoItem.fromJson(row), onBadRow),
      total: optionalInt(map, 'total'),
      page: optionalInt(map, 'page'),
      pageSize: optionalInt(map, 'pageSize'),
      totalPage: optionalInt(map, 'totalPage'),
      newsCount: optionalInt(map, 'newsCount'),
    });
  }

  toJson(): JsonMap {
    return {
      list: this.list.map((item) => item.toJson()),
      total: this.total,
      page: this.page,
      pageSize: this.pageSize,
      totalPage: this.totalPage,
      newsCount: this.newsCount,
    };
  }
}
