#!/usr/bin/env bash
# Runs the unit tests with the machine's clock moved (libfaketime: `apt-get install -y faketime`) to
# just after midnight, across both clock changes and over the year's end, in the tests' zone; then
# the browser tests with their pinned clock just after midnight. No test may depend on the hour.
set -euo pipefail
cd "$(dirname "$0")/.."
command -v faketime >/dev/null || { echo "needs faketime (apt-get install -y faketime)" >&2; exit 2; }

for start in '2026-12-31 00:05:00' '2027-03-28 01:59:00' '2027-03-28 03:05:00' '2026-10-25 02:30:00' '2026-10-25 00:05:00' '2026-12-31 23:59:30' '2027-01-01 00:05:00'; do
  echo "--- unit tests from $start (Europe/Berlin)"
  TZ=Europe/Berlin faketime -m -f "@$start" npx vitest run --silent
done

echo "--- browser tests just after midnight"
npx vite build --mode e2e
E2E_NOW=2026-12-31T00:05:00+01:00 TZ=Europe/Berlin node e2e/run.mjs
