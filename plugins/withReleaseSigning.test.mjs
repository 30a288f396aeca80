// The release-signing plugin on the very build.gradle that prebuild starts from (the template
// inside the installed expo package): what it writes passes the Android check's reading, a second
// prebuild over its own output changes nothing, and a template it cannot place itself in stops
// the prebuild instead of leaving the debug key on the release build.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { releaseSigningFailures } from '../scripts/lib/androidChecks.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const { addReleaseSigning, RELEASE_SIGNING_VARIABLES } = createRequire(import.meta.url)(
  './withReleaseSigning.js',
);

const template = execFileSync(
  'tar',
  ['-xzOf', path.join(root, 'node_modules/expo/template.tgz'), 'package/android/app/build.gradle'],
  { encoding: 'utf8' },
);
const variables = Object.values(RELEASE_SIGNING_VARIABLES);

describe('the release signing plugin', () => {
  test("leaves the template's release build on the debug key by itself", () => {
    assert.notDeepEqual(releaseSigningFailures(template, variables), []);
  });

  test('signs the release build from the four variables, naming no value', () => {
    const signed = addReleaseSigning(template);
    assert.deepEqual(releaseSigningFailures(signed, variables), []);
    // Only the debug key's well-known values are literals in the file.
    const literals = [...signed.matchAll(/(?:storePassword|keyAlias|keyPassword) '([^']*)'/g)];
    assert.deepEqual(
      literals.map((m) => m[1]),
      ['android', 'androiddebugkey', 'android'],
    );
  });

  test('changes nothing when run again on its own output', () => {
    const signed = addReleaseSigning(template);
    assert.equal(addReleaseSigning(signed), signed);
  });

  test('stops on a template without the places it writes into', () => {
    const moved = template.replace(
      /(release \{\n(?:\s*\/\/[^\n]*\n)*)\s*signingConfig signingConfigs\.debug\n/,
      '$1',
    );
    assert.notEqual(moved, template);
    assert.throws(() => addReleaseSigning(moved), /release build type's signing config/);
    assert.throws(
      () => addReleaseSigning(template.replace('signingConfigs {', 'signing {')),
      /debug signing config/,
    );
  });
});
