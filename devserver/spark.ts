// The spark streak of each user with each character, as the local backend keeps it. Part of
// DevState; tests set a streak through POST /dev/spark.

export type SparkState = {
  continuous_chat_days: number;
  /** 0 unlit, above 0 the days lit in a row, below 0 broken (repairable). */
  spark_days: number;
  spark_lighted: boolean;
  show_spark_trigger: boolean;
  /** Sugar beans the next check credits, once. */
  pending_credit: number;
};

function fresh(): SparkState {
  return {
    continuous_chat_days: 0,
    spark_days: 0,
    spark_lighted: false,
    show_spark_trigger: false,
    pending_credit: 0,
  };
}

export class SparkStore {
  private readonly streaks = new Map<string, SparkState>();

  /** The streak of `userId` with `roleId`, made on first use. */
  of(userId: number, roleId: number): SparkState {
    const key = `${userId}:${roleId}`;
    let state = this.streaks.get(key);
    if (!state) {
      state = fresh();
      this.streaks.set(key, state);
    }
    return state;
  }

  /** How many of the user's characters have their spark lit today, `roleId` left out. */
  litElsewhere(userId: number, roleId: number): number {
    let count = 0;
    for (const [key, state] of this.streaks) {
      const [user, role] = key.split(':').map(Number);
      if (user === userId && role !== roleId && state.spark_lighted) count += 1;
    }
    return count;
  }

  /** The four fields a character's detail and a check report. */
  fields(userId: number, roleId: number): Omit<SparkState, 'pending_credit'> {
    const { pending_credit: _credit, ...shown } = this.of(userId, roleId);
    return shown;
  }
}
