// Reading the rows of a list reply. Every list call of the backend answers with "data" as the list
// itself or as a map whose "list" holds it, and every page decodes its rows one by one so that a
// single malformed row is skipped instead of hiding the whole page.
import { isJsonMap } from '@/models/json';
import { Logger } from '@/utils/logger';

/** Success as the list calls report it: the number 0 or the text "0". */
export function isCodeZero(code: unknown): boolean {
  return code === 0 || code === '0';
}

/** The rows of a reply's "data": a list itself, or the "list" of a map (none when absent). */
export function rowsOf(data: unknown): unknown[] {
  if (data === undefined || data === null) return [];
  const rows = Array.isArray(data) ? data : isJsonMap(data) ? (data.list ?? []) : undefined;
  if (rows === undefined) throw new TypeError('"data" is neither a list nor a map');
  if (!Array.isArray(rows)) throw new TypeError('"data.list" is not a list');
  return rows;
}

/** Decodes every row that decodes; each one that fails is logged under `tag` and left out. */
export function decodeRows<T>(
  rows: readonly unknown[],
  decode: (row: unknown) => T,
  tag: string,
): T[] {
  const decoded: T[] = [];
  for (const row of rows) {
    try {
      decoded.push(decode(row));
    } catch (error) {
      Logger.log(`${tag} 跳过无法解析的数据: ${String(error)}`);
    }
  }
  return decoded;
}
