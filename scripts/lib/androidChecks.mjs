// The text checks of scripts/check-android-build.mjs, on plain strings so that each can be tried
// on a small example. Nothing here compiles Kotlin or runs Gradle: they read the sources the way
// a reviewer would, and catch only what such reading can (a syntax error passes them).

/** Drops block and line comments, so that a commented-out line satisfies no check. */
export function stripComments(source) {
  // Line comments first: one may hold "/*" in a path pattern ('**/SCCS/**'). An address's "//"
  // follows a colon and is kept.
  return source.replace(/(^|[^:"'\w])\/\/[^\n]*/g, '$1').replace(/\/\*[\s\S]*?\*\//g, '');
}

/**
 * The inside of the first `name { … }` block in `source` (comments already stripped), found by
 * counting braces; undefined when there is none.
 */
export function block(source, name) {
  const start = new RegExp(`(?<![\\w.])${name}\\s*\\{`).exec(source);
  if (!start) return undefined;
  let depth = 1;
  for (let i = start.index + start[0].length; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    if (source[i] === '}') depth -= 1;
    if (depth === 0) return source.slice(start.index + start[0].length, i);
  }
  return undefined;
}

/**
 * The Kotlin module as expo-module.config.json names it and the adapter calls it: the file
 * declares that package and class, registers `jsName`, and defines every function the adapter
 * calls as a synchronous `Function` (an `AsyncFunction` hands JavaScript a Promise, which reads
 * as true).
 */
export function kotlinModuleFailures({ source, className, jsName, functions }) {
  const failures = [];
  const code = stripComments(source);
  const dot = className.lastIndexOf('.');
  const [packageName, simpleName] = [className.slice(0, dot), className.slice(dot + 1)];
  const declaredPackage = /^\s*package\s+([\w.]+)/m.exec(code)?.[1];
  if (declaredPackage !== packageName) {
    failures.push(`declares package ${declaredPackage ?? '(none)'}, not ${packageName}`);
  }
  const classes = [...code.matchAll(/\bclass\s+(\w+)\s*:\s*Module\s*\(\s*\)/g)].map((m) => m[1]);
  if (!classes.includes(simpleName)) {
    failures.push(
      `declares no class ${simpleName} : Module() (found ${classes.join(', ') || 'none'})`,
    );
  }
  if (!jsName || !new RegExp(`\\bName\\(\\s*"${jsName}"\\s*\\)`).test(code)) {
    failures.push(`is not named "${jsName}", the name the updater's adapter loads`);
  }
  if (functions.length === 0) failures.push('the adapter declares no functions of the module');
  for (const fn of functions) {
    if (!new RegExp(`(?<![\\w.])Function\\(\\s*"${fn}"\\s*\\)`).test(code)) {
      const isAsync = new RegExp(`\\bAsyncFunction\\(\\s*"${fn}"\\s*\\)`).test(code);
      failures.push(
        isAsync
          ? `defines ${fn} as an AsyncFunction: the adapter reads its answer synchronously`
          : `defines no synchronous Function("${fn}")`,
      );
    }
  }
  return failures;
}

/** The functions the adapter's type of the native module lists (`name(): …;`). */
export function adapterFunctions(source, typeName) {
  const body = new RegExp(`type ${typeName} = \\{([\\s\\S]*?)\\n\\};`).exec(source)?.[1] ?? '';
  return [...stripComments(body).matchAll(/^\s*(\w+)\(\)\s*:/gm)].map((m) => m[1]);
}

export function attribute(tag, name) {
  const match = new RegExp(`${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag);
  return match ? match[1] : undefined;
}

export function tags(xml, name) {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  return withoutComments.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
}

/**
 * The permissions the build would merge from the app's manifest and the libraries' (each
 * `{from, xml}`), as `name → {from: [...], maxSdk}`; maxSdk is Infinity for no limit. Approximates
 * Gradle's manifest merger, which never runs here: the app's `tools:node="remove"` drops a
 * permission wherever it comes from, the app's own entry sets the limit (tools:replace), and
 * otherwise the highest limit wins.
 */
export function mergedPermissions(appManifest, libraryManifests) {
  const appTags = tags(appManifest, 'uses-permission');
  const removed = new Set(
    appTags
      .filter((tag) => attribute(tag, 'tools:node') === 'remove')
      .map((tag) => attribute(tag, 'android:name')),
  );
  const merged = new Map();
  for (const { from, xml } of [{ from: 'the app', xml: appManifest }, ...libraryManifests]) {
    for (const tag of tags(xml, 'uses-permission')) {
      const name = attribute(tag, 'android:name');
      if (!name || removed.has(name) || attribute(tag, 'tools:node') === 'remove') continue;
      const entry = merged.get(name) ?? { from: [], limits: [] };
      entry.from.push(from);
      entry.limits.push(Number(attribute(tag, 'android:maxSdkVersion') ?? Infinity));
      merged.set(name, entry);
    }
  }
  const result = new Map();
  for (const [name, { from, limits }] of merged) {
    const own = appTags.find(
      (tag) => attribute(tag, 'android:name') === name && attribute(tag, 'tools:node') !== 'remove',
    );
    const maxSdk = own
      ? Number(attribute(own, 'android:maxSdkVersion') ?? Infinity)
      : Math.max(...limits);
    result.set(name, { from, maxSdk });
  }
  return result;
}

/**
 * Both ways: every permission the build merges is one the app keeps, and every kept one is there
 * with its limit (`maxSdk` in `kept`, none when absent). A missing one fails as surely as an
 * extra one: without REQUEST_INSTALL_PACKAGES no update ever installs.
 */
export function permissionFailures(merged, kept) {
  const failures = [];
  for (const [name, { from }] of merged) {
    if (!(name in kept)) failures.push(`${name} (from ${from.join(', ')}) is needed by nothing`);
  }
  for (const [name, { reason, maxSdk = Infinity }] of Object.entries(kept)) {
    const entry = merged.get(name);
    if (!entry) {
      failures.push(`${name} is missing (kept for ${reason})`);
    } else if (entry.maxSdk !== maxSdk) {
      const limit = (value) => (value === Infinity ? 'no limit' : `up to API ${value}`);
      failures.push(
        `${name} is asked ${limit(entry.maxSdk)}, not ${limit(maxSdk)} (kept for ${reason})`,
      );
    }
  }
  return failures;
}

/**
 * The generated app build.gradle signs the release build with the key the environment names
 * when Gradle runs: each variable is read, a release signing config takes its four fields from
 * them (no literal password or alias), and the release build type uses it.
 */
export function releaseSigningFailures(buildGradle, variables) {
  const failures = [];
  const code = stripComments(buildGradle);
  for (const name of variables) {
    if (!new RegExp(`System\\.getenv\\(\\s*['"]${name}['"]\\s*\\)`).test(code)) {
      failures.push(`${name} is not read from the environment`);
    }
  }
  const android = block(code, 'android') ?? '';
  const release = block(block(android, 'signingConfigs') ?? '', 'release');
  if (release === undefined) {
    failures.push('there is no release signing config');
  } else {
    for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      if (!new RegExp(`\\b${field}\\b`).test(release)) {
        failures.push(`the release signing config sets no ${field}`);
      } else if (new RegExp(`\\b${field}\\s*=?\\s*\\(?\\s*['"]`).test(release)) {
        failures.push(`the release signing config writes ${field} as a literal`);
      }
    }
  }
  const releaseType = block(block(android, 'buildTypes') ?? '', 'release') ?? '';
  if (!/\bsigningConfig\b[^\n]*\bsigningConfigs\.release\b/.test(releaseType)) {
    failures.push('the release build type does not sign with signingConfigs.release');
  }
  return failures;
}
