#!/usr/bin/env bash
# npm test's checks. The tests of real windows share one display and run one file at a time, so they
# are the longest stream: they start at once, and the lint, the type checks and every other test run
# beside them. Each line says which step wrote it; every step runs, and any failure fails the whole.
set -uo pipefail
cd "$(dirname "$0")/.."

# name, command...: runs it with each line prefixed, answering its exit status.
run() {
  local name=$1
  shift
  "$@" 2>&1 | sed -u "s/^/[$name] /"
  return "${PIPESTATUS[0]}"
}

# The demo's own test runs `npm run demo`, which builds the page bundle with the test runner's
# environment while other tests would be reading it: it goes first, alone, and the bundle the other
# tests use is built after it. Both test runners build the bridge scripts themselves.
DEMO_TEST=scripts/demo/demo.window.test.ts
status=0
run demo npx vitest run --project desktop "$DEMO_TEST" || status=1
npm run build:pages || exit 1

checks() {
  local failed=0 pids=()
  run lint npm run --silent lint & pids+=($!)
  run cycles npm run --silent check:cycles & pids+=($!)
  run types:pages npx tsc -p tsconfig.pages.json & pids+=($!)
  run types:core npx tsc -p tsconfig.core.json & pids+=($!)
  run types:all npx tsc -p tsconfig.json & pids+=($!)
  for pid in "${pids[@]}"; do wait "$pid" || failed=1; done
  return "$failed"
}

tests() {
  local failed=0
  run unit npx vitest run --project unit || failed=1
  run pages npx playwright test --project pages --output test-results/pages || failed=1
  return "$failed"
}

windows() {
  local failed=0
  run windows npx vitest run --project desktop --exclude "$DEMO_TEST" || failed=1
  # The window specs load the built bundle through the shell, not from a preview server.
  ZEMVO_PREVIEW_SERVER=off run windows npx playwright test --project desktop --output test-results/windows ||
    failed=1
  return "$failed"
}

windows & windows_pid=$!
checks & checks_pid=$!
tests & tests_pid=$!
for stream in windows checks tests; do
  pid_name="${stream}_pid"
  if ! wait "${!pid_name}"; then
    echo "[$stream] failed" >&2
    status=1
  fi
done
exit "$status"
