// The local backend's shop: the catalogue of "goods/index" (bean packs and VIP plans), the orders
// of "pay/createWxOrder" with their WeChat Pay parameters, and what a paid order credits. Part of
// DevState, so /__control/reset brings back the seed. Tests change the catalogue, the shape of
// the order reply and the payment of an order through /dev/wallet/ (routes/wallet.ts).
import { createHmac, randomBytes } from 'node:crypto';

import { hostTime, parseHostTime } from './times';
import type { DevUser } from './users';

export type GoodsItem = Record<string, unknown>;

/** Sugar-bean packs, VIP plans and gold-bean packs. */
export const GOODS_TYPES = [1, 2, 5] as const;

/** Where the order reply puts the order number; how its parameters are spelt. */
export type OrderReplyForm = {
  orderNumberAt: 'orderSn' | 'order_sn' | 'data.orderSn' | 'data.order_sn';
  keys: 'lower' | 'camel';
  timestampAs: 'text' | 'number';
};

export type DevOrder = {
  orderSn: string;
  goodsId: number;
  goodsType: number;
  userId: number;
  createdAt: number;
  paid: boolean;
};

/** The app's default WeChat application id, which the local orders are made out to. */
export const LOCAL_WECHAT_APP_ID = 'wx0000000000000000';

// Only makes the parameters look signed; nothing here checks a signature.
const SIGN_KEY = 'local-devserver-pay-key';

const DAY_MS = 86_400_000;

/** Bean packs of one kind from [id, price, count] rows, named after their count. */
function packs(
  type: number,
  key: 'beans' | 'gold_beans',
  unit: string,
  rows: [number, string, number][],
): GoodsItem[] {
  return rows.map(([id, price, count]) => ({
    id,
    goods_name: `${count}${unit}`,
    goods_price: price,
    [key]: count,
    goods_type: type,
  }));
}

function seedGoods(): Map<number, GoodsItem[]> {
  const beans = packs(1, 'beans', '糖豆', [
    [101, '6.00', 60],
    [102, '30.00', 330],
    [103, '68.00', 780],
    [104, '128.00', 1500],
  ]);
  const gold = packs(5, 'gold_beans', '金豆', [
    [501, '1.00', 10],
    [502, '6.00', 66],
    [503, '30.00', 350],
    [504, '98.00', 1200],
  ]);
  const vip: GoodsItem[] = [
    {
      id: 201,
      goods_name: '月度会员',
      goods_price: '19.90',
      original_price: '30.00',
      description: '畅聊不限次数 · 专属会员标识',
      days: 30,
      beans: 100,
      goods_code: 'vip_month',
    },
    {
      id: 202,
      goods_name: '季度会员',
      goods_price: '45.00',
      original_price: '90.00',
      description: '',
      days: 90,
      beans: 300,
      goods_code: 'vip_quarter',
    },
    {
      id: 203,
      goods_name: '年度会员',
      goods_price: '168.00',
      original_price: '168.00',
      description: '全年尊享，送1200糖豆',
      days: 365,
      beans: 1200,
      goods_code: 'vip_year',
    },
    {
      id: 204,
      goods_name: '周卡体验',
      goods_price: '6.60',
      original_price: '0.00',
      description: '',
      days: 7,
      beans: 0,
      goods_code: 'vip_week',
    },
  ].map((item) => ({ ...item, goods_type: 2 }));
  return new Map([
    [1, beans],
    [2, vip],
    [5, gold],
  ]);
}

export class WalletStore {
  /** The catalogue by "goods_type", in display order. */
  goods = seedGoods();
  readonly orders = new Map<string, DevOrder>();
  orderReply: OrderReplyForm = { orderNumberAt: 'orderSn', keys: 'lower', timestampAs: 'text' };
  private nextOrder = 1;

  findGoods(id: number): { item: GoodsItem; type: number } | undefined {
    for (const [type, items] of this.goods) {
      const item = items.find((candidate) => Number(candidate.id) === id);
      if (item) return { item, type };
    }
    return undefined;
  }

  createOrder(user: DevUser, goodsId: number, type: number, now = Date.now()): DevOrder {
    const order: DevOrder = {
      orderSn: `QN${hostTime(now).replace(/\D/g, '')}${String(this.nextOrder++).padStart(4, '0')}`,
      goodsId,
      goodsType: type,
      userId: user.id,
      createdAt: now,
      paid: false,
    };
    this.orders.set(order.orderSn, order);
    return order;
  }

  /** The order reply in the form tests chose: the order number and the signed parameters. */
  orderReplyFor(order: DevOrder, appId = LOCAL_WECHAT_APP_ID): Record<string, unknown> {
    const form = this.orderReply;
    const timestamp = Math.floor(order.createdAt / 1000);
    const lower: [string, unknown][] = [
      ['appid', appId],
      ['partnerid', '1900000109'],
      ['prepayid', `wx${randomBytes(14).toString('hex')}`],
      ['package', 'Sign=WXPay'],
      ['noncestr', randomBytes(16).toString('hex')],
      ['timestamp', form.timestampAs === 'number' ? timestamp : String(timestamp)],
    ];
    const signed = lower.map(([k, v]) => `${k}=${String(v)}`).join('&');
    const sign = createHmac('sha256', SIGN_KEY).update(signed).digest('hex').toUpperCase();
    const camel: Record<string, string> = {
      appid: 'appId',
      partnerid: 'partnerId',
      prepayid: 'prepayId',
      noncestr: 'nonceStr',
      timestamp: 'timeStamp',
    };
    const data: Record<string, unknown> = {};
    for (const [k, v] of lower) data[form.keys === 'camel' ? (camel[k] ?? k) : k] = v;
    data.sign = sign;
    if (form.keys === 'camel') data.signType = 'HMAC-SHA256';

    const reply: Record<string, unknown> = { code: 0, msg: '下单成功' };
    if (form.orderNumberAt === 'orderSn' || form.orderNumberAt === 'order_sn') {
      reply[form.orderNumberAt] = order.orderSn;
    } else {
      data[form.orderNumberAt.slice('data.'.length)] = order.orderSn;
    }
    reply.data = data;
    return reply;
  }

  /** Marks the order paid and credits the user: beans, gold beans or VIP days (and a plan's beans). */
  pay(order: DevOrder, user: DevUser, now = Date.now()): void {
    if (order.paid) return;
    order.paid = true;
    const found = this.findGoods(order.goodsId);
    if (!found) return;
    const { item } = found;
    if (order.goodsType === 2) {
      const current = parseHostTime(user.vip_end_time);
      const from = current !== null && current > now ? current : now;
      user.vip_level = 1;
      user.vip_end_time = hostTime(from + (Number(item.days) || 0) * DAY_MS);
      // A plan may come with sugar beans.
      user.account = (Number(user.account) || 0) + (Number(item.beans) || 0);
    } else if (order.goodsType === 5) {
      user.gold_account = (Number(user.gold_account) || 0) + (Number(item.gold_beans) || 0);
    } else {
      user.account = (Number(user.account) || 0) + (Number(item.beans) || 0);
    }
  }

  /** The latest order, for tests that pay "the order just made". */
  lastOrder(): DevOrder | undefined {
    return [...this.orders.values()].pop();
  }
}
