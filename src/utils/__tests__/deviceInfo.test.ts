/*
 * Covers the installation's id and the parameter list that carries it. The id lives in two places,
 * in memory and in the preferences, and the tests clear one or both to imitate a later start or a
 * new installation. The parameter tests check order, value types and that each call reads the
 * stored state again.
 */
import { openPreferences } from '@/platform/storage';
import { HttpService } from '@/services/httpService';
import { DeviceInfo, forgetDeviceIdForTests } from '@/utils/deviceInfo';
import { StorageUtil } from '@/utils/storageUtil';

/**
 * Twelve digits, the 4, three digits, the 8, 9, a or b, and fifteen digits add up to 32. The fixed
 * 4 marks the UUID version and the limited digit its variant; there are no dashes.
 */
const UUID4_HEX = /^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/;

beforeEach(async () => {
  await StorageUtil.init();
  // The id is remembered at module level, so without this call one test's id would leak into the
  // next.
  forgetDeviceIdForTests();
  HttpService.baseUrl = HttpService.releaseBaseUrl;
});

describe('deviceId', () => {
  it('is 32 hex digits laid out as a version-4 UUID, different on each installation', async () => {
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) {
      forgetDeviceIdForTests();
      // Both copies must go: with either one left, the next read would return the old id and the
      // set would stay smaller than 200.
      await StorageUtil.remove('device_id');
      const id = DeviceInfo.deviceId;
      expect(id).toMatch(UUID4_HEX);
      seen.add(id);
    }
    expect(seen.size).toBe(200);
  });

  it('is stored once and read back by a later start', async () => {
    const first = DeviceInfo.deviceId;
    expect(DeviceInfo.deviceId).toBe(first);
    expect(StorageUtil.getString('device_id')).toBe(first);

    forgetDeviceIdForTests(); // a new process
    expect(DeviceInfo.deviceId).toBe(first);
  });

  it('replaces an empty stored id', async () => {
    await StorageUtil.setString('device_id', '');
    const id = DeviceInfo.deviceId;
    expect(id).toMatch(UUID4_HEX);
    expect(StorageUtil.getString('device_id')).toBe(id);
  });

  it('still gives an id when the stored value cannot be read', async () => {
    const prefs = await openPreferences();
    // A boolean under this key is the wrong type for a text read. The id must still come out
    // instead of an error.
    await prefs.setBool('device_id', true);
    expect(DeviceInfo.deviceId).toMatch(UUID4_HEX);
  });
});

describe('getCommonParams', () => {
  it('lists the eleven parameters in order, logged out and not in minor mode by default', () => {
    const params = DeviceInfo.getCommonParams('release');
    // Comparing the entries as a list checks the order as well, since a Map keeps insertion order.
    // Types count too: isWechat is the number 0, isUnderage a boolean.
    expect([...params.entries()]).toEqual([
      ['deviceType', 'android'],
      ['deviceModel', expect.any(String)],
      ['deviceId', DeviceInfo.deviceId],
      ['platform', 'android'],
      ['group', 'app'],
      ['envVersion', 'release'],
      ['isWechat', 0],
      ['version', '1.0.7'],
      ['token', ''],
      ['channel', 'xiaomi'],
      ['isUnderage', false],
    ]);
  });

  it('reads the token and the minor mode afresh on every call, and sends the environment given', async () => {
    const before = DeviceInfo.getCommonParams('release');
    await StorageUtil.setString('token', 'tk');
    await StorageUtil.setBool('is_underage', true);
    const after = DeviceInfo.getCommonParams('develop');
    expect(after).not.toBe(before);
    expect(after.get('token')).toBe('tk');
    expect(after.get('isUnderage')).toBe(true);
    expect(after.get('envVersion')).toBe('develop');
    // The earlier map is a snapshot, so logging in later does not alter it.
    expect(before.get('token')).toBe('');
  });
});
