#!/usr/bin/env bash
# Starts the app in a browser against the local backend: installs dependencies when missing,
# exports the web build, starts the devserver and a static server on 127.0.0.1, prints the
# address and stays in the foreground until Ctrl-C, which stops both.
#   DEVSERVER_PORT (default 8787), STATIC_PORT (default 8080)
set -euo pipefail
cd "$(dirname "$0")/.."
node scripts/lib/checkNode.mjs
source scripts/lib/servers.sh

API_PORT="${DEVSERVER_PORT:-8787}"
STATIC_PORT="${STATIC_PORT:-8080}"
API_URL="http://127.0.0.1:$API_PORT"
APP_URL="http://127.0.0.1:$STATIC_PORT"

if [ ! -d node_modules ]; then
  echo "== installing dependencies"
  npm ci --no-audit --no-fund
fi

for port in "$API_PORT" "$STATIC_PORT"; do
  port_free "$port" || { echo "port $port is already in use; set DEVSERVER_PORT / STATIC_PORT" >&2; exit 1; }
done

echo "== exporting the web build into dist/"
export_web dist "$API_URL"

trap 'stop_servers' EXIT
trap 'exit 130' INT TERM

start_devserver "$API_PORT"
start_static dist "$STATIC_PORT" /dev/null
node scripts/lib/waitForUrl.mjs "$API_URL/__control/log" "$APP_URL/"

echo
echo "  青柠之约 is running at  $APP_URL"
echo "  local backend at        $API_URL"
echo "  (Ctrl-C stops both)"
echo

# Stay in the foreground; if either server dies, stop the other and leave.
wait -n "${QN_PIDS[@]}"
echo "a server stopped; shutting down" >&2
exit 1
