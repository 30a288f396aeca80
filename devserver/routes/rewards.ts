// The legacy task and gift calls under "/api/" (their addresses carry the double slash, as the
// app sends them) with their own envelope: code 200 for success and the text under "message".
// Claiming a task pays its sugar beans; sending a gift costs its price in sugar or gold beans, so
// "user/info" shows both. Tasks and gifts live in rewards.ts.
import { CHANGE_TYPES } from '../ledger';
import { MAX_GIFT_COUNT } from '../rewards';
import { paramText, signedIn, type Reply, type Router } from '../routing';

/** The legacy envelope: "message" carries the text, and "msg" too for the callers that read it. */
function legacy(code: number, message: string, data: unknown = null): Reply {
  return { json: { code, message, msg: message, data } };
}

export function register(router: Router): void {
  router.api('GET', '/api/task/list', (req, { state }) =>
    signedIn(state, req, (user) =>
      legacy(200, 'success', {
        list: state.rewards.tasks.map((task) => ({
          id: task.id,
          type: task.type,
          name: task.name,
          ...(task.icon === undefined ? {} : { icon: task.icon }),
          reward: task.reward,
          status: state.rewards.isDone(user.id, task.id) ? 1 : 0,
        })),
      }),
    ),
  );

  router.api('POST', '/api/task/complete', (req, { state }) =>
    signedIn(state, req, (user) => {
      const task = state.rewards.tasks.find((t) => t.id === paramText(req, 'taskId'));
      if (!task) return legacy(404, '任务不存在');
      if (state.rewards.isDone(user.id, task.id)) return legacy(400, '任务已完成');
      state.rewards.markDone(user.id, task.id);
      user.account = (Number(user.account) || 0) + task.reward;
      return legacy(200, '任务完成', { account: user.account, reward: task.reward });
    }),
  );

  router.api('GET', '/api/gift/list', (req, { state }) =>
    signedIn(state, req, () =>
      legacy(200, 'success', {
        list: state.rewards.gifts.map((gift) => ({
          id: gift.id,
          icon: state.rewards.giftIcon(gift),
          name: gift.name,
          type: gift.type,
          price: gift.price,
        })),
      }),
    ),
  );

  router.api('POST', '/api/gift/send', (req, { state }) =>
    signedIn(state, req, (user) => {
      const gift = state.rewards.gifts.find((g) => g.id === paramText(req, 'giftId'));
      if (!gift) return legacy(404, '礼物不存在');
      const count = req.params.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
        return legacy(400, '数量不正确');
      }
      if (count > MAX_GIFT_COUNT) return legacy(400, `一次最多送${MAX_GIFT_COUNT}个`);
      const key = gift.type === 'gold' ? 'gold_account' : 'account';
      const balance = Number(user[key]) || 0;
      const cost = gift.price * count;
      if (balance < cost) return legacy(400, gift.type === 'gold' ? '金豆不足' : '糖豆不足');
      user[key] = balance - cost;
      const kind = gift.type === 'gold' ? 2 : 1;
      state.ledger.record(user, kind, -cost, CHANGE_TYPES.gift, `赠送${gift.name}`);
      return legacy(200, '发送成功', { account: user.account, gold_account: user.gold_account });
    }),
  );
}
