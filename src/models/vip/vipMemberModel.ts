// The shop's catalogue items ("goods/index"): the VIP page's plan record, and the tolerant reading
// of a whole catalogue reply that both shops share, so one bad item does not empty a shop.
import { field, isJsonMap, Lenient, Strict, type JsonMap } from '@/models/json';
import { Logger } from '@/utils/logger';

/** One VIP plan. Strict: a present value of the wrong type fails the decoding. */
export class VipMemberModel {
  constructor(
    readonly id: number,
    readonly goodsName: string,
    readonly goodsPrice: string,
    /** The list price; empty or "0.00" means none. */
    readonly listPrice: string,
    readonly description: string,
    readonly days: number,
    readonly beans: number,
    readonly goodsCode: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): VipMemberModel {
    const code = field(map, 'goods_code');
    return new VipMemberModel(
      Strict.int(map, 'id'),
      Strict.text(map, 'goods_name'),
      Strict.text(map, 'goods_price'),
      Strict.text(map, 'original_price'),
      Strict.text(map, 'description'),
      Strict.int(map, 'days'),
      Strict.int(map, 'beans'),
      code === undefined || code === null ? '' : Lenient.text(code),
    );
  }

  /** The keys fromJson reads, in its order, then the goods code. */
  toJson(): JsonMap {
    return {
      id: this.id,
      goods_name: this.goodsName,
      goods_price: this.goodsPrice,
      original_price: this.listPrice,
      description: this.description,
      days: this.days,
      beans: this.beans,
      goods_code: this.goodsCode,
    };
  }

  /** Whether the plan names a list price worth striking through. */
  get hasListPrice(): boolean {
    return this.listPrice !== '' && this.listPrice !== '0.00';
  }
}

/** Price fields the server sometimes sends as numbers. */
const PRICE_KEYS = ['goods_price', 'original_price'] as const;

/** A copy of the item with numeric prices written as texts with two decimals. */
export function withTextPrices(item: JsonMap): JsonMap {
  const out: JsonMap = { ...item };
  for (const key of PRICE_KEYS) {
    const value = field(item, key);
    if (typeof value === 'number' && Number.isFinite(value)) out[key] = value.toFixed(2);
  }
  return out;
}

/** The item objects of a catalogue reply's "data" (absent: none); anything else is skipped. */
export function catalogueItems(data: unknown, where: string): JsonMap[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError(`"data" of goods/index is not a list`);
  const items: JsonMap[] = [];
  data.forEach((element, i) => {
    if (isJsonMap(element)) items.push(withTextPrices(element));
    else Logger.log(`[${where}] 跳过无效商品 #${i}: ${Lenient.text(element)}`);
  });
  return items;
}

/** The plans of a catalogue reply in order; an item that fails to decode is logged and skipped. */
export function decodeVipPlans(data: unknown): VipMemberModel[] {
  const plans: VipMemberModel[] = [];
  for (const item of catalogueItems(data, 'VipPage')) {
    try {
      plans.push(VipMemberModel.fromJson(item));
    } catch (error) {
      Logger.log(
        `[VipPage] 跳过无法解析的套餐 ${Lenient.text(field(item, 'id'))}: ${String(error)}`,
      );
    }
  }
  return plans;
}

/** A pack's price as the recharge card and button show it: its text, "0.00" when absent. */
export function packPrice(item: JsonMap | null | undefined): string {
  const value = item ? field(item, 'goods_price') : undefined;
  if (value === undefined || value === null) return '0.00';
  return typeof value === 'number' ? value.toFixed(2) : Lenient.text(value);
}
