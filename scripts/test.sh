#!/usr/bin/env bash
# Every test of the project, in the order that fails fastest: types, lint, unit and component
# tests, the land service's tests, the three bundles, then the browser tests against the web build:
# in Chromium, then in Firefox and WebKit.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s ===\n' "$1"; }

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
step "web bundles (default settings, and the browser tests' settings)"
npm run -s build:web
npm run -s build:e2e
step "android and ios bundles (Hermes)"
npm run -s export:native
step "browser tests"
npm run -s test:e2e
step "browser tests in Firefox and WebKit"
npm run -s test:engines
