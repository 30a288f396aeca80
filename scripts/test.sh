#!/usr/bin/env bash
# Runs every check: typecheck, lint, Jest, then the browser tests against the exported web build.
# Needs only Node and npm; installs dependencies when missing and Debian's chromium when it can.
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/lib/checkNode.mjs

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "== installing dependencies"
  npm ci --no-audit --no-fund
fi

echo "== typecheck"
npx tsc --noEmit

echo "== lint"
npx eslint . --max-warnings=0
npx prettier --check . >/dev/null || { npx prettier --check .; exit 1; }

echo "== jest"
npx jest --ci --maxWorkers=50%

# The Android bundle needs no SDK: exporting it catches an import that only the native build
# resolves (a .native.ts file, a module with no web counterpart) and breaks it.
echo "== android bundle"
android_out="$(mktemp -d)"
trap 'rm -rf "$android_out"' EXIT
npx expo export --platform android --output-dir "$android_out/bundle" >"$android_out/export.log" 2>&1 ||
  { cat "$android_out/export.log"; exit 1; }

# The native project is generated into a copy of the app, so the tree stays free of android/.
# The check then resolves the modules as the generated settings.gradle does at build time (the
# app's own install-permission module must be among them) and reads the manifest the build would
# merge: a permission or service nothing in the app needs fails it.
echo "== android native project"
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

echo "== browser tests"
bash scripts/e2e.sh
