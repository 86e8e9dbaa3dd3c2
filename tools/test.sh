#!/usr/bin/env bash
# Every check of the project, in the order a failure is cheapest to find.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-1}"

step() { printf '\n=== %s\n' "$*"; }

step typecheck
npm run -s typecheck
step lint
npm run -s lint
step "unit and service tests (jest)"
# Failures in full, and the counts: the per-file lines and passing tests' console stay in `npx jest`.
npx jest --ci --reporters=summary --reporters="$PWD/tools/summaryReporter.js"
step "native code (kotlinc: the patched WeChat binding's Android picture code against stubs)"
node tools/native-check.mjs
step "web build (the client gives up after 3 s, so the browser's time-out cases are short)"
# Only this build: the README's `npm start` builds afresh and keeps the 15 s of a release.
EXPO_PUBLIC_REQUEST_TIMEOUT_MS=3000 npm run -s build:web >/dev/null
step "web build's hosts file (the addresses its page policy names)"
node --test --test-reporter=./e2e/support/reporter.mjs tools/web-hosts.test.mjs
step "web build's entry script in pieces (each parsed while the next arrives)"
node --test --test-reporter=./e2e/support/reporter.mjs tools/split-entry.test.mjs
step "web build size (JavaScript at most 2.5 MB, the whole folder at most 4 MB, the sign-in page's script at most 1 MB)"
node --test --test-reporter=./e2e/support/reporter.mjs tools/size-check.test.mjs
node tools/size-check.mjs app/dist
step "native bundles (android, ios)"
npm run -s export:native >/dev/null
step "native projects (prebuild in a scratch copy: permission texts, WeChat entries)"
node tools/prebuild-check.mjs
step "browser scenarios (chromium)"
npm run -s test:e2e
