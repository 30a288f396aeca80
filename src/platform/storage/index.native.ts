// Android counterpart of index.ts: MMKV, encrypted with a random key that is kept in the Android
// Keystore through expo-secure-store, so the login token is never at rest in the clear.
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { OpenPreferences, PreferencesStore } from './types';

const KEY_NAME = 'qn_prefs_key';

async function encryptionKey(): Promise<string> {
  const existing = await SecureStore.getItemAsync(KEY_NAME);
  if (existing) return existing;
  const bytes = Crypto.getRandomBytes(16);
  // MMKV takes up to 16 bytes of key text; hex of 8 random bytes gives 64 bits in 16 characters.
  const key = Array.from(bytes.slice(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
  await SecureStore.setItemAsync(KEY_NAME, key);
  return key;
}

function wrap(mmkv: MMKV): PreferencesStore {
  return {
    getString: (key) => mmkv.getString(key),
    getBool: (key) => mmkv.getBoolean(key),
    getInt: (key) => mmkv.getNumber(key),
    setString: async (key, v) => mmkv.set(key, v),
    setBool: async (key, v) => mmkv.set(key, v),
    setInt: async (key, v) => mmkv.set(key, Math.trunc(v)),
    remove: async (key) => void mmkv.remove(key),
    keys: () => mmkv.getAllKeys(),
  };
}

let opening: Promise<PreferencesStore> | null = null;

export const openPreferences: OpenPreferences = () => {
  opening ??= encryptionKey().then((key) =>
    wrap(createMMKV({ id: 'qingning-prefs', encryptionKey: key })),
  );
  return opening;
};

export function resetMemoryPreferences(): void {
  // Only the web and test store keeps a memory map.
}
