#!/usr/bin/env bash
# Runs every test: types, lint, the web build, the app and server suites (the server suite on SQLite
# and, when a PostgreSQL can be started here, once more on PostgreSQL), and the browser tests.
# Ends with one line "N passed, N failed, N skipped".
set -uo pipefail
cd "$(dirname "$0")/.."
export NO_COLOR=1

bash scripts/system-deps.sh || exit 1

if [ -z "${TEST_DATABASE_URL:-}" ]; then
  if url=$(bash server/test/start-postgres.sh); then
    export TEST_DATABASE_URL="$url"
  else
    echo "PostgreSQL could not be started here: the server suite runs on SQLite only." >&2
  fi
fi

npm run typecheck || exit 1
npm run lint || exit 1
npm run build -w app || exit 1
node --import tsx app/build/bundle-budget.ts || exit 1

mkdir -p .tmp
report=.tmp/vitest-report.json
rm -f "$report"
npx vitest run --reporter=default --reporter=json --outputFile.json="$report" "$@"
status=$?

if [ -f "$report" ]; then
  node -e '
    const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
    const skipped = (r.numPendingTests || 0) + (r.numTodoTests || 0);
    console.log(`${r.numPassedTests} passed, ${r.numFailedTests} failed, ${skipped} skipped`);
  ' "$report"
else
  echo "0 passed, 1 failed, 0 skipped"
  [ "$status" -eq 0 ] && status=1
fi
exit "$status"
