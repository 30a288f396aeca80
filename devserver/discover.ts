// The discover tab's catalogue: the categories of "index/menus" and, for every character of the
// chat and the home catalogue, the categories it belongs to and its discover tags (labels of the
// app's tag chips). "index/index" filters and sorts the characters by these. Nothing here is
// state: it is the same after every reset.
import type { DevRole } from './chat';

export const MENUS: readonly { id: number; name: string }[] = [
  { id: 1, name: '热门' },
  { id: 2, name: '恋爱' },
  { id: 3, name: '都市' },
  { id: 4, name: '古风' },
  { id: 5, name: '奇幻' },
  { id: 6, name: '校园' },
  { id: 7, name: '职场' },
  { id: 8, name: '群聊' },
];

/** The tag labels the app offers, in its order; a tag's id is its place here, from 1. */
const TAG_LABELS = [
  '写实',
  '穿越',
  '霸总',
  '富少',
  '女强',
  '古风',
  '才学',
  '青春',
  '玄幻',
  '主动',
  '游戏',
  '名著',
  '科幻',
  '柔情',
  '包容',
  '武功',
  '可爱',
  '二次元',
  '群聊',
];

export function tagId(label: string): number {
  return TAG_LABELS.indexOf(label) + 1;
}

type Listing = { menus: number[]; tags: string[] };

/** By character id; a character missing here is listed under no category and no tag. */
const LISTINGS: Record<number, Listing> = {
  7: { menus: [1, 2, 5], tags: ['柔情', '包容', '科幻'] },
  8: { menus: [1, 2, 3], tags: ['青春', '可爱', '主动'] },
  9: { menus: [3, 4], tags: ['才学', '名著', '写实'] },
  20: { menus: [1, 8], tags: ['群聊'] },
  30: { menus: [1, 2], tags: ['柔情', '写实'] },
  31: { menus: [3, 7], tags: ['霸总', '写实'] },
  32: { menus: [6], tags: ['青春', '可爱'] },
  33: { menus: [3, 7], tags: ['包容', '写实'] },
  34: { menus: [2, 6], tags: ['可爱', '主动'] },
  35: { menus: [3], tags: ['写实', '青春'] },
  36: { menus: [4, 7], tags: ['才学', '名著'] },
  37: { menus: [6], tags: ['游戏', '二次元'] },
  38: { menus: [2], tags: ['柔情'] },
  39: { menus: [3, 7], tags: ['包容'] },
  40: { menus: [2, 4], tags: ['古风', '柔情'] },
  41: { menus: [3], tags: ['主动', '富少'] },
  42: { menus: [7], tags: ['女强', '霸总'] },
  43: { menus: [6, 5], tags: ['二次元', '穿越'] },
  44: { menus: [5, 7], tags: ['科幻', '游戏'] },
  45: { menus: [3], tags: ['包容', '写实'] },
  46: { menus: [8], tags: ['群聊', '名著'] },
  47: { menus: [8], tags: ['群聊'] },
  48: { menus: [8], tags: ['群聊', '青春'] },
  49: { menus: [6, 2], tags: ['青春', '武功'] },
};

/** Ages of each bucket of the app's age chips. */
const AGE_BUCKETS: Record<string, [number, number]> = {
  '18-25': [18, 25],
  '26-30': [26, 30],
  '31-35': [31, 35],
  '36-40': [36, 40],
  '40+': [41, Number.MAX_SAFE_INTEGER],
};

export type DiscoverFilter = {
  gender?: string;
  age?: string;
  /** Tag labels joined by ","; a character must carry every one. */
  tags?: string;
  sortType?: string;
  keyword?: string;
  menuId?: number;
};

export function listingOf(roleId: number): Listing {
  return LISTINGS[roleId] ?? { menus: [], tags: [] };
}

function isGroup(role: DevRole): boolean {
  return role.members.length > 0;
}

function matches(role: DevRole, filter: DiscoverFilter): boolean {
  const listing = listingOf(role.id);
  if (filter.gender === 'group' && !isGroup(role)) return false;
  if (filter.gender === 'male' && (isGroup(role) || role.sex !== 1)) return false;
  if (filter.gender === 'female' && (isGroup(role) || role.sex !== 2)) return false;
  if (filter.age) {
    const bucket = AGE_BUCKETS[filter.age];
    if (!bucket || isGroup(role) || role.age < bucket[0] || role.age > bucket[1]) return false;
  }
  if (filter.tags) {
    const wanted = filter.tags.split(',').filter((t) => t !== '');
    if (!wanted.every((t) => listing.tags.includes(t))) return false;
  }
  if (filter.menuId !== undefined && !listing.menus.includes(filter.menuId)) return false;
  if (filter.keyword) {
    const haystack = [role.nickName, role.work, role.story, ...listing.tags].join('\n');
    if (!haystack.includes(filter.keyword)) return false;
  }
  return true;
}

/**
 * The characters that pass `filter`, in the order asked for: "hot" by heat, "latest" newest (the
 * highest id) first, anything else the catalogue's own order (`order`).
 */
export function discover(
  roles: readonly DevRole[],
  order: readonly number[],
  filter: DiscoverFilter,
): DevRole[] {
  const found = roles.filter((role) => matches(role, filter));
  const rank = (role: DevRole) => {
    const at = order.indexOf(role.id);
    return at < 0 ? order.length + role.id : at;
  };
  if (filter.sortType === 'hot') return found.sort((a, b) => b.heat - a.heat || a.id - b.id);
  if (filter.sortType === 'latest') return found.sort((a, b) => b.id - a.id);
  return found.sort((a, b) => rank(a) - rank(b));
}
