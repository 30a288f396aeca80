// The legacy task and gift catalogue behind "/api/task/*" and "/api/gift/*": each user's daily,
// weekly and achievement tasks with the sugar beans they pay, and the gifts with their prices in
// sugar or gold beans. Part of DevState, so /__control/reset brings back the seed.
import type { Picture } from './png';

export type DevTask = {
  id: string;
  type: 'daily' | 'weekly' | 'achievement';
  name: string;
  /** Absent for a task that shows the plain task icon. */
  icon?: string;
  /** Sugar beans paid when the task is claimed. */
  reward: number;
};

export type DevGift = {
  id: string;
  name: string;
  /** "gold": priced in gold beans; "bean": in sugar beans. */
  type: 'gold' | 'bean';
  price: number;
  colours: [Picture['from'], Picture['to']];
};

/** The most of one gift a single send may carry. */
export const MAX_GIFT_COUNT = 99;

const TASKS: DevTask[] = [
  { id: 'daily-login', type: 'daily', name: '每日登录', icon: 'login', reward: 5 },
  { id: 'daily-chat', type: 'daily', name: '和角色聊天 3 次', icon: 'chat', reward: 10 },
  { id: 'weekly-share', type: 'weekly', name: '分享给好友', icon: 'share', reward: 20 },
  { id: 'weekly-gift', type: 'weekly', name: '送出一份礼物', icon: 'gift', reward: 15 },
  { id: 'achievement-vip', type: 'achievement', name: '开通VIP', icon: 'vip', reward: 100 },
  { id: 'achievement-first', type: 'achievement', name: '完成第一次对话', reward: 30 },
];

/** Done for every user from the start, so the list shows both states. */
const DONE_AT_START = ['daily-login'];

const GIFTS: DevGift[] = [
  {
    id: 'rose',
    name: '玫瑰',
    type: 'bean',
    price: 1,
    colours: [
      [244, 63, 94],
      [255, 150, 170],
    ],
  },
  {
    id: 'cake',
    name: '蛋糕',
    type: 'bean',
    price: 5,
    colours: [
      [255, 196, 120],
      [250, 120, 90],
    ],
  },
  {
    id: 'bear',
    name: '小熊',
    type: 'bean',
    price: 10,
    colours: [
      [190, 130, 90],
      [120, 80, 50],
    ],
  },
  {
    id: 'star',
    name: '星星',
    type: 'gold',
    price: 2,
    colours: [
      [255, 215, 0],
      [255, 160, 0],
    ],
  },
  {
    id: 'ring',
    name: '戒指',
    type: 'gold',
    price: 50,
    colours: [
      [200, 200, 230],
      [120, 120, 200],
    ],
  },
  {
    id: 'rocket',
    name: '火箭',
    type: 'gold',
    price: 99,
    colours: [
      [90, 160, 255],
      [139, 92, 246],
    ],
  },
];

export class RewardStore {
  readonly tasks: readonly DevTask[] = TASKS;
  readonly gifts: readonly DevGift[] = GIFTS;
  /** User id to the ids of the tasks they have claimed. */
  private readonly done = new Map<number, Set<string>>();

  constructor(
    private readonly mediaUrl: (name: string) => string,
    addMedia: (name: string, picture: Picture) => void,
  ) {
    for (const gift of GIFTS) {
      const [from, to] = gift.colours;
      addMedia(`gift-${gift.id}.png`, { width: 120, height: 120, from, to, disc: true });
    }
  }

  giftIcon(gift: DevGift): string {
    return this.mediaUrl(`gift-${gift.id}.png`);
  }

  isDone(userId: number, taskId: string): boolean {
    return this.doneSet(userId).has(taskId);
  }

  markDone(userId: number, taskId: string): void {
    this.doneSet(userId).add(taskId);
  }

  private doneSet(userId: number): Set<string> {
    let set = this.done.get(userId);
    if (!set) {
      set = new Set(DONE_AT_START);
      this.done.set(userId, set);
    }
    return set;
  }
}
