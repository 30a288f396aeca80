import * as Crypto from 'expo-crypto';
import { Platform } from 'react-native';

import { BuildSettings } from '@/utils/buildSettings';
import { StorageUtil } from '@/utils/storageUtil';

const DEVICE_ID_KEY = 'device_id';

let deviceId: string | null = null;

/** 32 lowercase hex digits laid out like a version-4 UUID without its dashes. */
function makeDeviceId(): string {
  const bytes = Crypto.getRandomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // 13th digit: the version, always "4"
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // 17th digit: the variant, one of 8, 9, a, b
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readStoredId(): string | undefined {
  try {
    return StorageUtil.getString(DEVICE_ID_KEY);
  } catch {
    return undefined;
  }
}

function osVersion(): string {
  // Android reports its release ("14") among the constants; the web build has none.
  const constants = Platform.constants as unknown as { Release?: unknown } | undefined;
  if (typeof constants?.Release === 'string') return constants.Release;
  return Platform.Version != null ? String(Platform.Version) : '';
}

export type CommonParams = Map<string, string | number | boolean>;

export const DeviceInfo = {
  /** Made once per installation; a storage failure only costs the id its persistence. */
  get deviceId(): string {
    if (deviceId) return deviceId;
    const stored = readStoredId();
    if (stored) {
      deviceId = stored;
      return stored;
    }
    const fresh = makeDeviceId();
    deviceId = fresh;
    StorageUtil.setString(DEVICE_ID_KEY, fresh).catch(() => {});
    return fresh;
  },

  /**
   * The parameters sent with every server call and appended to web-page addresses, in the order
   * the backend expects. Token and minor mode are read afresh so a login or mode change applies to
   * the very next request; the API environment ("release" or "develop") is the HTTP client's, which
   * the caller hands in.
   */
  getCommonParams(envVersion: string): CommonParams {
    let token = '';
    let isUnderage = false;
    try {
      token = StorageUtil.getString('token') ?? '';
      isUnderage = StorageUtil.getBool('is_underage') === true;
    } catch {
      // An unopened store reads as logged out and not in minor mode.
    }
    return new Map<string, string | number | boolean>([
      ['deviceType', 'android'],
      ['deviceModel', osVersion()],
      ['deviceId', DeviceInfo.deviceId],
      ['platform', 'android'],
      ['group', 'app'],
      ['envVersion', envVersion],
      ['isWechat', 0],
      ['version', BuildSettings.appVersion],
      ['token', token],
      ['channel', BuildSettings.channel],
      ['isUnderage', isUnderage],
    ]);
  },
};

/** Tests only: forget the id held in memory, as a new process would. */
export function forgetDeviceIdForTests(): void {
  deviceId = null;
}
