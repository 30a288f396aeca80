// Checks a project that `expo prebuild --platform android` generated (in a copy of the app, so
// the working tree stays clean): the app's own install-permission module is autolinked the way
// the generated settings.gradle links modules, and the manifest the build would merge asks for
// nothing the app does not use. No Android SDK is needed; nothing is compiled.
//
//   node scripts/check-android-build.mjs <folder the prebuild ran in>
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const WECHAT_PACKAGE = 'com.tencent.mm';
const MODULE_DIR = 'modules/install-permission';

// Every permission the shipped app may hold, and why. A library that brings another one fails
// the check until it is blocked in app.config.ts or added here with its reason.
const NEEDED_PERMISSIONS = {
  'android.permission.INTERNET': 'every server call, picture and voice',
  'android.permission.ACCESS_NETWORK_STATE': 'the picture loader (expo-image) watches the network',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'expo-audio routes speech to the loudspeaker',
  'android.permission.READ_EXTERNAL_STORAGE': 'the gallery below Android 13',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'the gallery picker asks for it up to Android 10',
  'android.permission.REQUEST_INSTALL_PACKAGES':
    'the self-update hands its package to the installer',
};
/** Storage permissions end where Android 13's photo picker takes over. */
const MAX_SDK = {
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 32,
};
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

function attribute(tag, name) {
  const match = new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return match ? match[1] : undefined;
}

function tags(xml, name) {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  return withoutComments.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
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
  const kotlin = readFileSync(file, 'utf8');
  if (!kotlin.includes(`Name("${jsName}")`)) {
    fail(`${className} is not named "${jsName}", the name the updater's adapter loads`);
  }
  if (!kotlin.includes('Function("canRequestPackageInstalls")')) {
    fail(`${className} has no canRequestPackageInstalls function`);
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

const removed = new Set(
  tags(appManifest, 'uses-permission')
    .filter((tag) => attribute(tag, 'tools:node') === 'remove')
    .map((tag) => attribute(tag, 'android:name')),
);
const permissions = new Map();
const services = new Map();
for (const { from, xml } of manifests) {
  for (const tag of tags(xml, 'uses-permission')) {
    const name = attribute(tag, 'android:name');
    if (!name || removed.has(name) || attribute(tag, 'tools:node') === 'remove') continue;
    const entry = permissions.get(name) ?? { from: [], maxSdk: [] };
    entry.from.push(from);
    entry.maxSdk.push(Number(attribute(tag, 'android:maxSdkVersion') ?? Infinity));
    permissions.set(name, entry);
  }
  for (const tag of tags(xml, 'service')) {
    const name = attribute(tag, 'android:name');
    if (name && attribute(tag, 'tools:node') !== 'remove') services.set(name, from);
  }
}
for (const [name, { from, maxSdk }] of permissions) {
  if (!(name in NEEDED_PERMISSIONS)) {
    fail(`${name} (from ${from.join(', ')}) is needed by nothing in the app`);
    continue;
  }
  // The app's own entry replaces the libraries' limits (tools:replace); otherwise the merge keeps
  // the highest.
  const appLimit = tags(appManifest, 'uses-permission').find(
    (tag) => attribute(tag, 'android:name') === name,
  );
  const limit = appLimit
    ? Number(attribute(appLimit, 'android:maxSdkVersion') ?? Infinity)
    : Math.max(...maxSdk);
  if (name in MAX_SDK && limit > MAX_SDK[name]) {
    fail(`${name} reaches beyond Android API ${MAX_SDK[name]} (limit ${limit})`);
  }
}
for (const [name, from] of services) {
  if (!(name in NEEDED_SERVICES)) fail(`the service ${name} (from ${from}) is needed by nothing`);
}
const queried = tags(appManifest, 'package').map((tag) => attribute(tag, 'android:name'));
if (!queried.includes(WECHAT_PACKAGE)) {
  fail(`<queries> does not name ${WECHAT_PACKAGE}, so Android 11+ hides WeChat from the app`);
}

if (failures.length > 0) {
  console.error('Android project check failed:\n' + failures.map((f) => `  - ${f}`).join('\n'));
  process.exit(1);
}
console.log(
  `android: ${wanted.join(', ')} autolinked; permissions ${[...permissions.keys()]
    .map((p) => p.replace('android.permission.', ''))
    .join(', ')}; services ${[...services.keys()].join(', ') || 'none'}`,
);
