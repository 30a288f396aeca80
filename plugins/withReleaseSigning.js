// @ts-check
// Signs the release build with the builder's own key. Android installs an update only over an
// APK signed with the same key, so every release must carry one key for good: a release signed
// with the template's debug key (or with a key edited into android/, which the next prebuild
// writes anew) would leave every installed user to uninstall, losing the app's local data.
//
// The generated android/app/build.gradle reads the key from environment variables when Gradle
// runs, so one prebuilt project signs with whatever key the builder's environment holds. Only
// the variables' names are written into the project; the values never leave that environment.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The environment variables the release signing reads, by the signing field they fill. */
const RELEASE_SIGNING_VARIABLES = {
  storeFile: 'ANDROID_RELEASE_STORE_FILE',
  storePassword: 'ANDROID_RELEASE_STORE_PASSWORD',
  keyAlias: 'ANDROID_RELEASE_KEY_ALIAS',
  keyPassword: 'ANDROID_RELEASE_KEY_PASSWORD',
};

const MARK = '// Release signing from the environment (plugins/withReleaseSigning.js).';

const V = RELEASE_SIGNING_VARIABLES;

// Before the android block: the values, and what a build without them does. A half-set key is a
// mistake worth stopping for; no key at all is a test build, signed with the debug key.
const READ_ENVIRONMENT = `${MARK}
def releaseStoreFile = System.getenv('${V.storeFile}') ?: ''
def releaseStorePassword = System.getenv('${V.storePassword}') ?: ''
def releaseKeyAlias = System.getenv('${V.keyAlias}') ?: ''
def releaseKeyPassword = System.getenv('${V.keyPassword}') ?: ''
def releaseSigningMissing = [
    '${V.storeFile}': releaseStoreFile,
    '${V.storePassword}': releaseStorePassword,
    '${V.keyAlias}': releaseKeyAlias,
    '${V.keyPassword}': releaseKeyPassword,
].findAll { name, value -> value.isEmpty() }.keySet()
def hasReleaseKey = releaseSigningMissing.isEmpty()
if (!hasReleaseKey && releaseSigningMissing.size() < 4) {
    throw new GradleException("Release signing: set \${releaseSigningMissing.join(', ')} as well, or none of the four")
}
if (!hasReleaseKey && gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
    logger.warn("WARNING: ${V.storeFile}, ${V.storePassword}, ${V.keyAlias} and ${V.keyPassword} are not set: this release build is signed with the DEBUG key. Phones will not install an update signed with the real key over it.")
}

`;

const RELEASE_SIGNING_CONFIG = `
        ${MARK}
        if (hasReleaseKey) {
            release {
                storeFile file(releaseStoreFile)
                storePassword releaseStorePassword
                keyAlias releaseKeyAlias
                keyPassword releaseKeyPassword
            }
        }`;

const RELEASE_BUILD_SIGNING =
  'signingConfig(hasReleaseKey ? signingConfigs.release : signingConfigs.debug)';

/**
 * The template's build.gradle with the release signing written in. Throws when the template no
 * longer has the places it is written into, so that prebuild fails instead of quietly leaving
 * the debug key on the release build.
 * @param {string} gradle
 * @returns {string}
 */
function addReleaseSigning(gradle) {
  // A prebuild over an existing android/ runs the plugin on its own earlier output.
  if (gradle.includes(MARK)) return gradle;

  const androidBlock = /^android \{$/m;
  const debugSigning = /(signingConfigs \{\n\s*debug \{\n(?:[^{}\n]*\n)*?\s*\})(\n\s*\})/;
  const releaseBuildType =
    /(buildTypes \{[\s\S]*?\n(\s*)release \{\n(?:\s*\/\/[^\n]*\n)*)(\s*)signingConfig signingConfigs\.debug\n/;
  for (const [place, pattern] of /** @type {[string, RegExp][]} */ ([
    ['the android block', androidBlock],
    ['the debug signing config', debugSigning],
    ["the release build type's signing config", releaseBuildType],
  ])) {
    if (!pattern.test(gradle)) {
      throw new Error(`withReleaseSigning: android/app/build.gradle has no ${place} to extend`);
    }
  }
  return gradle
    .replace(androidBlock, `${READ_ENVIRONMENT}android {`)
    .replace(debugSigning, `$1${RELEASE_SIGNING_CONFIG}$2`)
    .replace(releaseBuildType, `$1$3${RELEASE_BUILD_SIGNING}\n`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle is not Groovy');
    }
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });

module.exports = { withReleaseSigning, addReleaseSigning, RELEASE_SIGNING_VARIABLES };
