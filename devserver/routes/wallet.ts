// The shop: the catalogue ("goods/index", public) and WeChat Pay orders ("pay/createWxOrder",
// signed in), with the tests-only controls under /dev/wallet/ that change the catalogue and the
// order reply and pay an order as WeChat would have.
import { CHANGE_TYPES } from '../ledger';
import {
  envelope,
  ok,
  paramText,
  signedIn,
  type DevRequest,
  type Reply,
  type Router,
} from '../routing';
import type { DevState } from '../state';
import { GOODS_TYPES, type OrderReplyForm } from '../wallet';

/**
 * Leading digits are enough, since parseInt stops at the first other character: "3abc" reads as 3
 * and 2.9 as 2. A missing value, 0, a negative number or plain text gives the fallback.
 */
function positiveInt(value: unknown, fallback: number): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/**
 * Null and arrays also have typeof "object", so both are ruled out before a body's fields are
 * read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const badRequest = (msg: string): Reply => ({ status: 400, json: { error: msg } });

/**
 * The accepted values for each order reply setting, checked at run time. The mapped type makes the
 * compiler demand an entry for each key of OrderReplyForm.
 */
const FORMS: { [K in keyof OrderReplyForm]: readonly OrderReplyForm[K][] } = {
  orderNumberAt: ['orderSn', 'order_sn', 'data.orderSn', 'data.order_sn'],
  keys: ['lower', 'camel'],
  timestampAs: ['text', 'number'],
};

/**
 * Without a text orderSn the last order is taken. A number that matches no order does not fall
 * back to it, so the caller answers 404.
 */
function orderFor(state: DevState, req: DevRequest) {
  const asked = isObject(req.json) ? req.json.orderSn : undefined;
  return typeof asked === 'string' ? state.wallet.orders.get(asked) : state.wallet.lastOrder();
}

export function register(router: Router): void {
  router.api('GET', 'goods/index', (req, { state }) => {
    const type = Number(req.params.goods_type);
    const page = positiveInt(req.params.page, 1);
    const limit = positiveInt(req.params.limit, 10);
    const items = state.wallet.goods.get(type) ?? [];
    // Pages count from 1: page 2 with limit 10 takes indexes 10 to 19. A page past the end is an
    // empty list, not an error.
    return ok(items.slice((page - 1) * limit, page * limit));
  });

  router.api('POST', 'pay/createWxOrder', (req, { state }) =>
    signedIn(state, req, (user) => {
      const text = paramText(req, 'goods_id');
      // Number('') is 0, so an empty id is turned into NaN first; otherwise it would be looked up
      // as goods 0.
      const id = text === '' ? NaN : Number(text);
      const found = Number.isInteger(id) ? state.wallet.findGoods(id) : undefined;
      if (!found) return envelope(1, '商品不存在');
      const order = state.wallet.createOrder(user, id, found.type);
      return { json: state.wallet.orderReplyFor(order) };
    }),
  );

  // Tests only, not part of the wire format.
  router.raw('POST', '/dev/wallet/goods', (req, { state }) => {
    const body = req.json;
    const type = isObject(body) ? Number(body.goods_type) : NaN;
    if (!isObject(body) || !(GOODS_TYPES as readonly number[]).includes(type)) {
      return badRequest('{goods_type: 1, 2 or 5, items: [...]}');
    }
    if (!Array.isArray(body.items)) return badRequest('items must be an array');
    // Replaces the whole list of this type; the other types keep theirs.
    state.wallet.goods.set(type, body.items as Record<string, unknown>[]);
    return { json: { goods_type: type, items: body.items } };
  });

  router.raw('POST', '/dev/wallet/orderReply', (req, { state }) => {
    const body = req.json;
    if (!isObject(body)) return badRequest('an object of order reply settings');
    // Changes go to a copy that is stored only after the loop, so a bad value in a later key
    // leaves the current settings untouched.
    const next = { ...state.wallet.orderReply };
    for (const key of Object.keys(FORMS) as (keyof OrderReplyForm)[]) {
      // A setting left out keeps its present value. Keys that FORMS doesn't list are never looked
      // at.
      if (body[key] === undefined) continue;
      if (!(FORMS[key] as readonly unknown[]).includes(body[key])) {
        return badRequest(`${key}: one of ${FORMS[key].join(', ')}`);
      }
      (next as Record<string, unknown>)[key] = body[key];
    }
    state.wallet.orderReply = next;
    return { json: { orderReply: next } };
  });

  router.raw('GET', '/dev/wallet/orders', (_req, { state }) => ({
    json: { orders: [...state.wallet.orders.values()] },
  }));

  router.raw('POST', '/dev/wallet/pay', (req, { state }) => {
    const order = orderFor(state, req);
    if (!order) return { status: 404, json: { error: 'no such order' } };
    const user = state.users.users.get(order.userId);
    if (!user) return { status: 404, json: { error: 'the order’s account is gone' } };
    // Read before pay() changes the user, because the ledger gets the differences: an account
    // going from 50 to 150 is recorded as 100.
    const before = [Number(user.account) || 0, Number(user.gold_account) || 0];
    state.wallet.pay(order, user);
    // The ledger's numeric order id is the last nine digits of the order number: "A1234567890123"
    // gives 567890123. With no digits at all it is 0.
    const orderId = Number(String(order.orderSn).replace(/\D/g, '').slice(-9)) || 0;
    const cause = `充值${String(state.wallet.findGoods(order.goodsId)?.item.goods_name ?? '')}`;
    state.ledger.record(
      user,
      1,
      (Number(user.account) || 0) - before[0],
      CHANGE_TYPES.recharge,
      cause,
      orderId,
    );
    state.ledger.record(
      user,
      2,
      (Number(user.gold_account) || 0) - before[1],
      CHANGE_TYPES.recharge,
      cause,
      orderId,
    );
    return { json: { order, user } };
  });
}
