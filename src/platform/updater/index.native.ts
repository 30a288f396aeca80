// Android counterpart of simulator.ts (which index.ts serves to the web build): the app's own
// native module for reading the install permission, expo-file-system for the documents directory
// and the download, expo-intent-launcher for the permission's settings screen and the package
// installer, expo-linking for the external browser.
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Linking from 'expo-linking';

import { installPermissionModule } from './nativeInstallPermission';
import type { InstallPermission, UpdaterBridge } from './types';

// Lets the installer read the file behind the content address (Intent.FLAG_GRANT_READ_URI_PERMISSION).
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/**
 * The settings screen is opened for the package that is running, as Android knows it: a build
 * with another application id than the bundle was configured with still asks for itself.
 */
function packageId(): string {
  const id = installPermissionModule().packageName();
  if (typeof id !== 'string' || id === '') {
    throw new Error(`The install-permission module names no package (${String(id)})`);
  }
  return id;
}

/** The HTTP status in the download module's failure text ("response has status: 404", "HTTP 404"). */
function statusOf(error: unknown): number | null {
  const match = /(?:status:?|HTTP)\s*(\d{3})\b/i.exec(String(error));
  return match ? Number(match[1]) : null;
}

function fileOf(path: string): File {
  return new File(path.startsWith('file://') ? path : `file://${path}`);
}

async function readInstallPermission(): Promise<InstallPermission> {
  // Only the value true grants: a Promise (the module's function made asynchronous) or any other
  // answer would read as truthy and let a download start that the installer then refuses.
  return installPermissionModule().canRequestPackageInstalls() === true ? 'granted' : 'denied';
}

export const updater: UpdaterBridge = {
  installPermission: readInstallPermission,

  async requestInstallPermission(): Promise<InstallPermission> {
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES,
      { data: `package:${packageId()}` },
    );
    // The screen's own result says nothing about the switch (leaving it on answers "cancelled"),
    // so the state is read again once the user has left the screen.
    return readInstallPermission();
  },

  async documentsDirectory() {
    return Paths.document.uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  },

  async download({ url, target, onProgress, signal }) {
    const file = fileOf(target);
    try {
      if (file.exists) file.delete();
      await File.downloadFileAsync(url, file, {
        idempotent: true,
        signal,
        onProgress: ({ bytesWritten, totalBytes }) =>
          onProgress(bytesWritten, totalBytes > 0 ? totalBytes : 0),
      });
      return { status: 200 };
    } catch (error) {
      if (signal.aborted) throw error;
      const status = statusOf(error);
      if (status !== null && status !== 200) return { status };
      throw error;
    }
  },

  async installPackage(path, mimeType) {
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: fileOf(path).contentUri,
        type: mimeType,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return { kind: 'done', message: '' };
    } catch (error) {
      const text = String(error);
      const noApp = /no activity found|ActivityNotFound/i.test(text);
      return { kind: noApp ? 'noAppToOpen' : 'error', message: noApp ? '' : text };
    }
  },

  canOpenExternally(url) {
    return Linking.canOpenURL(url);
  },

  async openExternally(url) {
    await Linking.openURL(url);
  },
};
