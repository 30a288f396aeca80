import { openPreferences } from '@/platform/storage';
import type { PreferencesStore } from '@/platform/storage/types';

let prefs: PreferencesStore | null = null;
/** Set when the platform store could not be opened at start: this process keeps to memory. */
let isMemoryOnly = false;

/** Values held for this process only, typed as the platform store types them. */
function memoryStore(): PreferencesStore {
  const values = new Map<string, string | boolean | number>();
  const read = <T extends string | boolean | number>(key: string, kind: string) => {
    const value = values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== kind) throw new Error(`Preference "${key}" is not of the requested type`);
    return value as T;
  };
  const write = async (key: string, value: string | boolean | number) =>
    void values.set(key, value);
  return {
    getString: (key) => read<string>(key, 'string'),
    getBool: (key) => read<boolean>(key, 'boolean'),
    getInt: (key) => read<number>(key, 'number'),
    setString: write,
    setBool: write,
    setInt: (key, value) => write(key, Math.trunc(value)),
    remove: async (key) => void values.delete(key),
    keys: () => [...values.keys()],
  };
}

function store(): PreferencesStore {
  // Start-up awaits init() before anything reads settings; reaching here earlier is a bug.
  if (!prefs) throw new Error('StorageUtil used before init()');
  return prefs;
}

/**
 * Typed local settings. Reads are synchronous from the store's in-memory view; writes show in
 * that view at once and their promise settles when the platform store has accepted them.
 */
export const StorageUtil = {
  async init(): Promise<void> {
    const opened = await openPreferences();
    // A store that opens after start-up gave up on it would swap the settings under the app.
    if (!isMemoryOnly) prefs = opened;
  },

  /**
   * For a platform store that failed or did not open in time at start: the app runs on settings
   * held in memory for this process (signed out, nothing kept), instead of failing on every read.
   */
  keepToMemory(): void {
    isMemoryOnly = true;
    prefs = memoryStore();
  },

  getString(key: string): string | undefined {
    return store().getString(key);
  },

  getBool(key: string): boolean | undefined {
    return store().getBool(key);
  },

  getInt(key: string): number | undefined {
    return store().getInt(key);
  },

  async setString(key: string, value: string): Promise<void> {
    return store().setString(key, value);
  },

  async setBool(key: string, value: boolean): Promise<void> {
    return store().setBool(key, value);
  },

  async setInt(key: string, value: number): Promise<void> {
    return store().setInt(key, value);
  },

  async remove(key: string): Promise<void> {
    return store().remove(key);
  },

  keys(): string[] {
    return store().keys();
  },
};
