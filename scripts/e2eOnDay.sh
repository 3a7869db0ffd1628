#!/usr/bin/env bash
# The browser suite with the clock of the server, the test runner and the browser set to another
# instant (UTC), e.g. `npm run e2e:on-day -- "2027-02-02 12:00:00" e2e/finance.e2e.ts`.
# Uses Debian's faketime; expects the web build in dist/ (npm run build:web).
set -euo pipefail
cd "$(dirname "$0")/.."

instant=${1:?an instant such as "2027-02-02 12:00:00" (UTC)}
shift

if ! command -v faketime >/dev/null 2>&1; then
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq faketime >/dev/null
fi

# The clock runs on from the instant in every child process; monotonic clocks stay real, and
# without FORCE_MONOTONIC_FIX=0 chromium's timed waits hang under the library.
export TZ=UTC FAKETIME_DONT_RESET=1 FAKETIME_DONT_FAKE_MONOTONIC=1 FAKETIME_FORCE_MONOTONIC_FIX=0
exec faketime -f "@$instant" npx playwright test "$@"
