// Checks a project that `expo prebuild --platform android` generated (in a copy of the app, so
// the working tree stays clean): the app's own install-permission module is autolinked the way
// the generated settings.gradle links modules and its Kotlin file is the module the adapter
// calls, the manifest the build would merge asks for exactly what the app uses, and the release
// build signs with the key the builder's environment names. No Android SDK is needed; nothing is
// compiled, so a Kotlin or Groovy syntax error passes this check.
//
//   node scripts/check-android-build.mjs <folder the prebuild ran in>
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  adapterFunctions,
  attribute,
  kotlinModuleFailures,
  mergedPermissions,
  permissionFailures,
  releaseSigningFailures,
  tags,
} from './lib/androidChecks.mjs';

const WECHAT_PACKAGE = 'com.tencent.mm';
const MODULE_DIR = 'modules/install-permission';

// Every permission the shipped app holds, and why; each must be there with exactly this limit.
// A library that brings another one fails the check until it is blocked in app.config.ts or
// added here with its reason.
const KEPT_PERMISSIONS = {
  'android.permission.INTERNET': { reason: 'every server call, picture and voice' },
  'android.permission.ACCESS_NETWORK_STATE': {
    reason: 'the picture loader (expo-image) watching the network',
  },
  'android.permission.MODIFY_AUDIO_SETTINGS': {
    reason: 'expo-audio routing speech to the loudspeaker',
  },
  // Storage ends where Android 13's photo picker takes over.
  'android.permission.READ_EXTERNAL_STORAGE': {
    reason: 'the gallery below Android 13',
    maxSdk: 32,
  },
  'android.permission.WRITE_EXTERNAL_STORAGE': {
    reason: 'the gallery picker, asking for it up to Android 10',
    maxSdk: 32,
  },
  'android.permission.REQUEST_INSTALL_PACKAGES': {
    reason: 'the self-update handing its package to the installer',
  },
};
/** The variables the release signing reads at Gradle build time (the README names them). */
const RELEASE_SIGNING_VARIABLES = [
  'ANDROID_RELEASE_STORE_FILE',
  'ANDROID_RELEASE_STORE_PASSWORD',
  'ANDROID_RELEASE_KEY_ALIAS',
  'ANDROID_RELEASE_KEY_PASSWORD',
];
const NEEDED_SERVICES = {
  // Declared disabled by the gallery picker; it only tells Play services to install the backported
  // photo picker on old phones.
  'com.google.android.gms.metadata.ModuleDependencies': 'the gallery picker',
};

const root = path.resolve(process.argv[2] ?? '.');
const failures = [];
const fail = (text) => failures.push(text);

function autolinking(...args) {
  const bin = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  return JSON.parse(execFileSync(bin, args, { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 }));
}

// --- the module's link ----------------------------------------------------------------------
const settings = readFileSync(path.join(root, 'android', 'settings.gradle'), 'utf8');
if (!settings.includes('expoAutolinking.useExpoModules()')) {
  fail('android/settings.gradle does not link Expo modules through expoAutolinking');
}
// The very command the settings plugin runs at build time, from the project root.
const resolved = autolinking('resolve', '--platform', 'android', '--json');
const moduleConfig = JSON.parse(
  readFileSync(path.join(root, MODULE_DIR, 'expo-module.config.json'), 'utf8'),
);
const wanted = moduleConfig.android.modules;
const linked = resolved.modules.flatMap((entry) => entry.projects);
const ownProject = linked.find(
  (project) => path.resolve(project.sourceDir) === path.join(root, MODULE_DIR, 'android'),
);
if (!ownProject) {
  fail(`${MODULE_DIR} is not autolinked (its android/build.gradle missing or ignored?)`);
} else {
  if (!existsSync(path.join(ownProject.sourceDir, 'build.gradle'))) {
    fail(`${MODULE_DIR}/android/build.gradle is missing`);
  }
  const classes = ownProject.modules.map((module) => module.classifier);
  for (const name of wanted) {
    if (!classes.includes(name)) fail(`autolinking does not list ${name}`);
  }
}
const jsSide = readFileSync(
  path.join(root, 'src/platform/updater/nativeInstallPermission.ts'),
  'utf8',
);
const jsName = /requireNativeModule<[^>]*>\('([^']+)'\)/.exec(jsSide)?.[1];
const functions = adapterFunctions(jsSide, 'InstallPermissionModule');
for (const className of wanted) {
  const file = path.join(
    root,
    MODULE_DIR,
    'android/src/main/java',
    `${className.replace(/\./g, '/')}.kt`,
  );
  if (!existsSync(file)) {
    fail(`${className} has no Kotlin source at ${path.relative(root, file)}`);
    continue;
  }
  const source = readFileSync(file, 'utf8');
  for (const failure of kotlinModuleFailures({ source, className, jsName, functions })) {
    fail(`${path.relative(root, file)} ${failure}`);
  }
}

// --- the manifest the build merges ------------------------------------------------------------
const appManifest = readFileSync(
  path.join(root, 'android/app/src/main/AndroidManifest.xml'),
  'utf8',
);
const libraryDirs = new Set(linked.map((project) => project.sourceDir));
const rnConfig = autolinking('react-native-config', '--platform', 'android', '--json');
for (const dependency of Object.values(rnConfig.dependencies)) {
  const sourceDir = dependency.platforms?.android?.sourceDir;
  if (sourceDir) libraryDirs.add(sourceDir);
}
const manifests = [{ from: 'the app', xml: appManifest }];
for (const dir of libraryDirs) {
  const file = path.join(dir, 'src/main/AndroidManifest.xml');
  if (existsSync(file))
    manifests.push({ from: path.relative(root, dir), xml: readFileSync(file, 'utf8') });
}

const permissions = mergedPermissions(appManifest, manifests.slice(1));
for (const failure of permissionFailures(permissions, KEPT_PERMISSIONS)) fail(failure);
const services = new Map();
for (const { from, xml } of manifests) {
  for (const tag of tags(xml, 'service')) {
    const name = attribute(tag, 'android:name');
    if (name && attribute(tag, 'tools:node') !== 'remove') services.set(name, from);
  }
}
for (const [name, from] of services) {
  if (!(name in NEEDED_SERVICES)) fail(`the service ${name} (from ${from}) is needed by nothing`);
}
const queried = tags(appManifest, 'package').map((tag) => attribute(tag, 'android:name'));
if (!queried.includes(WECHAT_PACKAGE)) {
  fail(`<queries> does not name ${WECHAT_PACKAGE}, so Android 11+ hides WeChat from the app`);
}

// --- the release key ---------------------------------------------------------------------------
const buildGradle = readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
for (const failure of releaseSigningFailures(buildGradle, RELEASE_SIGNING_VARIABLES)) {
  fail(`android/app/build.gradle: ${failure} (is withReleaseSigning in app.config.ts?)`);
}

if (failures.length > 0) {
  console.error('Android project check failed:\n' + failures.map((f) => `  - ${f}`).join('\n'));
  process.exit(1);
}
console.log(
  `android: ${wanted.join(', ')} autolinked; release signed from ${RELEASE_SIGNING_VARIABLES.join(', ')}; permissions ${[
    ...permissions.keys(),
  ]
    .map((p) => p.replace('android.permission.', ''))
    .join(', ')}; services ${[...services.keys()].join(', ') || 'none'}`,
);
