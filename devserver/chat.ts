// The local backend's characters and conversations: the seeded one-to-one and group characters,
// each user's history with each of them, and each user's favourites. Part of DevState, so
// /__control/reset brings back the seed. Replies are deterministic: the same conversation always
// gets the same answers, so tests can name them.
import type { Picture } from './png';
import { hostTime } from './times';

/** Seeded characters, by id. The ids are stable across resets. */
export const ROLE_IDS = {
  /** One-to-one, with a long history (LONG_HISTORY_LENGTH messages). */
  xingye: 7,
  /** One-to-one, never talked to: its first open sends the poke. */
  linxia: 8,
  /** One-to-one, a short history. */
  bailu: 9,
  /** A group chat of the three above, never talked to. */
  group: 20,
} as const;

export const LONG_HISTORY_LENGTH = 45;
export const SHORT_HISTORY_LENGTH = 3;
export const HISTORY_PAGE_SIZE = 10;
/** What one message costs, in 糖豆. */
export const MESSAGE_PRICE = 1;
export const POKE_TEXT = '@@';

export type DevMessage = {
  id: number;
  name: string;
  icon: string;
  content: string;
  isMe: boolean;
  sex: number;
  time: string;
  appId: number;
};

export type DevMember = { id: number; Name: string; head_url: string };

export type DevRole = {
  id: number;
  nickName: string;
  sex: number;
  age: number;
  work: string;
  hobby: string;
  story: string;
  desc: string;
  heat: number;
  /** Colours of its generated pictures. */
  colours: [Picture['from'], Picture['to']];
  /** Member ids; empty for a one-to-one character. */
  members: number[];
  /** Answers to the user's messages, used in turn. */
  replies: string[];
  /** What it says when poked ("@@"). */
  greeting: string;
};

const ROLES: DevRole[] = [
  {
    id: ROLE_IDS.xingye,
    nickName: '星野',
    sex: 2,
    age: 24,
    work: '天文台助理',
    hobby: '观星',
    story: '她在山顶的天文台长大，认得每一颗星星。',
    desc: '温柔的守夜人',
    heat: 12800,
    colours: [
      [60, 70, 160],
      [200, 120, 220],
    ],
    members: [],
    replies: ['嗯嗯，我在听呢。', '真的吗？再多说一点吧。', '今晚的星星很亮，和你聊天真好。'],
    greeting: '晚上好呀，今天想聊点什么？',
  },
  {
    id: ROLE_IDS.linxia,
    nickName: '林夏',
    sex: 2,
    age: 21,
    work: '咖啡店店员',
    hobby: '拉花',
    story: '街角咖啡店里笑得最甜的那个女孩。',
    desc: '元气满满的咖啡师',
    heat: 8600,
    colours: [
      [240, 170, 90],
      [230, 90, 110],
    ],
    members: [],
    replies: ['哈哈，你总是这么有趣。', '要不要来杯拿铁？', '我记住啦！'],
    greeting: '你好呀，我是林夏，很高兴认识你！',
  },
  {
    id: ROLE_IDS.bailu,
    nickName: '白露',
    sex: 1,
    age: 26,
    work: '书店老板',
    hobby: '写诗',
    story: '在老城区开了一家只在雨天营业的书店。',
    desc: '安静的读书人',
    heat: 5400,
    colours: [
      [90, 160, 150],
      [40, 70, 120],
    ],
    members: [],
    replies: ['慢慢说，我不急。', '这让我想起一首诗。', '下雨的时候记得带伞。'],
    greeting: '欢迎光临，随便看看吧。',
  },
  {
    id: ROLE_IDS.group,
    nickName: '星夜茶话会',
    sex: 0,
    age: 0,
    work: '',
    hobby: '聊天',
    story: '三位老朋友的深夜群聊。',
    desc: '热闹的群聊',
    heat: 3200,
    colours: [
      [120, 60, 200],
      [244, 63, 94],
    ],
    members: [ROLE_IDS.xingye, ROLE_IDS.linxia, ROLE_IDS.bailu],
    replies: [],
    greeting: '',
  },
];

const SEED_START = new Date(2026, 2, 1, 9, 0, 0).getTime();

export type ChatPage = {
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
  list: DevMessage[];
};

/**
 * A character's app id, the number favourites name it by ("ai_app_id" of the home rows), kept
 * apart from its id so that a test can tell which of the two a call sends.
 */
export const APP_ID_OFFSET = 1000;

/** How the user wants one character to treat them ("appUser/getSetting", "appUser/saveSetting"). */
export type DevChatSetting = { callName: string; gender: string; setting: string };

/** One row of the message tab: a conversation the user has with a character. */
export type DevConversation = {
  /** The conversation record's own id, which "appUser/delete" takes. */
  id: number;
  userId: number;
  role: DevRole;
  /** When the first message was kept, and the newest message. */
  createdAt: string;
  last: DevMessage;
};

export class ChatStore {
  readonly roles = new Map<number, DevRole>(ROLES.map((role) => [role.id, role]));

  appIdOf(role: DevRole): number {
    return role.id + APP_ID_OFFSET;
  }

  /** The character with this id or this app id (the chat's favourite toggle sends the id). */
  roleByIdOrAppId(id: number): DevRole | undefined {
    return this.roles.get(id) ?? this.roles.get(id - APP_ID_OFFSET);
  }

  /**
   * The character a request names by decimal text, as its id or as its app id: the chat opened
   * from a favourite carries the app id into every call it makes, the others carry the id.
   */
  roleNamed(text: string): DevRole | undefined {
    return /^\d+$/.test(text) ? this.roleByIdOrAppId(Number(text)) : undefined;
  }
  /** "userId:roleId" to the conversation, oldest first. */
  private readonly histories = new Map<string, DevMessage[]>();
  /** "userId:roleId" to its conversation record's id, given when the first message is kept. */
  private readonly conversationIds = new Map<string, number>();
  /** "userId:roleId" to the user's chat setting for that character. */
  private readonly settings = new Map<string, DevChatSetting>();
  /** User id to the ids of the characters they keep as favourites. */
  private readonly favourites = new Map<number, Set<number>>();
  /** "userId:roleId" to the relation the character plays (0 默认 … 3 夫妻); absent is 0. */
  private readonly relations = new Map<string, number>();
  /** "userId:roleId" to how often the character's memory was reset. */
  private readonly memoryResets = new Map<string, number>();
  private nextMessageId = 100_001;
  private nextConversationId = 501;

  constructor(
    private readonly mediaUrl: (name: string) => string,
    addMedia: (name: string, picture: Picture) => void,
  ) {
    for (const role of ROLES) {
      const [from, to] = role.colours;
      addMedia(`role-${role.id}-avatar.png`, { width: 160, height: 160, from, to, disc: true });
      addMedia(`role-${role.id}-bg.png`, { width: 375, height: 812, from, to });
    }
  }

  avatarUrl(role: DevRole): string {
    return this.mediaUrl(`role-${role.id}-avatar.png`);
  }

  backgroundUrl(role: DevRole): string {
    return this.mediaUrl(`role-${role.id}-bg.png`);
  }

  /** The conversation of `userId` with `roleId`, oldest first; seeded on first use. */
  history(userId: number, roleId: number): DevMessage[] {
    const key = `${userId}:${roleId}`;
    let list = this.histories.get(key);
    if (!list) {
      list = this.seedHistory(roleId);
      this.histories.set(key, list);
    }
    return list;
  }

  /** One page, newest first, counted from the newest message. */
  page(userId: number, roleId: number, page: number, perPage: number): ChatPage {
    const newestFirst = [...this.history(userId, roleId)].reverse();
    const lastPage = Math.max(1, Math.ceil(newestFirst.length / perPage));
    return {
      total: newestFirst.length,
      per_page: perPage,
      current_page: page,
      last_page: lastPage,
      list: newestFirst.slice((page - 1) * perPage, page * perPage),
    };
  }

  /** The user's conversations, the most recently active first. */
  conversations(userId: number): DevConversation[] {
    const found: DevConversation[] = [];
    for (const [key, list] of this.histories) {
      const [owner, roleId] = key.split(':').map(Number);
      const role = this.roles.get(roleId);
      if (owner !== userId || !role || list.length === 0) continue;
      found.push({
        id: this.conversationId(key),
        userId,
        role,
        createdAt: list[0].time,
        last: list[list.length - 1],
      });
    }
    // Times are "yyyy-MM-dd HH:mm:ss", so comparing the texts compares the times.
    return found.sort((a, b) => b.last.time.localeCompare(a.last.time) || b.id - a.id);
  }

  /** Ends the conversation with that record id: its history goes. False when there is none. */
  deleteConversation(userId: number, id: number): boolean {
    for (const [key, recordId] of this.conversationIds) {
      if (recordId !== id || !key.startsWith(`${userId}:`)) continue;
      this.conversationIds.delete(key);
      this.histories.set(key, []);
      return true;
    }
    return false;
  }

  setting(userId: number, roleId: number): DevChatSetting {
    return this.settings.get(`${userId}:${roleId}`) ?? { callName: '', gender: '', setting: '' };
  }

  saveSetting(userId: number, roleId: number, setting: DevChatSetting): void {
    this.settings.set(`${userId}:${roleId}`, { ...setting });
  }

  private conversationId(key: string): number {
    let id = this.conversationIds.get(key);
    if (id === undefined) {
      id = this.nextConversationId++;
      this.conversationIds.set(key, id);
    }
    return id;
  }

  isFavourite(userId: number, roleId: number): boolean {
    return this.favourites.get(userId)?.has(roleId) ?? false;
  }

  /** The ids of the user's favourites, the newest first. */
  favouriteIds(userId: number): number[] {
    return [...(this.favourites.get(userId) ?? [])].reverse();
  }

  /** Returns how many favourites the user keeps afterwards. */
  setFavourite(userId: number, roleId: number, favourite: boolean): number {
    const set = this.favourites.get(userId) ?? new Set<number>();
    if (favourite) set.add(roleId);
    else set.delete(roleId);
    this.favourites.set(userId, set);
    return set.size;
  }

  relation(userId: number, roleId: number): number {
    return this.relations.get(`${userId}:${roleId}`) ?? 0;
  }

  setRelation(userId: number, roleId: number, relation: number): void {
    this.relations.set(`${userId}:${roleId}`, relation);
  }

  /** The character forgets the conversation; the stored history stays. */
  resetMemory(userId: number, roleId: number): number {
    const key = `${userId}:${roleId}`;
    const count = (this.memoryResets.get(key) ?? 0) + 1;
    this.memoryResets.set(key, count);
    return count;
  }

  memoryResetCount(userId: number, roleId: number): number {
    return this.memoryResets.get(`${userId}:${roleId}`) ?? 0;
  }

  /** Deletes the stored history (it is not seeded again). */
  clearHistory(userId: number, roleId: number): void {
    this.histories.set(`${userId}:${roleId}`, []);
  }

  /** One of the user's messages by id, in any of their conversations. */
  findMessage(userId: number, messageId: number): DevMessage | undefined {
    for (const [key, list] of this.histories) {
      if (!key.startsWith(`${userId}:`)) continue;
      const found = list.find((m) => m.id === messageId);
      if (found) return found;
    }
    return undefined;
  }

  /**
   * Stores the user's message (a poke leaves none) and the character's answer, and returns the
   * answer. In a group the members answer in turn, each reply marked with "[id] ".
   */
  send(userId: number, role: DevRole, content: string, now = Date.now()): DevMessage {
    const list = this.history(userId, role.id);
    const isPoke = content.trim() === POKE_TEXT;
    if (!isPoke) list.push(this.userMessage(this.nextMessageId++, content, now));
    const turn = list.filter((m) => !m.isMe).length;
    const answer = role.members.length > 0 ? this.memberAnswer(role, turn, isPoke, now) : null;
    const reply =
      answer ??
      this.message(
        this.nextMessageId++,
        role,
        isPoke ? role.greeting : role.replies[turn % role.replies.length],
        now,
      );
    list.push(reply);
    return reply;
  }

  private memberAnswer(group: DevRole, turn: number, isPoke: boolean, now: number): DevMessage {
    const member = this.roles.get(group.members[turn % group.members.length])!;
    const text = isPoke ? member.greeting : member.replies[turn % member.replies.length];
    return {
      ...this.message(this.nextMessageId++, member, text, now),
      content: `[${member.id}] ${text}`,
    };
  }

  private message(id: number, role: DevRole, content: string, at: number): DevMessage {
    return {
      id,
      name: role.nickName,
      icon: this.avatarUrl(role),
      content,
      isMe: false,
      sex: role.sex,
      time: hostTime(at),
      appId: role.id,
    };
  }

  private userMessage(id: number, content: string, at: number): DevMessage {
    return {
      id,
      name: '',
      icon: '',
      content,
      isMe: true,
      sex: 0,
      time: hostTime(at),
      appId: 0,
    };
  }

  /** Seeded messages get ids from their place, so every user sees the same ids for them. */
  private seedHistory(roleId: number): DevMessage[] {
    const role = this.roles.get(roleId);
    const length =
      roleId === ROLE_IDS.xingye
        ? LONG_HISTORY_LENGTH
        : roleId === ROLE_IDS.bailu
          ? SHORT_HISTORY_LENGTH
          : 0;
    if (!role) return [];
    return Array.from({ length }, (_, i) => {
      const id = roleId * 1000 + i + 1;
      const at = SEED_START + i * 60_000;
      return i % 2 === 1
        ? this.userMessage(id, `第${i + 1}条：我想你了`, at)
        : this.message(id, role, `第${i + 1}条：${role.replies[i % role.replies.length]}`, at);
    });
  }
}
