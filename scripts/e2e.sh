#!/usr/bin/env bash
# The browser tests: exports the test build (QN_E2E=1) into dist-e2e/, starts the devserver and a
# static server on test ports, runs e2e/*.test.ts with node's test runner in chromium, and always
# stops the servers.
#   E2E_API_PORT (default 18787), E2E_STATIC_PORT (default 18080), CHROMIUM_PATH,
#   E2E_FILES (default every e2e/*.test.ts: a space-separated list runs only those)
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/lib/servers.sh

API_PORT="${E2E_API_PORT:-18787}"
STATIC_PORT="${E2E_STATIC_PORT:-18080}"
API_URL="http://127.0.0.1:$API_PORT"
APP_URL="http://127.0.0.1:$STATIC_PORT"

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] || { echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable" >&2; return 1; }
    echo "$CHROMIUM_PATH"
    return
  fi
  local found
  for name in chromium chromium-browser; do
    if found="$(command -v "$name")"; then
      echo "$found"
      return
    fi
  done
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "== installing Debian's chromium and a CJK font (apt-get)" >&2
    # The font lets chromium draw the app's Chinese text instead of empty boxes.
    DEBIAN_FRONTEND=noninteractive apt-get update -qq >&2
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-wqy-microhei >&2
    command -v chromium && return
  fi
  echo "No chromium found: set CHROMIUM_PATH, put chromium on PATH, or run as root where apt-get" >&2
  echo "can install Debian's chromium package." >&2
  return 1
}

CHROMIUM="$(find_chromium)" || exit 1
echo "== chromium: $CHROMIUM"

for port in "$API_PORT" "$STATIC_PORT"; do
  port_free "$port" || { echo "port $port is already in use; set E2E_API_PORT / E2E_STATIC_PORT" >&2; exit 1; }
done

mkdir -p e2e/artifacts
echo "== exporting the browser-test build into dist-e2e/"
export_web dist-e2e "$API_URL" 1 >e2e/artifacts/export.log 2>&1 || { cat e2e/artifacts/export.log >&2; exit 1; }

trap 'stop_servers' EXIT
start_devserver "$API_PORT" e2e/artifacts/devserver.log
start_static dist-e2e "$STATIC_PORT" e2e/artifacts/static.log
node scripts/lib/waitForUrl.mjs "$API_URL/__control/log" "$APP_URL/"

echo "== browser tests"
E2E_BASE_URL="$APP_URL" E2E_API_URL="$API_URL" CHROMIUM_PATH="$CHROMIUM" \
  node --import tsx --test --test-concurrency=1 ${E2E_FILES:-e2e/*.test.ts}
