#!/usr/bin/env bash
# The Android steps of the test command, which need no Android SDK: the JavaScript bundle, then
# the native project generated into a copy of the app and checked. Run by scripts/test.sh; alone
# it checks only the Android side.
set -euo pipefail
cd "$(dirname "$0")/.."

# The Android bundle needs no SDK: exporting it catches an import that only the native build
# resolves (a .native.ts file, a module with no web counterpart) and breaks it.
echo "== android bundle"
android_out="$(mktemp -d)"
trap 'rm -rf "$android_out"' EXIT
npx expo export --platform android --output-dir "$android_out/bundle" >"$android_out/export.log" 2>&1 ||
  { cat "$android_out/export.log"; exit 1; }

# The native project is generated into a copy of the app, so the tree stays free of android/.
# The check then resolves the modules as the generated settings.gradle does at build time (the
# app's own install-permission module must be among them, its Kotlin file declaring the class and
# the synchronous functions the adapter calls), reads the manifest the build would merge (every
# kept permission there with its limit, nothing else), and reads the release signing.
echo "== android native project"
# The check's own readings first, on small examples of what each one must catch.
node --test scripts/lib/androidChecks.test.mjs plugins/withReleaseSigning.test.mjs >"$android_out/unit.log" 2>&1 ||
  { cat "$android_out/unit.log"; exit 1; }
mkdir "$android_out/app"
if git rev-parse --is-inside-work-tree >/dev/null 2>&1; then
  git ls-files -z --cached --others --exclude-standard |
    while IFS= read -r -d '' file; do [ -e "$file" ] && printf '%s\0' "$file"; done |
    xargs -0 cp --parents -t "$android_out/app"
else
  tar --exclude=./node_modules --exclude=./android --exclude=./ios -cf - . | tar -xf - -C "$android_out/app"
fi
ln -s "$PWD/node_modules" "$android_out/app/node_modules"
(cd "$android_out/app" && CI=1 npx expo prebuild --platform android --no-install) \
  >"$android_out/prebuild.log" 2>&1 || { cat "$android_out/prebuild.log"; exit 1; }
node scripts/check-android-build.mjs "$android_out/app"

