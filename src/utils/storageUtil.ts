import { openPreferences } from '@/platform/storage';
import type { PreferencesStore } from '@/platform/storage/types';

let prefs: PreferencesStore | null = null;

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
    prefs = await openPreferences();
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
