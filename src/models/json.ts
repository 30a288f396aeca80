// Decoding helpers shared by every record. Each record follows one of three disciplines:
//
// - tolerant: any number is an integer (cut toward zero), a text must be a string, a flag must be
//   a boolean; a value of the wrong kind throws JsonTypeError, which the record's fromJson catches
//   to return its record of defaults.
// - strict:   an integer must be a whole number, a text a string; the JsonTypeError reaches the
//   calling page.
// - lenient:  nothing fails; every value is coerced to a text or an integer.
//
// In all three a missing key and null mean the same thing. JSON.parse cannot tell 5.0 from 5, so
// any whole number counts as an integer.

export type JsonMap = Record<string, unknown>;

/** A value of the wrong kind in a record field. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

/** The writable data fields of a record class, for constructors that take an initial value. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The map's own value for `key`; inherited names like "constructor" never count as present. */
export function field(map: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** The value as a record's map; anything else throws JsonTypeError. */
export function asJsonMap(json: unknown): JsonMap {
  if (isJsonMap(json)) return json;
  throw new JsonTypeError(`expected an object, got ${kindOf(json)}`);
}

function wrongKind(key: string, expected: string, value: unknown): JsonTypeError {
  return new JsonTypeError(`"${key}": expected ${expected}, got ${kindOf(value)}`);
}

/** Math.trunc keeps the sign of zero; a record must never hold -0. */
function truncate(n: number): number {
  const t = Math.trunc(n);
  return t === 0 ? 0 : t;
}

/** Parses a JSON text, giving undefined for anything that is not valid JSON. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export const Tolerant = {
  /** Any number, cut toward zero; missing or null gives `fallback`. */
  int(map: JsonMap, key: string, fallback = 0): number {
    const value = field(map, key);
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'number' && Number.isFinite(value)) return truncate(value);
    throw wrongKind(key, 'a number', value);
  },

  /** A string; missing or null stays absent. */
  text(map: JsonMap, key: string): string | null {
    const value = field(map, key);
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    throw wrongKind(key, 'a string', value);
  },

  /** A string; missing or null gives the empty text. */
  textOrEmpty(map: JsonMap, key: string): string {
    return Tolerant.text(map, key) ?? '';
  },

  /** true or false only; missing or null gives `fallback`. */
  flag(map: JsonMap, key: string, fallback = false): boolean {
    const value = field(map, key);
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'boolean') return value;
    throw wrongKind(key, 'true or false', value);
  },

  /** A nested object; missing or null gives null, any other kind throws. */
  map(map: JsonMap, key: string): JsonMap | null {
    const value = field(map, key);
    if (value === undefined || value === null) return null;
    if (isJsonMap(value)) return value;
    throw wrongKind(key, 'an object', value);
  },

  /** An array whose every element is an object; missing or null gives the empty list. */
  mapList(map: JsonMap, key: string): JsonMap[] {
    const value = field(map, key);
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
    return value.map((element, i) => {
      if (!isJsonMap(element)) throw wrongKind(`${key}[${i}]`, 'an object', element);
      return element;
    });
  },
};

export const Strict = {
  /** A whole number; missing or null gives `fallback`. */
  int(map: JsonMap, key: string, fallback = 0): number {
    const value = field(map, key);
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'number' && Number.isInteger(value)) return truncate(value);
    throw wrongKind(key, 'an integer', value);
  },

  /** A string; missing or null gives `fallback`. */
  text(map: JsonMap, key: string, fallback = ''): string {
    const value = field(map, key);
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'string') return value;
    throw wrongKind(key, 'a string', value);
  },

  /** A string; missing or null stays absent. */
  optionalText(map: JsonMap, key: string): string | null {
    const value = field(map, key);
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    throw wrongKind(key, 'a string', value);
  },

  /** true or false only (1 and "true" fail); missing or null gives `fallback`. */
  flag: Tolerant.flag,

  /** Any JSON value, kept exactly as it arrived; missing reads as null. */
  anyValue(map: JsonMap, key: string): unknown {
    const value = field(map, key);
    return value === undefined ? null : value;
  },
};

/** Called for each row that fails its decode when the caller chose to skip such rows. */
export type BadRowHandler = (index: number, error: unknown) => void;

/**
 * The rows of a page's "list" (missing or null: none), each a map decoded with `decode`. Without
 * `onBadRow` a bad row, or an element that is no map, fails the whole page; with it that row is
 * reported and left out, and the other rows stay.
 */
export function decodeRows<T>(
  map: JsonMap,
  decode: (row: JsonMap) => T,
  onBadRow?: BadRowHandler,
): T[] {
  const list = field(map, 'list');
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw wrongKind('list', 'an array', list);
  const rows: T[] = [];
  list.forEach((element: unknown, index) => {
    try {
      if (!isJsonMap(element)) throw wrongKind(`list[${index}]`, 'an object', element);
      rows.push(decode(element));
    } catch (error) {
      if (!onBadRow) throw error;
      onBadRow(index, error);
    }
  });
  return rows;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export const Lenient = {
  /**
   * Never absent: missing or null gives the empty text, a string is kept, a number gives its
   * decimal text, a flag "true" or "false", an array or object its JSON text.
   */
  text(value: unknown): string {
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  },

  /**
   * A number is cut toward zero; a text holding a whole decimal number (surrounding spaces and a
   * sign allowed, nothing else) is parsed; everything else, and any text outside the 64-bit
   * range, gives 0.
   */
  int(value: unknown): number {
    if (typeof value === 'number') return Number.isFinite(value) ? truncate(value) : 0;
    if (typeof value !== 'string') return 0;
    const text = value.trim();
    if (!/^[+-]?\d+$/.test(text)) return 0;
    const big = BigInt(text);
    if (big < INT64_MIN || big > INT64_MAX) return 0;
    return truncate(Number(big));
  },
};
