import { StorageUtil } from '@/utils/storageUtil';

describe('StorageUtil', () => {
  it('fails on use before init', async () => {
    let fresh: typeof StorageUtil | undefined;
    jest.isolateModules(() => {
      fresh =
        jest.requireActual<typeof import('@/utils/storageUtil')>('@/utils/storageUtil').StorageUtil;
    });
    expect(() => fresh!.getString('token')).toThrow('before init');
    await expect(fresh!.setBool('privacy_agreed', true)).rejects.toThrow('before init');
  });

  it('shows a write to the next read without waiting for it', async () => {
    await StorageUtil.init();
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
});
