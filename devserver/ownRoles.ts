// The characters and group chats users create themselves ("appRole/index" without "isSystem"),
// the lists the group member picker offers ("isSystem" 2 recent chats, 1 global search), and the
// creation limit that "appRole/createCheck" enforces. Part of DevState, so /__control/reset
// brings back the seed. Released own characters join the chat's characters, so their chats open.
import type { ChatStore, DevRole } from './chat';
import type { Picture } from './png';

export type OwnRole = {
  id: number;
  nickName: string;
  sex: number;
  age: number;
  work: string;
  story: string;
  isRelease: number;
  /** 0 awaiting review, 1 not released, 2 rejected. */
  authStatus: number;
  /** Member ids of a group chat, else null. */
  members: number[] | null;
  /** How "groupData" is sent: a list, or JSON text of one (the server does both). */
  groupDataAs: 'list' | 'text';
  /** The avatar address when the user picked one; else the generated picture. */
  avatar: string | null;
};

type Rgb = Picture['from'];

const NAMES = [
  '小满',
  '阿柚',
  '北辰',
  '南栀',
  '周末茶会',
  '深夜电台',
  '无名',
  '晴川',
  '青禾',
  '长安',
  '初夏',
  '月白',
  '星河',
  '落落',
  '知秋',
  '暮雨',
  '云舒',
  '听澜',
  '闻笛',
  '清欢',
  '拾光',
  '半夏',
  '时雨',
  '予安',
  '念念',
];

const COLOURS: [Rgb, Rgb][] = [
  [
    [240, 120, 150],
    [120, 90, 220],
  ],
  [
    [90, 180, 220],
    [60, 70, 160],
  ],
  [
    [250, 190, 110],
    [220, 90, 120],
  ],
];

/** Ids of the seeded own items; ids of created ones follow from FIRST_CREATED_ID. */
export const OWN_ROLE_IDS = {
  released: 101,
  pending: 102,
  draft: 103,
  rejected: 104,
  groupList: 105,
  groupText: 106,
  noIntro: 107,
} as const;

export const OWN_ROLE_COUNT = NAMES.length;
const FIRST_CREATED_ID = 200;

function seedRole(index: number): OwnRole {
  const id = 101 + index;
  const review: Record<number, [number, number]> = {
    [OWN_ROLE_IDS.pending]: [0, 0],
    [OWN_ROLE_IDS.draft]: [0, 1],
    [OWN_ROLE_IDS.rejected]: [0, 2],
  };
  const [isRelease, authStatus] = review[id] ?? [1, 0];
  const members =
    id === OWN_ROLE_IDS.groupList ? [7, 8] : id === OWN_ROLE_IDS.groupText ? [7, 8, 9] : null;
  return {
    id,
    nickName: NAMES[index],
    sex: index % 3 === 0 ? 1 : 2,
    age: 18 + (index % 12),
    work: members ? '' : '自由职业',
    story:
      id === OWN_ROLE_IDS.noIntro
        ? ''
        : `${NAMES[index]}是我亲手创造的伙伴，喜欢听我讲今天的故事。`,
    isRelease,
    authStatus,
    members,
    groupDataAs: id === OWN_ROLE_IDS.groupText ? 'text' : 'list',
    avatar: null,
  };
}

/** Stock avatars: gender (1 male, 2 female, 0 neither), category and picture colours. */
const STOCK_AVATARS: [number, string, Rgb, Rgb][] = [
  [1, '男生', [70, 110, 200], [40, 40, 120]],
  [1, '男生', [60, 160, 170], [30, 70, 110]],
  [1, '男生', [110, 90, 200], [50, 30, 110]],
  [2, '女生', [250, 150, 180], [180, 80, 200]],
  [2, '女生', [255, 190, 120], [230, 100, 130]],
  [2, '女生', [240, 120, 150], [120, 90, 220]],
  [0, '卡通', [120, 200, 140], [40, 120, 90]],
  [2, '女生', [250, 200, 220], [200, 120, 170]],
];

export type CreateLimit = { limit: number; msg: string };

export type PageOf<T> = {
  current_page: number;
  data: T[];
  first_page_url: string;
  from: number | null;
  last_page: number;
  last_page_url: string;
  links: { url: string | null; label: string; active: boolean }[];
  next_page_url: string | null;
  path: string;
  per_page: number;
  prev_page_url: string | null;
  to: number | null;
  total: number;
};

/** The server's paginator around one page of `all`. */
export function paginate<T>(all: readonly T[], page: number, perPage: number, path: string) {
  const lastPage = Math.max(1, Math.ceil(all.length / perPage));
  const rows = all.slice((page - 1) * perPage, page * perPage);
  const url = (n: number) => `${path}?page=${n}`;
  const result: PageOf<T> = {
    current_page: page,
    data: rows,
    first_page_url: url(1),
    from: rows.length > 0 ? (page - 1) * perPage + 1 : null,
    last_page: lastPage,
    last_page_url: url(lastPage),
    links: [
      { url: page > 1 ? url(page - 1) : null, label: '&laquo; Previous', active: false },
      ...Array.from({ length: lastPage }, (_, i) => ({
        url: url(i + 1),
        label: String(i + 1),
        active: i + 1 === page,
      })),
      { url: page < lastPage ? url(page + 1) : null, label: 'Next &raquo;', active: false },
    ],
    next_page_url: page < lastPage ? url(page + 1) : null,
    path,
    per_page: perPage,
    prev_page_url: page > 1 ? url(page - 1) : null,
    to: rows.length > 0 ? (page - 1) * perPage + rows.length : null,
    total: all.length,
  };
  return result;
}

export class OwnRoleStore {
  /** User id to their own items, newest first; seeded on first use. */
  private readonly byUser = new Map<number, OwnRole[]>();
  private nextId = FIRST_CREATED_ID;
  /** Set by tests: "appRole/createCheck" refuses once a user has this many characters. */
  createLimit: CreateLimit | null = null;

  private templateTurn = 0;

  constructor(
    private readonly chat: ChatStore,
    private readonly addMedia: (name: string, picture: Picture) => void,
    private readonly mediaUrl: (name: string) => string = (name) => name,
  ) {
    for (let i = 0; i < OWN_ROLE_COUNT; i += 1) this.join(seedRole(i));
    STOCK_AVATARS.forEach(([, , from, to], i) =>
      this.addMedia(`stock-avatar-${i + 1}.png`, { width: 160, height: 160, from, to, disc: true }),
    );
  }

  /** The stock avatars of "files/avatars"; the last has no "src", so its "url" stands in. */
  stockAvatars(): Record<string, unknown>[] {
    return STOCK_AVATARS.map(([gender, category], i) => {
      const url = this.mediaUrl(`stock-avatar-${i + 1}.png`);
      return {
        id: i + 1,
        name: `头像${i + 1}`,
        url,
        admin_id: 1,
        file_size: 2048,
        mime_type: 'image/png',
        image_width: 160,
        image_height: 160,
        ext: 'png',
        storage: 'local',
        created_at: '2026-03-01 09:00:00',
        category,
        updated_at: '2026-03-01 09:00:00',
        gender,
        src: i === STOCK_AVATARS.length - 1 ? '' : url,
      };
    });
  }

  /** Which generated background comes next, in turn. */
  nextTemplate(): number {
    return this.templateTurn++ % 3;
  }

  /** The user's own items, newest first. */
  list(userId: number): OwnRole[] {
    let list = this.byUser.get(userId);
    if (!list) {
      list = Array.from({ length: OWN_ROLE_COUNT }, (_, i) => seedRole(i));
      this.byUser.set(userId, list);
    }
    return list;
  }

  remove(userId: number, id: number): boolean {
    const list = this.list(userId);
    const at = list.findIndex((role) => role.id === id);
    if (at < 0) return false;
    list.splice(at, 1);
    return true;
  }

  /** A new item at the top of the user's list, awaiting review. */
  add(userId: number, fields: Omit<OwnRole, 'id' | 'isRelease' | 'authStatus'>): OwnRole {
    const role: OwnRole = { ...fields, id: this.nextId++, isRelease: 0, authStatus: 0 };
    this.list(userId).unshift(role);
    this.join(role);
    return role;
  }

  /** The refusal "appRole/createCheck" gives this user now, or null when they may create. */
  refusal(userId: number): string | null {
    if (!this.createLimit) return null;
    const characters = this.list(userId).filter((role) => role.members === null).length;
    return characters >= this.createLimit.limit ? this.createLimit.msg : null;
  }

  /** The avatar address of an item: the picked one, else its generated picture. */
  avatarUrl(role: OwnRole): string {
    return role.avatar ?? this.chat.avatarUrl(this.chat.roles.get(role.id)!);
  }

  /** Makes the item a character of the chat, with pictures, so its chat can open. */
  private join(role: OwnRole): void {
    const [from, to] = COLOURS[role.id % COLOURS.length];
    this.addMedia(`role-${role.id}-avatar.png`, { width: 160, height: 160, from, to, disc: true });
    this.addMedia(`role-${role.id}-bg.png`, { width: 375, height: 812, from, to });
    const chatRole: DevRole = {
      id: role.id,
      nickName: role.nickName,
      sex: role.sex,
      age: role.age,
      work: role.work,
      hobby: '',
      story: role.story,
      desc: '',
      heat: 0,
      colours: [from, to],
      members: role.members ?? [],
      replies: role.members ? [] : ['我一直都在。', '今天过得怎么样？', '和你说话真开心。'],
      greeting: role.members ? '' : `你好，我是${role.nickName}。`,
    };
    this.chat.roles.set(role.id, chatRole);
  }
}
