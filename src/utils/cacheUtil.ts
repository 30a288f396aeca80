import { openPreferences } from '@/platform/storage';
import type { PreferencesStore } from '@/platform/storage/types';

const PREFIX = 'cache_';

/** Stored as the JSON text {"v": value, "e": expiry} under "cache_" + name; e 0 never expires. */
type CacheEntry = { v: unknown; e: number };

// What the sweep kept; nothing reads it yet.
const cache = new Map<string, CacheEntry>();

function decodeEntry(text: string): CacheEntry | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const { v, e } = decoded as Record<string, unknown>;
  if (typeof e !== 'number' || !Number.isInteger(e)) return null;
  return { v, e };
}

function removeLater(store: PreferencesStore, key: string): void {
  store.remove(key).catch(() => {});
}

/** An expiring JSON cache in the local store; this build only needs its start-up sweep. */
export const CacheUtil = {
  /** Deletes every "cache_" entry that has expired or cannot be read as an entry. */
  async init(): Promise<void> {
    const store = await openPreferences();
    const now = Date.now();
    for (const key of store.keys()) {
      if (!key.startsWith(PREFIX)) continue;
      let text: string | undefined;
      try {
        text = store.getString(key);
      } catch {
        // A value of another type under a cache key is not an entry.
        removeLater(store, key);
        continue;
      }
      if (text === undefined) continue;
      const entry = decodeEntry(text);
      if (!entry || (entry.e !== 0 && entry.e < now)) {
        removeLater(store, key);
        continue;
      }
      cache.set(key.slice(PREFIX.length), entry);
    }
  },
};
