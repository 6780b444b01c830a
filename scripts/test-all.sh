#!/usr/bin/env bash
# Every check, in order: types, lint, unit tests, build (with its size check), browser tests.
# The last line counts the unit and browser tests: "N passed, N failed".
set -uo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
status=0
steps_failed=0

step() { echo; echo "== $1"; }

# Without a browser nothing below means much: install it, or say what to install and stop.
bash scripts/need-browser.sh || { echo "0 passed, 1 failed"; exit 1; }

step "type-check"; npm run -s typecheck || { status=1; steps_failed=$((steps_failed + 1)); }
step "lint"; npm run -s lint || { status=1; steps_failed=$((steps_failed + 1)); }
step "unit tests"; npx vitest run --reporter=default --reporter=json --outputFile.json="$out/unit.json" || status=1
step "build"; npm run -s build || { status=1; steps_failed=$((steps_failed + 1)); }
if [ -f dist/index.html ]; then
  step "browser tests"; E2E_JSON="$out/e2e.json" npx playwright test || status=1
else
  echo "no build: browser tests not run"; status=1
fi

# A failed type-check, lint or build counts as one failure each.
STEPS_FAILED=$steps_failed node scripts/count-tests.mjs "$out/unit.json" "$out/e2e.json"
exit $status
