# Shared by start.sh and e2e.sh (sourced, not run): starting and stopping the local backend and
# the static server for a web build, and exporting a build that points at that backend.

QN_PIDS=()

# export_web <output dir> <api url> [1 for the browser-test build]
export_web() {
  node scripts/lib/exportWeb.mjs "$1" "$2" "${3:-}"
}

# start_devserver <port> <log file or empty for the terminal>
start_devserver() {
  local port="$1" log="${2:-}"
  if [ -n "$log" ]; then
    DEVSERVER_PORT="$port" node --import tsx devserver/index.ts >"$log" 2>&1 &
  else
    DEVSERVER_PORT="$port" node --import tsx devserver/index.ts &
  fi
  QN_PIDS+=("$!")
}

# start_static <dir> <port> <log file or empty>
start_static() {
  local dir="$1" port="$2" log="${3:-}"
  if [ -n "$log" ]; then
    node scripts/lib/staticServer.mjs "$dir" "$port" >"$log" 2>&1 &
  else
    node scripts/lib/staticServer.mjs "$dir" "$port" &
  fi
  QN_PIDS+=("$!")
}

stop_servers() {
  local pid
  for pid in "${QN_PIDS[@]}"; do
    kill "$pid" 2>/dev/null || true
  done
  for pid in "${QN_PIDS[@]}"; do
    wait "$pid" 2>/dev/null || true
  done
  QN_PIDS=()
}

# port_free <port>: fails when something already listens there.
port_free() {
  ! node -e "const s=require('net').connect($1,'127.0.0.1');s.on('connect',()=>process.exit(0));s.on('error',()=>process.exit(1))"
}
