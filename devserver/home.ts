// The home tab's catalogue: the recommended characters in the order "index/tjList" pages through
// them, and the short clips some of them have. The characters join the chat's own (chat.ts), so
// every card can be chatted with and followed. Part of DevState, so /__control/reset brings back
// the seed. Nothing is fetched: pictures are drawn and clips are generated here.
import { ROLE_IDS, type ChatStore, type DevRole } from './chat';
import type { Picture } from './png';

type Rgb = Picture['from'];

type Seed = {
  id: number;
  nickName: string;
  sex: number;
  age: number;
  work: string;
  hobby: string;
  story: string;
  tags: [number, string][];
  heat: number;
  colours: [Rgb, Rgb];
  members?: number[];
  /** A clip of this many seconds, or none. */
  clipSeconds?: number;
};

const REPLIES = ['嗯，我在呢。', '说来听听？', '和你聊天很开心。'];

// Ids 30 and up, clear of the chat's own characters.
const SEEDS: Seed[] = [
  {
    id: 30,
    nickName: '苏晚',
    sex: 2,
    age: 22,
    work: '插画师',
    hobby: '画海',
    story: '住在海边小镇，每天画一张日落。',
    tags: [
      [1, '温柔'],
      [2, '治愈'],
    ],
    heat: 23100,
    colours: [
      [250, 150, 120],
      [120, 80, 200],
    ],
    clipSeconds: 4,
  },
  {
    id: 31,
    nickName: '陆沉',
    sex: 1,
    age: 27,
    work: '建筑师',
    hobby: '骑行',
    story: '喜欢在城市里寻找被遗忘的老房子。',
    tags: [
      [3, '成熟'],
      [4, '理性'],
    ],
    heat: 18800,
    colours: [
      [60, 90, 140],
      [30, 30, 60],
    ],
  },
  {
    id: 32,
    nickName: '温言',
    sex: 2,
    age: 20,
    work: '大学生',
    hobby: '弹吉他',
    story: '音乐社团里总在角落练琴的女孩。',
    tags: [[5, '元气']],
    heat: 15600,
    colours: [
      [255, 200, 120],
      [240, 110, 150],
    ],
    clipSeconds: 3,
  },
  {
    id: 33,
    nickName: '顾川',
    sex: 1,
    age: 25,
    work: '医生',
    hobby: '跑步',
    story: '夜班结束后会去江边跑上五公里。',
    tags: [
      [3, '成熟'],
      [6, '可靠'],
    ],
    heat: 14200,
    colours: [
      [80, 170, 200],
      [20, 60, 110],
    ],
  },
  {
    id: 34,
    nickName: '桃桃',
    sex: 2,
    age: 19,
    work: '甜品师',
    hobby: '烘焙',
    story: '店里的每一块蛋糕都有一个名字。',
    tags: [
      [5, '元气'],
      [2, '治愈'],
    ],
    heat: 13900,
    colours: [
      [255, 170, 190],
      [250, 220, 160],
    ],
  },
  {
    id: 35,
    nickName: '江屿',
    sex: 1,
    age: 23,
    work: '摄影师',
    hobby: '旅行',
    story: '背着相机走过很多座岛屿。',
    tags: [[7, '自由']],
    heat: 12500,
    colours: [
      [70, 200, 180],
      [40, 90, 160],
    ],
    clipSeconds: 5,
  },
  {
    id: 36,
    nickName: '沈念',
    sex: 2,
    age: 24,
    work: '编辑',
    hobby: '读书',
    story: '出版社里最会讲故事的人。',
    tags: [[1, '温柔']],
    heat: 11800,
    colours: [
      [180, 160, 230],
      [90, 70, 150],
    ],
  },
  {
    id: 37,
    nickName: '许诺',
    sex: 1,
    age: 21,
    work: '电竞选手',
    hobby: '打游戏',
    story: '训练赛结束后总会给队友买夜宵。',
    tags: [
      [5, '元气'],
      [8, '热血'],
    ],
    heat: 10900,
    colours: [
      [250, 90, 90],
      [90, 30, 120],
    ],
  },
  {
    id: 38,
    nickName: '林鹿',
    sex: 2,
    age: 26,
    work: '花艺师',
    hobby: '种花',
    story: '她的花店门口永远开着向日葵。',
    tags: [[2, '治愈']],
    heat: 9700,
    colours: [
      [240, 220, 110],
      [110, 180, 90],
    ],
  },
  {
    id: 39,
    nickName: '秦朗',
    sex: 1,
    age: 29,
    work: '厨师',
    hobby: '钓鱼',
    story: '相信一碗热汤能解决大部分烦恼。',
    tags: [[6, '可靠']],
    heat: 9100,
    colours: [
      [230, 140, 70],
      [120, 60, 40],
    ],
    clipSeconds: 3,
  },
  {
    id: 40,
    nickName: '叶知秋',
    sex: 2,
    age: 23,
    work: '舞者',
    hobby: '芭蕾',
    story: '舞台上的光落在她身上刚刚好。',
    tags: [
      [1, '温柔'],
      [9, '优雅'],
    ],
    heat: 8800,
    colours: [
      [250, 180, 220],
      [150, 90, 180],
    ],
  },
  {
    id: 41,
    nickName: '周野',
    sex: 1,
    age: 24,
    work: '乐队主唱',
    hobby: '写歌',
    story: '地下室排练房里的烟火气。',
    tags: [
      [8, '热血'],
      [7, '自由'],
    ],
    heat: 8300,
    colours: [
      [120, 120, 130],
      [200, 60, 80],
    ],
  },
  {
    id: 42,
    nickName: '宋雨',
    sex: 2,
    age: 28,
    work: '律师',
    hobby: '品茶',
    story: '在法庭上寸步不让，下班后只想安静喝茶。',
    tags: [
      [4, '理性'],
      [9, '优雅'],
    ],
    heat: 7600,
    colours: [
      [110, 130, 170],
      [200, 200, 220],
    ],
  },
  {
    id: 43,
    nickName: '小满',
    sex: 2,
    age: 18,
    work: '高中生',
    hobby: '追番',
    story: '',
    tags: [],
    heat: 6900,
    colours: [
      [150, 220, 255],
      [255, 190, 220],
    ],
  },
  {
    id: 44,
    nickName: '程一',
    sex: 1,
    age: 30,
    work: '',
    hobby: '',
    story: '一个不爱说话的程序员。',
    tags: [[4, '理性']],
    heat: 6100,
    colours: [
      [40, 60, 80],
      [90, 200, 140],
    ],
    clipSeconds: 4,
  },
  {
    id: 45,
    nickName: '阿栀',
    sex: 2,
    age: 22,
    work: '咖啡烘焙师',
    hobby: '爬山',
    story: '会把每次登顶的风都装进咖啡里。',
    tags: [
      [7, '自由'],
      [2, '治愈'],
    ],
    heat: 5800,
    colours: [
      [200, 150, 100],
      [250, 240, 210],
    ],
  },
  {
    id: 46,
    nickName: '周末读书会',
    sex: 0,
    age: 0,
    work: '',
    hobby: '读书',
    story: '沈念、宋雨和江屿每周末的读书群聊。',
    tags: [],
    heat: 5200,
    colours: [
      [100, 80, 160],
      [220, 190, 120],
    ],
    members: [36, 42, 35],
  },
  {
    id: 47,
    nickName: '深夜食堂',
    sex: 0,
    age: 0,
    work: '',
    hobby: '美食',
    story: '秦朗掌勺，桃桃做甜点，深夜里的热闹小馆。',
    tags: [],
    heat: 4700,
    colours: [
      [180, 80, 50],
      [250, 200, 150],
    ],
    members: [39, 34],
    clipSeconds: 3,
  },
  {
    id: 48,
    nickName: '乐队排练室',
    sex: 0,
    age: 0,
    work: '',
    hobby: '音乐',
    story: '周野、温言和许诺的排练群。',
    tags: [],
    heat: 4100,
    colours: [
      [200, 60, 80],
      [60, 40, 110],
    ],
    members: [41, 32, 37],
  },
  {
    id: 49,
    nickName: '夏至',
    sex: 1,
    age: 20,
    work: '游泳教练',
    hobby: '冲浪',
    story: '夏天最早醒来的人。',
    tags: [[5, '元气']],
    heat: 3600,
    colours: [
      [60, 180, 230],
      [250, 230, 150],
    ],
  },
];

/** The chat's own characters come first, then the catalogue's, in this order. */
const ORDER = [
  ROLE_IDS.xingye,
  ROLE_IDS.linxia,
  ROLE_IDS.bailu,
  ROLE_IDS.group,
  ...SEEDS.map((s) => s.id),
];

export const HOME_ROLE_COUNT = ORDER.length;

/** The catalogue's own order, which the discover grid also lists by default. */
export const HOME_ORDER: readonly number[] = ORDER;

/** Characters whose card has a play button, with the length of their clip in seconds. */
export const CLIP_SECONDS: ReadonlyMap<number, number> = new Map(
  SEEDS.filter((s) => s.clipSeconds).map((s) => [s.id, s.clipSeconds!]),
);

export function clipName(roleId: number): string {
  return `role-${roleId}.wav`;
}

function toRole(seed: Seed): DevRole {
  return {
    id: seed.id,
    nickName: seed.nickName,
    sex: seed.sex,
    age: seed.age,
    work: seed.work,
    hobby: seed.hobby,
    story: seed.story,
    desc: seed.tags.map(([, name]) => name).join('、'),
    heat: seed.heat,
    colours: seed.colours,
    members: seed.members ?? [],
    replies: seed.members ? [] : REPLIES,
    greeting: seed.members ? '' : `你好，我是${seed.nickName}。`,
  };
}

export class HomeCatalogue {
  private readonly tags = new Map<number, [number, string][]>(SEEDS.map((s) => [s.id, s.tags]));

  constructor(
    private readonly chat: ChatStore,
    addMedia: (name: string, picture: Picture) => void,
  ) {
    for (const seed of SEEDS) {
      chat.roles.set(seed.id, toRole(seed));
      const [from, to] = seed.colours;
      // The names the chat's own picture addresses use, so its replies show these too.
      addMedia(`role-${seed.id}-avatar.png`, { width: 160, height: 160, from, to, disc: true });
      addMedia(`role-${seed.id}-bg.png`, { width: 375, height: 812, from, to });
    }
  }

  /** One page of the recommended list, as the rows "index/tjList" sends. */
  page(
    page: number,
    pageSize: number,
    isFavourite: (roleId: number) => boolean,
    clipUrl: (name: string) => string,
  ) {
    const ids = ORDER.slice((page - 1) * pageSize, page * pageSize);
    return ids.map((id) => this.row(this.chat.roles.get(id)!, isFavourite(id), clipUrl));
  }

  /** A character as a home-card row, the same shape the favourites list sends. */
  rowOf(role: DevRole, isFavourite: boolean, clipUrl: (name: string) => string) {
    return this.row(role, isFavourite, clipUrl);
  }

  private row(role: DevRole, isFavourite: boolean, clipUrl: (name: string) => string) {
    const avatar = this.chat.avatarUrl(role);
    const members = role.members.map((id) => this.chat.roles.get(id)!);
    const tags = this.tags.get(role.id) ?? [];
    const row: Record<string, unknown> = {
      id: role.id,
      ai_app_id: this.chat.appIdOf(role),
      NickName: role.nickName,
      video_url: CLIP_SECONDS.has(role.id) ? clipUrl(clipName(role.id)) : '',
      head_url: avatar,
      Avatar: avatar,
      thumb: this.chat.backgroundUrl(role),
      Age: role.age,
      Work: role.work,
      Hobby: role.hobby,
      Background: role.story,
      TagIds: tags.map(([id]) => id).join(','),
      TagNames: tags.map(([, name]) => name).join(','),
      heat: role.heat,
      Sex: role.sex,
      isCollected: isFavourite ? 1 : 0,
      groupNum: members.length,
    };
    if (members.length > 0) {
      row.groupData = members.map((m) => ({
        id: m.id,
        Name: m.nickName,
        head_url: this.chat.avatarUrl(m),
      }));
    }
    return row;
  }
}

const SAMPLE_RATE = 8000;

/**
 * A short mono clip as a WAV file: a soft tone that swells and fades, so that a player has a
 * duration to show, a position to seek to and something to hear.
 */
export function makeClip(seconds: number, pitchHz = 330): Buffer {
  const samples = Math.round(seconds * SAMPLE_RATE);
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(SAMPLE_RATE, 24);
  out.writeUInt32LE(SAMPLE_RATE, 28); // bytes per second at 8 bits
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i += 1) {
    const envelope = Math.sin((Math.PI * i) / samples);
    const value = Math.sin((2 * Math.PI * pitchHz * i) / SAMPLE_RATE) * envelope * 24;
    out[44 + i] = 128 + Math.round(value);
  }
  return out;
}
