#!/usr/bin/env bash
# Runs the security and robustness suite (the server's part on SQLite and, when a PostgreSQL can be started,
# on PostgreSQL; the stored-markup screens in Chromium) and prints its figures.
set -uo pipefail
cd "$(dirname "$0")/.."
export NO_COLOR=1
rm -rf .tmp/security
if [ -z "${TEST_DATABASE_URL:-}" ] && url=$(bash server/test/start-postgres.sh 2>/dev/null); then export TEST_DATABASE_URL="$url"; fi
projects=(--project server)
[ -n "${TEST_DATABASE_URL:-}" ] && projects+=(--project server-postgres)
npm run build -w app >/dev/null || exit 1
npx vitest run "${projects[@]}" --project e2e test/security tests/stored-markup.test.ts
status=$?
node scripts/security-figures.mjs
exit "$status"
