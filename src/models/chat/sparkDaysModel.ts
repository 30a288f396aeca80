// The streak record of "appUser/checkSparkDays": the four streak values, the sugar-bean balance
// after the check and the beans the check credited. Tolerant: any number is an integer, missing
// or null takes the default, and a value of the wrong kind gives a record of defaults.
import { asJsonMap, Tolerant, type FieldsOf, type JsonMap } from '@/models/json';

export class SparkDaysResponse {
  continuousChatDays = 0;
  sparkDays = 0;
  sparkLighted = false;
  showSparkTrigger = false;
  /** The sugar-bean balance after the check. */
  account = 0;
  /** Sugar beans this check credited. */
  changeAccount = 0;

  constructor(init: Partial<FieldsOf<SparkDaysResponse>> = {}) {
    Object.assign(this, init);
  }

  /** The record, or null when a value has the wrong kind (or the data is no object at all). */
  static tryFromJson(json: unknown): SparkDaysResponse | null {
    try {
      const map = asJsonMap(json);
      return new SparkDaysResponse({
        continuousChatDays: Tolerant.int(map, 'continuous_chat_days'),
        sparkDays: Tolerant.int(map, 'spark_days'),
        sparkLighted: Tolerant.flag(map, 'spark_lighted'),
        showSparkTrigger: Tolerant.flag(map, 'show_spark_trigger'),
        account: Tolerant.int(map, 'account'),
        changeAccount: Tolerant.int(map, 'change_account'),
      });
    } catch {
      return null;
    }
  }

  static fromJson(json: unknown): SparkDaysResponse {
    return SparkDaysResponse.tryFromJson(json) ?? new SparkDaysResponse();
  }

  toJson(): JsonMap {
    return {
      continuous_chat_days: this.continuousChatDays,
      spark_days: this.sparkDays,
      spark_lighted: this.sparkLighted,
      show_spark_trigger: this.showSparkTrigger,
      account: this.account,
      change_account: this.changeAccount,
    };
  }
}
