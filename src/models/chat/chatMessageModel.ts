// The chat history and the chat replies. All three records are tolerant: decoding never throws,
// and a value of the wrong kind anywhere gives the whole record its defaults. The chat page drops
// a defaulted message, since its content is blank.
import { asJsonMap, type FieldsOf, type JsonMap, Tolerant, field } from '@/models/json';

/** 0 while the reply is awaited, 1 once the server accepted the message, 2 when it failed. */
export type SendStatus = 0 | 1 | 2;

export const SEND_STATUS_SENDING: SendStatus = 0;
export const SEND_STATUS_SENT: SendStatus = 1;
export const SEND_STATUS_FAILED: SendStatus = 2;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * A text holding a whole decimal number (blanks around it and a sign allowed), or null. Values
 * beyond what a double holds exactly are refused rather than silently rounded.
 */
export function parseDecimalInt(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isSafeInteger(value)) return null;
  return value === 0 ? 0 : value;
}

/**
 * Any value written as text and read back as a decimal integer: 37 and "37" give 37, while 37.5,
 * true, null and "x" give null. Balances in replies arrive as either numbers or texts.
 */
export function parseIntFromText(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return parseDecimalInt(value);
  if (typeof value === 'number')
    return Number.isInteger(value) ? parseDecimalInt(String(value)) : null;
  return null;
}

/** The sender's character id: an integer as it is, a decimal text parsed, anything else 0. */
function parseAppId(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "2026-03-05 14:07:09.123": the local time the way the server writes message times. */
export function localTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3)
  );
}

/** One chat message: from the history, from a send reply, or the user's own built on the device. */
export class ChatMessage {
  name = '';
  icon = '';
  /** In a group chat an AI message may begin with a member marker such as "[12] ". */
  content = '';
  isMe = false;
  sex = 0;
  time = '';
  /** The server's message id; for a message made on the device, the time it was made in ms. */
  id = 0;
  /** The character that spoke (in a group chat, the member). */
  appId = 0;
  sendStatus = 0;

  constructor(init: Partial<FieldsOf<ChatMessage>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ChatMessage {
    try {
      const copy: JsonMap = { ...asJsonMap(json) };
      const appId = field(copy, 'appId');
      const rawAppId = field(copy, 'app_id');
      if (typeof appId === 'string') copy.appId = parseDecimalInt(appId) ?? 0;
      else if (typeof rawAppId === 'string') copy.app_id = parseDecimalInt(rawAppId) ?? 0;
      const sex = field(copy, 'sex');
      if (typeof sex === 'string') copy.sex = parseDecimalInt(sex) ?? 0;
      else if (typeof sex === 'number') copy.sex = Math.trunc(sex);

      const message = new ChatMessage({
        name: Tolerant.textOrEmpty(copy, 'name'),
        icon: Tolerant.textOrEmpty(copy, 'icon'),
        content: Tolerant.textOrEmpty(copy, 'content'),
        isMe: Tolerant.flag(copy, 'isMe'),
        sex: Tolerant.int(copy, 'sex'),
        time: Tolerant.textOrEmpty(copy, 'time'),
        id: Tolerant.int(copy, 'id'),
        appId: Tolerant.int(copy, 'appId'),
        sendStatus: Tolerant.int(copy, 'sendStatus'),
      });
      if (message.appId === 0 && Object.prototype.hasOwnProperty.call(copy, 'app_id')) {
        message.appId = parseAppId(copy.app_id);
      }
      return message;
    } catch {
      return new ChatMessage();
    }
  }

  /** The user's own message at the moment of sending, before the server has seen it. */
  static outgoing(content: string, now: Date = new Date()): ChatMessage {
    return new ChatMessage({
      content,
      isMe: true,
      time: localTimeText(now),
      id: now.getTime(),
      sendStatus: SEND_STATUS_SENDING,
    });
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      icon: this.icon,
      content: this.content,
      isMe: this.isMe,
      sex: this.sex,
      time: this.time,
      id: this.id,
      appId: this.appId,
      sendStatus: this.sendStatus,
    };
  }
}

/** One page of history. */
export class ChatMessageData {
  total = 0;
  perPage = 0;
  currentPage = 0;
  lastPage = 0;
  list: ChatMessage[] = [];

  constructor(init: Partial<FieldsOf<ChatMessageData>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ChatMessageData {
    try {
      const map = asJsonMap(json);
      return new ChatMessageData({
        total: Tolerant.int(map, 'total'),
        perPage: Tolerant.int(map, 'per_page'),
        currentPage: Tolerant.int(map, 'current_page'),
        lastPage: Tolerant.int(map, 'last_page'),
        list: Tolerant.mapList(map, 'list').map((item) => ChatMessage.fromJson(item)),
      });
    } catch {
      return new ChatMessageData();
    }
  }

  toJson(): JsonMap {
    return {
      total: this.total,
      per_page: this.perPage,
      current_page: this.currentPage,
      last_page: this.lastPage,
      list: this.list.map((message) => message.toJson()),
    };
  }
}

/** The whole reply of "messages". Only the number 0 counts as success there. */
export class ChatMessageResponse {
  code = -1;
  msg = '';
  /** Absent when the reply carried no page. */
  data: ChatMessageData | null = null;

  constructor(init: Partial<FieldsOf<ChatMessageResponse>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ChatMessageResponse {
    try {
      const map = asJsonMap(json);
      const data = Tolerant.map(map, 'data');
      return new ChatMessageResponse({
        code: Tolerant.int(map, 'code', -1),
        msg: Tolerant.textOrEmpty(map, 'msg'),
        data: data ? ChatMessageData.fromJson(data) : null,
      });
    } catch {
      return new ChatMessageResponse();
    }
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data ? this.data.toJson() : null };
  }
}
