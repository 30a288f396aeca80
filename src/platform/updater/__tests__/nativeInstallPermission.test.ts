// The app's own native module as the updater reaches it: loaded by its registered name on first
// use (never at import), once. The name must be the one the Kotlin module declares.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { requireNativeModule } from 'expo';

// Jest runs this factory in place of the real package, so no native code is needed; the object it
// returns has just the two functions that the updater calls.
jest.mock('expo', () => ({
  requireNativeModule: jest.fn(() => ({
    canRequestPackageInstalls: () => true,
    packageName: () => 'com.qingning.yue',
  })),
}));

const load = requireNativeModule as jest.Mock;

/**
 * The loader keeps its module in a variable at file level. An isolated registry evaluates that
 * file anew on each call, so the variable starts as null and one test's load cannot satisfy the
 * next.
 */
function freshModule(): typeof import('@/platform/updater/nativeInstallPermission') {
  let loaded!: typeof import('@/platform/updater/nativeInstallPermission');
  jest.isolateModules(() => {
    loaded = jest.requireActual('@/platform/updater/nativeInstallPermission');
  });
  return loaded;
}

// Clearing drops the recorded calls but keeps the factory's implementation, so the counts below
// start at zero.
beforeEach(() => load.mockClear());

describe('the install-permission module', () => {
  it('is loaded on first use only, once, by the name the Kotlin module registers', () => {
    const { installPermissionModule } = freshModule();
    expect(load).not.toHaveBeenCalled();
    expect(installPermissionModule().canRequestPackageInstalls()).toBe(true);
    installPermissionModule();
    expect(load).toHaveBeenCalledTimes(1);
    // Taken from the recorded call, so the Kotlin source is compared with the name the loader
    // really passed.
    const name = load.mock.calls[0][0] as string;

    const config = JSON.parse(
      readFileSync(
        path.join(__dirname, '../../../../modules/install-permission/expo-module.config.json'),
        'utf8',
      ),
    ) as { android: { modules: string[] } };
    // The config lists full class names, and the dots become folders: a.b.C is read from a/b/C.kt.
    for (const className of config.android.modules) {
      const kotlin = readFileSync(
        path.join(
          __dirname,
          '../../../../modules/install-permission/android/src/main/java',
          `${className.replace(/\./g, '/')}.kt`,
        ),
        'utf8',
      );
      expect(kotlin).toContain(`Name("${name}")`);
      // Synchronous functions: "AsyncFunction(" would hand the adapter a Promise.
      for (const fn of ['canRequestPackageInstalls', 'packageName']) {
        // The lookbehind refuses a letter or a dot before "Function", so the tail of
        // AsyncFunction("packageName") does not match.
        expect(kotlin).toMatch(new RegExp(`(?<![\\w.])Function\\("${fn}"\\)`));
      }
    }
  });

  it('passes on a module missing from the build, when it is first used', () => {
    load.mockImplementationOnce(() => {
      throw new Error("Cannot find native module 'QnInstallPermission'");
    });
    // Stands outside the expectation on purpose: a load at import time would throw here and fail
    // the test.
    const { installPermissionModule } = freshModule();
    expect(() => installPermissionModule()).toThrow('QnInstallPermission');
  });
});
