// Reading the replies of the legacy calls under "/api/" (tasks, gifts, the profile update): they
// count code 200 as success, carry their rows as "data"."list" and word a refusal under "msg" or
// "message".
import { isJsonMap, type JsonMap } from '@/models/json';
import type { Envelope } from '@/services/httpService';
import { ChangeNotifier } from '@/utils/changeNotifier';
import { Logger } from '@/utils/logger';

export const LEGACY_OK = 200;

/** The records of a list reply; throws when "data" is no map or "list" no list. */
export function legacyRows(reply: Envelope): JsonMap[] {
  const data = reply.data;
  if (!isJsonMap(data)) throw new TypeError('the reply has no "data" map');
  const list = data.list ?? [];
  if (!Array.isArray(list)) throw new TypeError('"data.list" is not a list');
  // A record that is no map cannot be shown; the others can.
  return list.filter(isJsonMap);
}

/** The refusal's own words: "msg", else "message", else `fallback`. */
export function refusalText(reply: Envelope, fallback: string): string {
  for (const key of ['msg', 'message']) {
    const value = reply[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return fallback;
}

/**
 * The records of a legacy list call, or null when there is nothing to show instead of what the
 * page holds: another code than 200 (silently), or a failure (logged after `failureText`).
 */
export async function loadLegacyList(
  fetch: () => Promise<Envelope>,
  failureText: string,
): Promise<JsonMap[] | null> {
  try {
    const reply = await fetch();
    return reply.code === LEGACY_OK ? legacyRows(reply) : null;
  } catch (error) {
    Logger.log(failureText + String(error));
    return null;
  }
}

/** The state of a page whose one spinner covers every load and action that is out. */
export class BusyPageState extends ChangeNotifier {
  /** False once the page is gone; every step after an await checks it. */
  mounted = false;
  private running = 0;

  get isLoading(): boolean {
    return this.running > 0;
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }

  /** Runs `work` with the spinner up. */
  protected async busy(work: () => Promise<void>): Promise<void> {
    this.running += 1;
    this.notifyListeners();
    try {
      await work();
    } finally {
      this.running -= 1;
      if (this.mounted) this.notifyListeners();
    }
  }
}
