// Android counterpart of index.ts: MMKV, encrypted with a random key that is kept in the Android
// Keystore through expo-secure-store, so the login token is never at rest in the clear.
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { OpenPreferences, PreferencesStore } from './types';

const KEY_NAME = 'qn_prefs_key';

// MMKV's AES-256 takes a key of up to 32 bytes, handed over as text and used as its UTF-8 bytes.
// Only ASCII keeps one byte per character, and the key must survive the key store as text, so
// each of the 32 characters is drawn evenly from the 95 printable ones: about 210 bits, where
// the old 16 hex characters gave 64.
export const KEY_LENGTH = 32;
const FIRST_PRINTABLE = 0x20;
const PRINTABLE_COUNT = 95;
/** Bytes at or above this would favour the first characters; they are drawn again. */
const EVEN_LIMIT = 256 - (256 % PRINTABLE_COUNT);

function newKey(): string {
  let key = '';
  while (key.length < KEY_LENGTH) {
    for (const byte of Crypto.getRandomBytes(KEY_LENGTH * 2)) {
      if (byte >= EVEN_LIMIT || key.length === KEY_LENGTH) continue;
      key += String.fromCharCode(FIRST_PRINTABLE + (byte % PRINTABLE_COUNT));
    }
  }
  return key;
}

async function encryptionKey(): Promise<string> {
  const existing = await SecureStore.getItemAsync(KEY_NAME);
  // A stored key of another length is not one this store was written with: a new one is made.
  if (existing && existing.length === KEY_LENGTH) return existing;
  const key = newKey();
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
    wrap(createMMKV({ id: 'qingning-prefs', encryptionKey: key, encryptionType: 'AES-256' })),
  );
  return opening;
};

export function resetMemoryPreferences(): void {
  // Only the web and test store keeps a memory map.
}
