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

echo "== browser tests"
bash scripts/e2e.sh
