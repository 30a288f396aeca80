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

# The Android bundle and the native project, which need no SDK (scripts/android-check.sh).
bash scripts/android-check.sh

echo "== browser tests"
bash scripts/e2e.sh
