// One movement of a bean balance (a row of "userAccountLog/index"). Every one of the nine keys is
// expected; a null or missing value reads as 0 or "" so that one odd row never fails the page,
// while a value of the wrong kind still fails the row (the page skips and logs it).
import { Tolerant, asJsonMap, type FieldsOf } from '@/models/json';

export class RechargeLogModel {
  readonly id: number = 0;
  readonly userId: number = 0;
  /** Signed: above 0 the balance grew. */
  readonly changeVal: number = 0;
  readonly changeResult: number = 0;
  readonly changeType: number = 0;
  readonly changeCause: string = '';
  /** As the server wrote it. */
  readonly createdAt: string = '';
  readonly orderId: number = 0;
  readonly accountType: number = 0;

  constructor(init: Partial<FieldsOf<RechargeLogModel>> = {}) {
    Object.assign(this, init);
    Object.freeze(this);
  }

  /** Any number is an integer (cut toward zero); a text must be a string. */
  static fromJson(json: unknown): RechargeLogModel {
    const map = asJsonMap(json);
    return new RechargeLogModel({
      id: Tolerant.int(map, 'id'),
      userId: Tolerant.int(map, 'user_id'),
      changeVal: Tolerant.int(map, 'change_val'),
      changeResult: Tolerant.int(map, 'change_result'),
      changeType: Tolerant.int(map, 'change_type'),
      changeCause: Tolerant.textOrEmpty(map, 'change_cause'),
      createdAt: Tolerant.textOrEmpty(map, 'created_at'),
      orderId: Tolerant.int(map, 'order_id'),
      accountType: Tolerant.int(map, 'account_type'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      change_val: this.changeVal,
      change_result: this.changeResult,
      change_type: this.changeType,
      change_cause: this.changeCause,
      created_at: this.createdAt,
      order_id: this.orderId,
      account_type: this.accountType,
    };
  }

  /** "+5" for a gain; a loss keeps its own minus sign, and nothing is "0". */
  get amountText(): string {
    return this.changeVal > 0 ? `+${this.changeVal}` : String(this.changeVal);
  }

  get isGain(): boolean {
    return this.changeVal > 0;
  }
}
