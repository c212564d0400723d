#!/usr/bin/env bash
# Every test of the project, in the order that fails fastest: types, lint, unit and component
# tests, the land service's tests, the three bundles, then the browser tests against the web build:
# in Chromium (in parallel workers, see e2e/run.ts) and, beside them, in Firefox and WebKit. Each
# part's time is printed at the end, passed or not.
set -euo pipefail
cd "$(dirname "$0")/.."

NAMES=()
TIMES=()
current=""
started=0
run_started=$(date +%s%N)

now_ms() { echo $(($(date +%s%N) / 1000000)); }
took() {
  local ms=$1
  if ((ms >= 60000)); then printf '%d min %02d s' $((ms / 60000)) $((ms % 60000 / 1000)); else printf '%d.%d s' $((ms / 1000)) $((ms % 1000 / 100)); fi
}
finish() {
  if [[ -n "$current" ]]; then
    NAMES+=("$current$1")
    TIMES+=($(($(now_ms) - started)))
    current=""
  fi
}
step() {
  finish ""
  current=$1
  started=$(now_ms)
  printf '\n=== %s ===\n' "$1"
}
summary() {
  local status=${1:-$?}
  finish "$([[ $status -ne 0 ]] && echo ' — FAILED')"
  printf '\n=== time of each part ===\n'
  for i in "${!NAMES[@]}"; do printf '%12s  %s\n' "$(took "${TIMES[$i]}")" "${NAMES[$i]}"; done
  printf '%12s  %s\n' "$(took $((($(date +%s%N) - run_started) / 1000000)))" "npm test in all"
  exit "$status"
}
trap summary EXIT

step "typecheck (native, web, land service)"
npm run -s typecheck
step "lint"
npm run -s lint
step "unit and component tests"
npx jest --ci
step "land service tests"
npm run -s test:land-service
step "the app's own servers (npm start, the web build's server)"
npm run -s test:scripts
# The browser tests' build is made for their ports (E2E_DIST and the E2E_*_PORT variables, when
# set): the one build every worker of the browser tests uses.
step "web bundles (default settings, and the browser tests' ports)"
npm run -s build:web
npm run -s build:e2e
# The walk in Firefox and WebKit runs beside the bundles of the phones and the Chromium suite: it
# uses the browser tests' ports themselves, which the Chromium suite's workers leave free (they
# listen on ports of their own), and its report is printed once the Chromium suite is done.
engines_log=$(mktemp)
engines_started=$(now_ms)
# A session of its own, so that a run that fails before the walk ends stops the walk's browsers too.
setsid npm run -s test:engines >"$engines_log" 2>&1 &
engines_pid=$!
stop_engines() { kill -- "-$engines_pid" 2>/dev/null || true; }
trap 'status=$?; stop_engines; summary "$status"' EXIT
step "android and ios bundles (Hermes)"
npm run -s export:native
step "browser tests"
npm run -s test:e2e
step "browser tests in Firefox and WebKit (begun beside the two parts above)"
engines_status=0
wait "$engines_pid" || engines_status=$?
cat "$engines_log"
rm -f "$engines_log"
# This part's time runs from when the walk began.
started=$engines_started
(exit "$engines_status")
