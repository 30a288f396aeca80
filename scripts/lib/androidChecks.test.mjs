// The Android check's readings, each tried on a small example of a change that would break the
// phone build or the self-update while every other step still passes.
//
//   node --test scripts/lib/androidChecks.test.mjs plugins/withReleaseSigning.test.mjs
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  adapterFunctions,
  kotlinModuleFailures,
  mergedPermissions,
  permissionFailures,
  releaseSigningFailures,
} from './androidChecks.mjs';

describe('the Kotlin module', () => {
  // The cases below edit this text by exact string replacement, so its wording and theirs must
  // stay in step. A replacement that finds nothing returns the text unchanged, no failure is
  // reported, and the count check then fails the case.
  const module = `package com.example.perm

import expo.modules.kotlin.modules.Module

/** Reads a permission. */
class PermModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("QnPerm")

    Function("canRequest") {
      true
    }

    Function("packageName") { "com.example" }
  }
}
`;
  // The check cuts className at its last dot, so the source has to declare package
  // com.example.perm and class PermModule.
  const expected = {
    className: 'com.example.perm.PermModule',
    jsName: 'QnPerm',
    functions: ['canRequest', 'packageName'],
  };
  // Each row holds a test name, an edit to the source and one pattern per expected failure. The
  // asynchronous row expects one failure, not two: the search for Function( refuses a match
  // preceded by a letter, so AsyncFunction("canRequest") does not count as synchronous, and a
  // second search only chooses the wording.
  const cases = [
    ['as the config and the adapter name it', (s) => s, []],
    [
      'with a function made asynchronous',
      (s) => s.replace('Function("canRequest")', 'AsyncFunction("canRequest")'),
      [/canRequest as an AsyncFunction/],
    ],
    [
      'with the class renamed',
      (s) => s.replace('class PermModule', 'class PermissionModule'),
      [/no class PermModule/],
    ],
    [
      'with the package renamed',
      (s) => s.replace('package com.example.perm', 'package com.example.permission'),
      [/package com\.example\.permission, not com\.example\.perm/],
    ],
    [
      'registered under another name',
      (s) => s.replace('Name("QnPerm")', 'Name("Perm")'),
      [/not named "QnPerm"/],
    ],
    [
      'with a function only in a comment',
      (s) => s.replace('Function("packageName") { "com.example" }', '// Function("packageName")'),
      [/no synchronous Function\("packageName"\)/],
    ],
  ];
  for (const [name, change, failures] of cases) {
    test(name, () => {
      const found = kotlinModuleFailures({ source: change(module), ...expected });
      // Comparing the counts first catches a surplus failure that no pattern would look at, and
      // ensures that found[i] exists for each pattern. The joined list is the message shown when
      // they differ.
      assert.equal(found.length, failures.length, found.join('\n'));
      // Patterns pair with failures by position, so a row with several must follow the check's
      // order: package, class, registered name, functions.
      failures.forEach((pattern, i) => assert.match(found[i], pattern));
    });
  }

  test("takes the functions from the adapter's type of the module", () => {
    // The closing brace must stay at the start of its line, because adapterFunctions ends the
    // type's body at a line break followed directly by "};".
    const adapter = `type PermModule = {
  /** Whether it may. */
  canRequest(): unknown;
  packageName(): unknown;
};`;
    assert.deepEqual(adapterFunctions(adapter, 'PermModule'), ['canRequest', 'packageName']);
  });
});

describe('the merged permissions', () => {
  const P = 'android.permission.';
  // An entry without maxSdk demands a permission with no limit at all, since the check defaults it
  // to Infinity.
  const kept = {
    [`${P}INTERNET`]: { reason: 'calls' },
    [`${P}REQUEST_INSTALL_PACKAGES`]: { reason: 'the update' },
    [`${P}READ_EXTERNAL_STORAGE`]: { reason: 'the gallery', maxSdk: 32 },
  };
  // VIBRATE is marked for removal here and requested by the library below, so the unchanged pair
  // also shows that the app's removal reaches library entries.
  const app = (extra = '') => `<manifest xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="${P}INTERNET"/>
  <uses-permission android:name="${P}VIBRATE" tools:node="remove"/>
  <uses-permission android:name="${P}READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  ${extra}
</manifest>`;
  // READ_EXTERNAL_STORAGE carries no limit here, which counts as Infinity.
  // REQUEST_INSTALL_PACKAGES comes from this manifest alone, so cutting its line makes it missing
  // from the merge.
  const library = (extra = '') => ({
    from: 'node_modules/some-library/android',
    xml: `<manifest>
  <!-- <uses-permission android:name="${P}CAMERA"/> -->
  <uses-permission android:name="${P}VIBRATE"/>
  <uses-permission android:name="${P}READ_EXTERNAL_STORAGE"/>
  <uses-permission android:name="${P}REQUEST_INSTALL_PACKAGES"/>
  ${extra}
</manifest>`,
  });
  // In the first row the storage limits are 32 from the app and Infinity from the library, and the
  // app's own entry decides: 32. Without that entry the highest library limit is taken, Infinity,
  // which is reported as "no limit".
  const cases = [
    ['as kept, a removed and a commented-out one left out', app(), library(), []],
    [
      'without the install permission',
      app(),
      { ...library(), xml: library().xml.replace(/.*REQUEST_INSTALL_PACKAGES.*\n/, '') },
      [/REQUEST_INSTALL_PACKAGES is missing \(kept for the update\)/],
    ],
    [
      'with one nothing keeps',
      app(),
      library(`<uses-permission android:name="${P}RECORD_AUDIO"/>`),
      [/RECORD_AUDIO \(from node_modules\/some-library\/android\) is needed by nothing/],
    ],
    [
      "with the storage limit lowered in the app's entry",
      app().replace('maxSdkVersion="32"', 'maxSdkVersion="28"'),
      library(),
      [/READ_EXTERNAL_STORAGE is asked up to API 28, not up to API 32/],
    ],
    [
      "without the app's own limit, so the library's none wins",
      app().replace(/.*READ_EXTERNAL_STORAGE.*\n/, ''),
      library(),
      [/READ_EXTERNAL_STORAGE is asked no limit, not up to API 32/],
    ],
  ];
  for (const [name, appXml, lib, failures] of cases) {
    test(name, () => {
      const found = permissionFailures(mergedPermissions(appXml, [lib]), kept);
      assert.equal(found.length, failures.length, found.join('\n'));
      failures.forEach((pattern, i) => assert.match(found[i], pattern));
    });
  }
});

describe('the release signing', () => {
  const variables = ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD'];
  // The findProperty braces sit inside a string, yet block() counts them too; they balance, so the
  // android block still ends where it should. The release config is nested in an if, which block()
  // also finds because it searches at every depth.
  const gradle = `def storeFileName = System.getenv('STORE_FILE') ?: ''
def storePass = System.getenv("STORE_PASSWORD") ?: ''
def alias = System.getenv('KEY_ALIAS') ?: ''
def keyPass = System.getenv('KEY_PASSWORD') ?: ''
def hasKey = !storeFileName.isEmpty()
android {
    defaultConfig {
        buildConfigField "String", "LEVEL", "\\"\${findProperty('level') ?: 'stable'}\\""
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
        if (hasKey) {
            release {
                storeFile file(storeFileName)
                storePassword storePass
                keyAlias alias
                keyPassword keyPass
            }
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // see https://example.com/signing
            signingConfig(hasKey ? signingConfigs.release : signingConfigs.debug)
        }
    }
}
`;
  // Removing the release config gives a single failure: the field checks are skipped when the
  // block is absent, and the release build type still names signingConfigs.release. The pattern
  // for that edit relies on indentation, stopping at the first closing brace set in by exactly
  // eight spaces.
  const cases = [
    ['read from the environment', (s) => s, []],
    [
      "with the release build type on the template's debug key",
      (s) => s.replace(/signingConfig\(hasKey.*\)/, 'signingConfig signingConfigs.debug'),
      [/release build type does not sign with signingConfigs\.release/],
    ],
    [
      'with a variable no longer read',
      (s) => s.replace(`System.getenv('KEY_ALIAS')`, `// System.getenv('KEY_ALIAS')\n'x'`),
      [/KEY_ALIAS is not read from the environment/],
    ],
    [
      'with a password written into the file',
      (s) => s.replace('storePassword storePass', "storePassword 'hunter2'"),
      [/writes storePassword as a literal/],
    ],
    [
      'without a release signing config',
      (s) => s.replace(/ {8}if \(hasKey\) \{[\s\S]*?\n {8}\}\n/, ''),
      [/no release signing config/],
    ],
  ];
  for (const [name, change, failures] of cases) {
    test(name, () => {
      const found = releaseSigningFailures(change(gradle), variables);
      assert.equal(found.length, failures.length, found.join('\n'));
      failures.forEach((pattern, i) => assert.match(found[i], pattern));
    });
  }
});
