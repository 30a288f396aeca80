/*
 * StorageUtil offers synchronous reads next to writes that return promises, and these tests pin
 * down how the two fit together. Reads and writes need init or keepToMemory first. Tests that need
 * a StorageUtil in its untouched state load a private copy of the module, while the others share
 * the imported one.
 */
import { StorageUtil } from '@/utils/storageUtil';

describe('StorageUtil', () => {
  it('fails on use before init', async () => {
    let fresh: typeof StorageUtil | undefined;
    // A separate module registry gives a copy on which init has not run, whatever other tests did
    // to the shared one.
    jest.isolateModules(() => {
      fresh =
        jest.requireActual<typeof import('@/utils/storageUtil')>('@/utils/storageUtil').StorageUtil;
    });
    // A read throws at once, while a write reports the same fault through its promise.
    expect(() => fresh!.getString('token')).toThrow('before init');
    await expect(fresh!.setBool('privacy_agreed', true)).rejects.toThrow('before init');
  });

  it('shows a write to the next read without waiting for it', async () => {
    await StorageUtil.init();
    // The promises are collected but not awaited, so the reads below run while the writes are
    // still pending.
    const writes = [
      StorageUtil.setString('token', 'abc'),
      StorageUtil.setBool('privacy_agreed', true),
      StorageUtil.setInt('home_ad_version', 7),
    ];
    expect(StorageUtil.getString('token')).toBe('abc');
    expect(StorageUtil.getBool('privacy_agreed')).toBe(true);
    expect(StorageUtil.getInt('home_ad_version')).toBe(7);
    expect(StorageUtil.keys().sort()).toEqual(['home_ad_version', 'privacy_agreed', 'token']);
    await Promise.all(writes);

    const removal = StorageUtil.remove('token');
    expect(StorageUtil.getString('token')).toBeUndefined();
    await removal;
    await expect(StorageUtil.remove('absent')).resolves.toBeUndefined();
  });

  it('gives none for an absent key of any type', async () => {
    await StorageUtil.init();
    expect(StorageUtil.getString('x')).toBeUndefined();
    expect(StorageUtil.getBool('x')).toBeUndefined();
    expect(StorageUtil.getInt('x')).toBeUndefined();
  });

  it('keeps to memory for the rest of the run once the store was given up, a late opening included', async () => {
    let fresh: typeof StorageUtil | undefined;
    jest.isolateModules(() => {
      fresh =
        jest.requireActual<typeof import('@/utils/storageUtil')>('@/utils/storageUtil').StorageUtil;
    });
    const { openPreferences } =
      jest.requireActual<typeof import('@/platform/storage')>('@/platform/storage');
    // Goes straight to the platform store, so a device value exists that the memory-only copy must
    // not show.
    await (await openPreferences()).setString('token', 'kept on the device');

    fresh!.keepToMemory();
    expect(fresh!.getString('token')).toBeUndefined();
    await fresh!.setString('token', 'this run');
    await fresh!.setInt('auth_level', 2.5);
    // The late init must neither bring back the device's token nor drop the values set during this
    // run.
    await fresh!.init();
    expect(fresh!.getString('token')).toBe('this run');
    // 2.5 reads back as 2: the fraction is cut off, not rounded up.
    expect(fresh!.getInt('auth_level')).toBe(2);
    // A value of another type throws, whereas an absent key gives undefined.
    expect(() => fresh!.getBool('token')).toThrow('not of the requested type');
    expect(fresh!.keys().sort()).toEqual(['auth_level', 'token']);
  });
});
