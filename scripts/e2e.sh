#!/usr/bin/env bash
# Builds the app against a stand-in backend on its own ports and runs Playwright.
# Usage: scripts/e2e.sh [slot] [playwright args...]; slot 0 is the default ports (CI).
set -euo pipefail
cd "$(dirname "$0")/.."
slot="${1:-0}"; shift || true
api=$((4010 + slot)); app=$((4173 + slot)); dist="dist"
[ "$slot" = 0 ] || dist="dist-e2e-$slot"
STANDIN_BASE="http://127.0.0.1:$api" npx vite build --mode standin --outDir "$dist" --emptyOutDir >/dev/null
out="test-results"; [ "$slot" = 0 ] || out="test-results-$slot"
E2E_API_PORT=$api E2E_APP_PORT=$app E2E_DIST=$dist E2E_OUTPUT=$out npx playwright test "$@"
