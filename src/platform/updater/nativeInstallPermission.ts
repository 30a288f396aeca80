// The app's own native module (modules/install-permission, Kotlin), used only by index.native.ts:
// the one way to read the install-packages permission on Android.
import { requireNativeModule } from 'expo';

type InstallPermissionModule = {
  /** PackageManager.canRequestPackageInstalls(); true before Android 8, which had no such switch. */
  canRequestPackageInstalls(): unknown;
  /** The running app's own package id (Context.getPackageName()). */
  packageName(): unknown;
};

let loaded: InstallPermissionModule | null = null;

/** Loaded on first use, so that importing the updater never fails before an update is offered. */
export function installPermissionModule(): InstallPermissionModule {
  loaded ??= requireNativeModule<InstallPermissionModule>('QnInstallPermission');
  return loaded;
}
