// Web counterpart of index.native.ts: the browser's localStorage (there is no keystore on the web,
// so values are stored as they are; the README says so). Without localStorage (Jest) it keeps an
// in-memory map, which the tests reset through `resetMemoryPreferences`.
import type { OpenPreferences, PreferencesStore } from './types';

/**
 * The kind is saved beside the value, because localStorage holds only strings: setInt of 2.9 is
 * kept as {"t":"i","v":2}.
 */
type Typed = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number };

/**
 * Sets these entries apart from others in the same localStorage; keys() filters by it and cuts it
 * off again. Changing it would leave values already saved out of reach.
 */
const PREFIX = 'qn.';

type Backend = {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
};

/**
 * Lives outside the store object, so clearing it empties a store that is already open.
 */
const memory = new Map<string, string>();

const memoryBackend: Backend = {
  get: (k) => memory.get(k) ?? null,
  set: (k, v) => void memory.set(k, v),
  remove: (k) => void memory.delete(k),
  keys: () => [...memory.keys()],
};

/**
 * Null means the caller must fall back to memory. The try is needed because a browser that blocks
 * storage can throw on merely reading the localStorage property.
 */
function browserBackend(): Backend | null {
  try {
    const ls = globalThis.localStorage;
    if (!ls) return null;
    return {
      get: (k) => ls.getItem(k),
      set: (k, v) => ls.setItem(k, v),
      remove: (k) => ls.removeItem(k),
      // key(i) may be null by its type; the empty string put in its place fails the prefix filter
      // in keys().
      keys: () => Array.from({ length: ls.length }, (_, i) => ls.key(i) ?? ''),
    };
  } catch {
    return null;
  }
}

function read(backend: Backend, key: string): Typed | undefined {
  const raw = backend.get(PREFIX + key);
  if (raw == null) return undefined;
  try {
    return JSON.parse(raw) as Typed;
  } catch {
    // Text that is not JSON counts as a missing preference.
    return undefined;
  }
}

function typedRead<T>(backend: Backend, key: string, kind: Typed['t']): T | undefined {
  const entry = read(backend, key);
  if (!entry) return undefined;
  // A missing entry gives undefined, but one of another kind throws: getInt on a key written by
  // setString fails here.
  if (entry.t !== kind) throw new Error(`Preference "${key}" is not of the requested type`);
  return entry.v as T;
}

function makeStore(backend: Backend): PreferencesStore {
  const write = (key: string, entry: Typed) => {
    backend.set(PREFIX + key, JSON.stringify(entry));
    return Promise.resolve();
  };
  return {
    getString: (key) => typedRead<string>(backend, key, 's'),
    getBool: (key) => typedRead<boolean>(backend, key, 'b'),
    getInt: (key) => typedRead<number>(backend, key, 'i'),
    setString: (key, v) => write(key, { t: 's', v }),
    setBool: (key, v) => write(key, { t: 'b', v }),
    setInt: (key, v) => write(key, { t: 'i', v: Math.trunc(v) }),
    remove: (key) => {
      backend.remove(PREFIX + key);
      return Promise.resolve();
    },
    keys: () =>
      backend
        .keys()
        .filter((k) => k.startsWith(PREFIX))
        .map((k) => k.slice(PREFIX.length)),
  };
}

let store: PreferencesStore | null = null;

export const openPreferences: OpenPreferences = async () => {
  // The backend is chosen on the first call and kept, so later calls share one store.
  store ??= makeStore(browserBackend() ?? memoryBackend);
  return store;
};

/** Tests only: forget everything kept in memory. */
export function resetMemoryPreferences(): void {
  memory.clear();
}
