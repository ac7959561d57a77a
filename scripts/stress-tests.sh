#!/usr/bin/env bash
# Runs the unit and component tests twice at once, each with its own cache directory, as on a busy machine,
# then the whole test command while unit runs one after another load the machine, so the browser tests run under
# load too; prints each run's outcome and the load average, and fails when any run fails.
set -uo pipefail
cd "$(dirname "$0")/.."

work=$(mktemp -d)
echo "logs in $work"
failed=0

# One unit run; its exit status and seconds land in "$work/run-$1.result".
unit_run() {
  local start
  start=$(date +%s)
  TEST_CACHE_DIR="$work/cache-$1" npx vitest run >"$work/run-$1.log" 2>&1
  echo "$? $(($(date +%s) - start))" >"$work/run-$1.result"
}

report_unit_run() {
  read -r status seconds <"$work/run-$1.result"
  echo "unit run $1: exit $status in ${seconds}s"
  sed 's/\x1b\[[0-9;]*m//g' "$work/run-$1.log" | grep -E '^ *(FAIL|×)|Test Files|Tests  |Duration'
  [ "$status" -eq 0 ] || failed=1
}

echo "load before: $(uptime)"
unit_run 1 &
unit_run 2 &
while [ "$(find "$work" -name 'run-*.result' | wc -l)" -lt 2 ]; do
  echo "load while both run: $(uptime)"
  sleep 30
done
wait
report_unit_run 1
report_unit_run 2

echo "load before npm test: $(uptime)"
(
  run=3
  while [ ! -e "$work/npm-test.done" ]; do
    unit_run "$run"
    run=$((run + 1))
  done
) &
loader=$!
start=$(date +%s)
npm test >"$work/npm-test.log" 2>&1
status=$?
touch "$work/npm-test.done"
echo "npm test, beside unit runs: exit $status in $(($(date +%s) - start))s; load $(uptime)"
sed 's/\x1b\[[0-9;]*m//g' "$work/npm-test.log" | grep -E '^ *(FAIL|×)|Test Files|Tests  |Duration|^# (pass|fail)|^not ok'
[ "$status" -eq 0 ] || failed=1
wait "$loader"
run=3
while [ -e "$work/run-$run.result" ]; do
  report_unit_run "$run"
  run=$((run + 1))
done
echo "load after: $(uptime)"
exit "$failed"
