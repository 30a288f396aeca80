// The spark streak: the daily check, lighting the spark (one character at a time without VIP),
// repairing a broken one with gold beans and giving it up; and a test-only way to set a streak.
import { CHANGE_TYPES } from '../ledger';
import { envelope, ok, paramText, signedIn, type Router } from '../routing';
import { TEST_PHONE } from '../users';

export function register(router: Router): void {
  router.api('GET', 'appUser/checkSparkDays', (req, { state }) =>
    signedIn(state, req, (user) => {
      const roleId = state.chat.roleNamed(paramText(req, 'app_id'))?.id;
      if (roleId === undefined) return envelope(1, '角色不存在');
      const streak = state.spark.of(user.id, roleId);
      const credit = streak.pending_credit;
      streak.pending_credit = 0;
      user.account = (Number(user.account) || 0) + credit;
      return ok({
        ...state.spark.fields(user.id, roleId),
        account: user.account,
        change_account: credit,
      });
    }),
  );

  router.api('POST', 'appUser/lightUpSpark', (req, { state }) =>
    signedIn(state, req, (user) => {
      const roleId = state.chat.roleNamed(paramText(req, 'app_id'))?.id;
      if (roleId === undefined) return envelope(1, '角色不存在');
      const streak = state.spark.of(user.id, roleId);
      if (streak.spark_lighted) return ok(null, '今天已点亮');
      const isVip = (Number(user.vip_level) || 0) >= 1;
      if (!isVip && state.spark.litElsewhere(user.id, roleId) > 0) {
        return envelope(106, '普通用户最多只能点亮1个角色');
      }
      streak.spark_lighted = true;
      streak.spark_days = streak.spark_days > 0 ? streak.spark_days + 1 : 1;
      return ok(null, '点亮成功');
    }),
  );

  router.api('GET', 'appUser/repairSpark', (req, { state }) =>
    signedIn(state, req, (user) => {
      const roleId = state.chat.roleNamed(paramText(req, 'app_id'))?.id;
      if (roleId === undefined) return envelope(1, '角色不存在');
      const streak = state.spark.of(user.id, roleId);
      if (streak.spark_days >= 0) return envelope(1, '火花没有中断');
      const price = Number(state.config.repairSparkNum) || 0;
      const gold = Number(user.gold_account) || 0;
      if (gold < price) return envelope(105, '金豆不足');
      user.gold_account = gold - price;
      state.ledger.record(user, 2, -price, CHANGE_TYPES.sparkRepair, '火花续接消耗');
      // The days lit before the break come back; today's light-up is still to come.
      streak.spark_days = -streak.spark_days;
      streak.spark_lighted = false;
      return ok(null, '续接成功');
    }),
  );

  router.api('GET', 'appUser/closeSpark', (req, { state }) =>
    signedIn(state, req, (user) => {
      const roleId = state.chat.roleNamed(paramText(req, 'app_id'))?.id;
      if (roleId === undefined) return envelope(1, '角色不存在');
      const streak = state.spark.of(user.id, roleId);
      streak.spark_days = 0;
      streak.spark_lighted = false;
      return ok(null, '已放弃');
    }),
  );

  // Tests only, not part of the wire format: sets fields of an account's streak with a character
  // (its days, lit flag, a credit for the next check), so a browser test starts from the streak
  // it needs.
  router.raw('POST', '/dev/spark', (req, { state }) => {
    const body = req.json as { phone?: unknown; roleId?: unknown; fields?: unknown } | undefined;
    const phone = typeof body?.phone === 'string' ? body.phone : TEST_PHONE;
    const roleId = Number(body?.roleId);
    const fields = body?.fields;
    if (!state.chat.roles.has(roleId) || typeof fields !== 'object' || fields === null) {
      return {
        status: 400,
        json: { error: 'roleId must name a character and fields be an object' },
      };
    }
    const streak = state.spark.of(state.users.userForPhone(phone).id, roleId);
    for (const [key, value] of Object.entries(fields)) {
      if (key in streak && typeof value === typeof streak[key as keyof typeof streak]) {
        Object.assign(streak, { [key]: value });
      }
    }
    return { json: streak };
  });
}
