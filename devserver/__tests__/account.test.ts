/**
 * @jest-environment node
 */
import { RechargeLogModel } from '@/models/recharge/rechargeLogModel';

import { ROLE_IDS } from '../chat';

import { jsonCall, type Json, signedInDevServer } from './helpers';

/**
 * The exact row counts below rely on each test starting from fresh state: the first test leaves
 * two sugar rows, yet the second expects 21 in total from its own sends.
 */
const dev = signedInDevServer();
const { api } = dev;

/**
 * Account type 1 lists sugar movements and 2 lists gold ones. Rows pass through the app's own
 * model, so these tests also check that the server's format decodes. A refused call fails here,
 * which is why the login check calls the api directly.
 */
async function ledger(accountType: number, page = 1): Promise<RechargeLogModel[]> {
  const reply = await api('GET', 'userAccountLog/index', {
    account_type: accountType,
    page,
    pageSize: 20,
  });
  expect(reply.code).toBe(0);
  return ((reply.data as Json).list as unknown[]).map((r) => RechargeLogModel.fromJson(r));
}

describe('userAccountLog/index', () => {
  it('lists the chat spending and the ad rewards as sugar movements, newest first', async () => {
    await api('POST', 'index/sendMessage', { id: '7', content: '你好', type: 'text' });
    await api('POST', 'user/adReward');
    const rows = await ledger(1);
    expect(rows.map((r) => [r.changeVal, r.changeCause])).toEqual([
      [5, '观看广告奖励'],
      [-1, '聊天消耗'],
    ]);
    // Rows are newest first, so the reward's balance builds on the chat's: if the send left 99,
    // the reward row reads 104.
    expect(rows[0].changeResult).toBe(rows[1].changeResult + 5);
    expect(await ledger(2)).toEqual([]);
  });

  it('pages 20 at a time and needs a login', async () => {
    // One send more than a page holds, so page 2 must contain a single row.
    for (let i = 0; i < 21; i += 1) {
      await api('POST', 'index/sendMessage', { id: '7', content: `第${i}句`, type: 'text' });
    }
    expect(await ledger(1, 1)).toHaveLength(20);
    expect(await ledger(1, 2)).toHaveLength(1);
    // The last argument replaces the signed-in token, and the refusal arrives as code 121 in the
    // reply body.
    expect((await api('GET', 'userAccountLog/index', { account_type: 1 }, '')).code).toBe(121);
  });

  it('a paid gold-bean pack is a gold movement', async () => {
    const order = await api('POST', 'pay/createWxOrder', { goods_id: '501' });
    expect(order.code).toBe(0);
    // Creating the order and paying it are separate steps: the dev route settles it without naming
    // an order and returns the one it paid.
    const paid = await jsonCall(dev.server, 'POST', '/dev/wallet/pay', {});
    expect(paid.order).toBeDefined();
    const rows = await ledger(2);
    expect(rows).toHaveLength(1);
    expect(rows[0].changeVal).toBeGreaterThan(0);
  });
});

describe('gold-bean spending in the ledger', () => {
  it('a voice play, a spark repair and a gold gift each add a gold movement with the balance left', async () => {
    // A known balance of 30 lets the ledger rows be worked out: the voice play costs 1 and leaves
    // 29.
    await jsonCall(dev.server, 'POST', '/dev/user/record', { fields: { gold_account: 30 } });
    const history = await api('GET', 'messages', { AiAppId: ROLE_IDS.xingye, page: 1 });
    const reply = ((history.data as Json).list as Json[]).find((m) => !m.isMe)!;
    expect((await api('GET', 'messages/getVoice', { id: reply.id })).code).toBe(0);
    // The repair is asked for only after the spark days are set to a negative count.
    await jsonCall(dev.server, 'POST', '/dev/spark', {
      roleId: ROLE_IDS.xingye,
      fields: { spark_days: -3 },
    });
    expect((await api('GET', 'appUser/repairSpark', { app_id: ROLE_IDS.xingye })).code).toBe(0);
    // The balance after the repair is read back, so its price need not be written here. If it were
    // 20, the repair row would be -9 with 20 left, and the two stars at 4 beans would leave 16.
    const repair = Number(((await api('GET', 'user/info')).data as Json).gold_account);
    const gift = await api('POST', '/api/gift/send', { roleId: '', giftId: 'star', count: 2 });
    // The gift route reports success as 200, unlike the 0 of the other routes here.
    expect(gift.code).toBe(200);

    const rows = await ledger(2);
    expect(rows.map((r) => [r.changeVal, r.changeResult, r.changeCause])).toEqual([
      [-4, repair - 4, '赠送星星'],
      [repair - 29, repair, '火花续接消耗'],
      [-1, 29, '语音播放消耗'],
    ]);
    expect(await ledger(1)).toEqual([]);
  });
});

describe('feedback/submit and report/submit', () => {
  it('keep what was sent, and refuse a missing field or a missing login', async () => {
    expect(
      (await api('POST', 'feedback/submit', { type: '其他', content: '好用', contact: 'a@b.cn' }))
        .code,
    ).toBe(0);
    // Content of just a space counts as missing.
    expect((await api('POST', 'feedback/submit', { type: '其他', content: ' ' })).code).toBe(1);
    expect(
      (await api('POST', 'report/submit', { contentId: '7', reason: '其他', description: '刷屏' }))
        .code,
    ).toBe(0);
    expect((await api('POST', 'report/submit', { contentId: '7', reason: '其他' })).code).toBe(1);
    expect((await api('POST', 'feedback/submit', { type: '其他', content: 'x' }, '')).code).toBe(
      121,
    );
  });
});
