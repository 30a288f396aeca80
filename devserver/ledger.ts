// Every change of a user's bean balances, for "userAccountLog/index": the chat's spending, the
// ad rewards and the recharges write here. Part of DevState, so /__control/reset empties it.
import { hostTime } from './times';
import type { DevUser } from './users';

/** 1 糖豆 (the record's "account"), 2 金豆 ("gold_account"). */
export type AccountType = 1 | 2;

export type LedgerRow = {
  id: number;
  user_id: number;
  change_val: number;
  change_result: number;
  change_type: number;
  change_cause: string;
  created_at: string;
  order_id: number;
  account_type: AccountType;
};

/**
 * What kind of movement: 1 spent in a chat (messages, voice plays), 2 an ad reward, 3 a recharge,
 * 4 a spark repair, 5 a gift sent.
 */
export const CHANGE_TYPES = { chat: 1, adReward: 2, recharge: 3, sparkRepair: 4, gift: 5 } as const;

export class LedgerStore {
  private readonly rows: LedgerRow[] = [];
  private nextId = 1;

  /** Notes a change already applied to `user`; the result is the balance it left. */
  record(
    user: DevUser,
    accountType: AccountType,
    change: number,
    changeType: number,
    cause: string,
    orderId = 0,
    now = Date.now(),
  ): void {
    if (change === 0) return;
    const key = accountType === 1 ? 'account' : 'gold_account';
    this.rows.push({
      id: this.nextId++,
      user_id: user.id,
      change_val: change,
      change_result: Number(user[key]) || 0,
      change_type: changeType,
      change_cause: cause,
      created_at: hostTime(now),
      order_id: orderId,
      account_type: accountType,
    });
  }

  /** The user's movements of one kind, the newest first. */
  rowsOf(userId: number, accountType: AccountType): LedgerRow[] {
    return this.rows
      .filter((r) => r.user_id === userId && r.account_type === accountType)
      .reverse();
  }
}
