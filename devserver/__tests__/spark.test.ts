/**
 * @jest-environment node
 */

import { ROLE_IDS } from '../chat';

import { apiCall, jsonCall, type Json, signedInDevServer } from './helpers';

/**
 * Covers the life of a spark between the user and a character: checking it, lighting it, repairing
 * it and giving it up. Tests plant a streak or an account balance through the /dev endpoints, call
 * the app's endpoint, then read the result back from the check, the character detail or the user
 * record. The values planted by one test are not relied on by the next.
 */
const dev = signedInDevServer();
const { api } = dev;

function setStreak(roleId: number, fields: Json): Promise<Json> {
  return jsonCall(dev.server, 'POST', '/dev/spark', { roleId, fields });
}

async function record(): Promise<Json> {
  return (await api('GET', 'user/info')).data as Json;
}

describe('devserver: the spark streak', () => {
  it('reports the streak a test set, in the check and in the character detail, crediting once', async () => {
    await setStreak(ROLE_IDS.xingye, { continuous_chat_days: 3, spark_days: 2, pending_credit: 5 });
    // The balance must be read before the first check, because that check pays out the pending
    // credit.
    const before = Number((await record()).account);
    const first = await api('GET', 'appUser/checkSparkDays', { app_id: ROLE_IDS.xingye });
    expect(first.data).toEqual({
      continuous_chat_days: 3,
      spark_days: 2,
      spark_lighted: false,
      show_spark_trigger: false,
      account: before + 5,
      change_account: 5,
    });
    // The first check used up the pending 5, so a second one reports a change of 0.
    const again = await api('GET', 'appUser/checkSparkDays', { app_id: ROLE_IDS.xingye });
    expect((again.data as Json).change_account).toBe(0);
    const info = (await api('GET', 'appRole/info', { id: ROLE_IDS.xingye })).data as Json;
    expect(info).toMatchObject({ continuous_chat_days: 3, spark_days: 2, spark_lighted: false });
  });

  it('lights one character without VIP and answers 106 for a second one', async () => {
    // Lighting a character with no planted streak starts it at one day.
    expect((await api('POST', 'appUser/lightUpSpark', { app_id: ROLE_IDS.xingye })).code).toBe(0);
    const info = (await api('GET', 'appRole/info', { id: ROLE_IDS.xingye })).data as Json;
    expect(info).toMatchObject({ spark_days: 1, spark_lighted: true });
    const second = await api('POST', 'appUser/lightUpSpark', { app_id: ROLE_IDS.linxia });
    expect(second).toMatchObject({ code: 106, msg: '普通用户最多只能点亮1个角色' });
    // The same call that was refused with 106 goes through once the record says VIP, so the limit
    // depends on the level at the time of the call.
    await jsonCall(dev.server, 'POST', '/dev/user/record', { fields: { vip_level: 1 } });
    expect((await api('POST', 'appUser/lightUpSpark', { app_id: ROLE_IDS.linxia })).code).toBe(0);
  });

  it('repairs a broken spark for the configured gold, or gives it up', async () => {
    // A negative count stands for a broken spark and keeps its length: -4 comes back as 4 after
    // the repair.
    await setStreak(ROLE_IDS.xingye, { spark_days: -4 });
    await jsonCall(dev.server, 'POST', '/dev/user/record', { fields: { gold_account: 25 } });
    expect((await api('GET', 'appUser/repairSpark', { app_id: ROLE_IDS.xingye })).code).toBe(0);
    // The repair costs 20 gold, so 25 leaves 5.
    expect((await record()).gold_account).toBe(5);
    const repaired = await api('GET', 'appUser/checkSparkDays', { app_id: ROLE_IDS.xingye });
    expect((repaired.data as Json).spark_days).toBe(4);
    // The spark is whole again, so there is nothing to repair. The answer is 1 and not 105
    // although only 5 gold is left, so the state of the spark is judged before the balance.
    expect((await api('GET', 'appUser/repairSpark', { app_id: ROLE_IDS.xingye })).code).toBe(1);

    await setStreak(ROLE_IDS.xingye, { spark_days: -2 });
    // Now the spark is broken but 5 gold does not cover the 20 needed, which gives 105. Giving it
    // up costs nothing and sets the count to 0.
    expect((await api('GET', 'appUser/repairSpark', { app_id: ROLE_IDS.xingye })).code).toBe(105);
    expect((await api('GET', 'appUser/closeSpark', { app_id: ROLE_IDS.xingye })).code).toBe(0);
    const closed = await api('GET', 'appUser/checkSparkDays', { app_id: ROLE_IDS.xingye });
    expect((closed.data as Json).spark_days).toBe(0);
  });

  it('refuses an unknown character and a call without a login', async () => {
    expect((await api('GET', 'appUser/checkSparkDays', { app_id: 999 })).code).toBe(1);
    const anonymous = await apiCall(dev.server, 'GET', 'appUser/checkSparkDays', { app_id: 7 }, '');
    expect(anonymous.code).toBe(121);
  });
});
