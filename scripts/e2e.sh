#!/usr/bin/env bash
# Builds the app against a stand-in backend on its own ports and runs Playwright.
# Usage: scripts/e2e.sh [slot] [playwright args...]; slot 0 is the default ports (CI).
set -euo pipefail
cd "$(dirname "$0")/.."
slot="${1:-0}"; shift || true
api=$((4010 + slot)); app=$((4173 + slot)); dist="dist"
[ "$slot" = 0 ] || dist="dist-e2e-$slot"
base="http://127.0.0.1:$api"
VITE_API_BASE_URL="$base" VITE_AMAP_WEB_BASE_URL="$base" \
VITE_SHARE_PAGE_URL="$base/static/share.html" VITE_PRIVACY_POLICY_URL="$base/static/privacy.html" \
VITE_USER_AGREEMENT_URL="$base/static/agreement.html" VITE_USER_MANUAL_PDF_URL="$base/static/manual.pdf" \
VITE_ANDROID_APK_URL="$base/static/app.apk" \
  npx vite build --mode standin --outDir "$dist" --emptyOutDir >/dev/null
out="test-results"; [ "$slot" = 0 ] || out="test-results-$slot"
E2E_API_PORT=$api E2E_APP_PORT=$app E2E_DIST=$dist E2E_OUTPUT=$out npx playwright test "$@"
