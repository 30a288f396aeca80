// The self-update's device services as the web build and Jest see them. The download is real (a
// fetch with its progress); the permission, the installer and the external browser are played by
// `globalThis.deviceSimulator`, where browser tests set their answers and read what happened.
import { deviceSimulator } from '@/platform/device';

import type { InstallPermission, UpdaterBridge } from './types';

/** What each downloaded file holds, by path; the browser has no file system to write it to. */
const written = new Map<string, number>();

function lengthOf(response: Response): number {
  const value = Number(response.headers.get('content-length'));
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export const updater: UpdaterBridge = {
  async installPermission(): Promise<InstallPermission> {
    return deviceSimulator.installPermission;
  },

  async requestInstallPermission(): Promise<InstallPermission> {
    deviceSimulator.installPermissionRequests += 1;
    if (deviceSimulator.installPermissionAnswer === 'granted') {
      deviceSimulator.installPermission = 'granted';
    }
    return deviceSimulator.installPermissionAnswer;
  },

  async documentsDirectory() {
    return '/documents';
  },

  async download({ url, target, onProgress, signal }) {
    written.delete(target);
    const response = await fetch(url, { signal });
    if (response.status !== 200) return { status: response.status };
    const total = lengthOf(response);
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        onProgress(received, total);
      }
    } else {
      received = (await response.arrayBuffer()).byteLength;
      onProgress(received, total);
    }
    written.set(target, received);
    return { status: 200 };
  },

  async installPackage(path, mimeType) {
    deviceSimulator.installedPackages.push({ path, mimeType, size: written.get(path) ?? 0 });
    return { ...deviceSimulator.installerResult };
  },

  async canOpenExternally() {
    return deviceSimulator.canOpenExternally;
  },

  async openExternally(url) {
    deviceSimulator.externalLaunches.push(url);
  },
};
