// The Android store against its libraries mocked at their APIs: MMKV opened with AES-256 and a key
// of full length kept in expo-secure-store, and the typed reads and writes on MMKV.
import type { OpenPreferences } from '@/platform/storage/types';

/**
 * Stands for the device's key store. It outlives freshStore(), so a second start finds the key the
 * first one saved; beforeEach empties it. Jest lifts jest.mock calls above the declarations and
 * lets their factories use outer variables only when the name begins with "mock".
 */
const mockSecure = new Map<string, string>();
/**
 * Batches of random bytes, one taken per getRandomBytes call. With none queued, the mock counts up
 * from 0, which gives a valid key of 32 different characters.
 */
const mockRandom = { next: [] as number[][] };
const mockOpened: { config: Record<string, unknown>; values: Map<string, unknown> }[] = [];

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (name: string) => mockSecure.get(name) ?? null),
  setItemAsync: jest.fn(async (name: string, value: string) => void mockSecure.set(name, value)),
}));

jest.mock('expo-crypto', () => ({
  getRandomBytes: (count: number) => {
    const bytes = mockRandom.next.shift() ?? Array.from({ length: count }, (_, i) => i);
    return Uint8Array.from(bytes.slice(0, count));
  },
}));

jest.mock('react-native-mmkv', () => ({
  createMMKV: (config: Record<string, unknown>) => {
    // Each opening gets its own empty map, so values don't carry over between two openings in a
    // test; what can be compared across them is the recorded config.
    const values = new Map<string, unknown>();
    mockOpened.push({ config, values });
    return {
      getString: (key: string) => {
        const value = values.get(key);
        // A value of another type reads as undefined, so a setter that stored the wrong type would
        // show up in the typed read.
        return typeof value === 'string' ? value : undefined;
      },
      getBoolean: (key: string) => {
        const value = values.get(key);
        return typeof value === 'boolean' ? value : undefined;
      },
      getNumber: (key: string) => {
        const value = values.get(key);
        return typeof value === 'number' ? value : undefined;
      },
      set: (key: string, value: unknown) => void values.set(key, value),
      remove: (key: string) => values.delete(key),
      getAllKeys: () => [...values.keys()],
    };
  },
}));

/** A fresh process: the module's opened store is forgotten. */
function freshStore(): { openPreferences: OpenPreferences; KEY_LENGTH: number } {
  // The opened store is cached in a variable of the module, so only a newly evaluated copy reads
  // the key store again.
  let loaded!: { openPreferences: OpenPreferences; KEY_LENGTH: number };
  jest.isolateModules(() => {
    loaded = jest.requireActual('@/platform/storage/index.native');
  });
  return loaded;
}

beforeEach(() => {
  mockSecure.clear();
  mockRandom.next = [];
  mockOpened.length = 0;
});

describe('the encryption key', () => {
  it('is made once, 32 printable characters, and opens MMKV with AES-256', async () => {
    const { openPreferences, KEY_LENGTH } = freshStore();
    await openPreferences();
    const key = mockSecure.get('qn_prefs_key')!;
    expect(KEY_LENGTH).toBe(32);
    expect(key).toMatch(/^[\x20-\x7e]{32}$/);
    expect(mockOpened[0].config).toEqual({
      id: 'qingning-prefs',
      encryptionKey: key,
      encryptionType: 'AES-256',
    });

    // The next start opens the same store with the same key.
    await freshStore().openPreferences();
    expect(mockOpened[1].config.encryptionKey).toBe(key);
  });

  it('draws every character evenly: bytes that would favour some are drawn again', async () => {
    // 190 and above are dropped; 0, 95 and 189 all give a character of their own place.
    mockRandom.next = [
      [190, 255, 0, 95, 189, ...Array<number>(59).fill(200)],
      Array<number>(64).fill(1),
    ];
    await freshStore().openPreferences();
    const key = mockSecure.get('qn_prefs_key')!;
    // 190 and 255 are dropped; 0 gives 0x20, a space; 95 % 95 = 0 gives a second space; 189 % 95 =
    // 94 gives 0x7e, the tilde.
    expect(key.slice(0, 3)).toBe('  ~');
    // The 59 bytes of 200 are dropped too, so the first batch yields three characters and a second
    // is drawn. Its 1s each give 0x21, and 29 of the 64 complete the key.
    expect(key.slice(3)).toBe('!'.repeat(29));
  });

  it('replaces a stored key of another length, which cannot be this store’s', async () => {
    // 16 characters, so the length check fails and the new key overwrites this one under the same
    // name.
    mockSecure.set('qn_prefs_key', '0123456789abcdef');
    await freshStore().openPreferences();
    expect(mockSecure.get('qn_prefs_key')).toHaveLength(32);
    expect(mockOpened[0].config.encryptionKey).toBe(mockSecure.get('qn_prefs_key'));
  });

  it('fails the opening when the key store cannot be read', async () => {
    const SecureStore = jest.requireMock<{ getItemAsync: jest.Mock }>('expo-secure-store');
    SecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(freshStore().openPreferences()).rejects.toThrow('keystore locked');
    // The key is awaited before createMMKV is called, so a failed read must leave no store opened.
    expect(mockOpened).toHaveLength(0);
  });
});

describe('the typed store on MMKV', () => {
  it('reads back what it wrote by type, stores whole numbers, and removes', async () => {
    const store = await freshStore().openPreferences();
    await store.setString('token', 'abc');
    await store.setBool('privacy_agreed', true);
    // The fraction is cut off before the value reaches MMKV, so 2.9 is stored as 2, not rounded to
    // 3.
    await store.setInt('auth_level', 2.9);
    expect(store.getString('token')).toBe('abc');
    expect(store.getBool('privacy_agreed')).toBe(true);
    expect(store.getInt('auth_level')).toBe(2);
    expect(store.keys().sort()).toEqual(['auth_level', 'privacy_agreed', 'token']);
    await store.remove('token');
    expect(store.getString('token')).toBeUndefined();
  });
});
