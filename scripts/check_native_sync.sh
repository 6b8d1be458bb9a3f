#!/usr/bin/env bash
# Fails when `npx cap sync` would change the committed native projects, i.e. when the plugin lists
# Capacitor writes into android/ and ios/ no longer match package.json. Needs no platform SDK.
set -euo pipefail
cd "$(dirname "$0")/.."

state() {
  git status --porcelain --untracked-files=all -- android ios
  git diff HEAD -- android ios
}

# The copy half of a sync needs a web build, but writes it only where .gitignore leaves it out, so a
# stand-in page does when there is no build yet.
if [ ! -d dist ]; then
  trap 'rm -rf dist' EXIT
  mkdir dist
  echo '<!doctype html><title>sync check</title>' >dist/index.html
fi

before=$(state)
npx cap sync >/dev/null
after=$(state)

if [ "$before" != "$after" ]; then
  echo "A Capacitor sync changes the native projects; run 'npm run build && npx cap sync' and commit android/ and ios/:" >&2
  git status --short --untracked-files=all -- android ios >&2
  exit 1
fi
echo "The native projects are in sync with package.json's plugins."
