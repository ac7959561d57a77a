#!/usr/bin/env bash
# Runs the unit and component tests twice at once, each with its own cache directory, as on a busy machine,
# then the whole test command; prints each run's outcome and the load average, and fails when any run fails.
set -uo pipefail
cd "$(dirname "$0")/.."

work=$(mktemp -d)
echo "logs in $work"
failed=0

echo "load before: $(uptime)"
for run in 1 2; do
  (
    start=$(date +%s)
    TEST_CACHE_DIR="$work/cache-$run" npx vitest run >"$work/run-$run.log" 2>&1
    echo "$? $(($(date +%s) - start))" >"$work/run-$run.result"
  ) &
done
while [ "$(find "$work" -name 'run-*.result' | wc -l)" -lt 2 ]; do
  echo "load while both run: $(uptime)"
  sleep 30
done
wait

for run in 1 2; do
  read -r status seconds <"$work/run-$run.result"
  echo "unit run $run: exit $status in ${seconds}s"
  sed 's/\x1b\[[0-9;]*m//g' "$work/run-$run.log" | grep -E '^ *(FAIL|×)|Test Files|Tests  |Duration'
  [ "$status" -eq 0 ] || failed=1
done

echo "load before npm test: $(uptime)"
start=$(date +%s)
npm test >"$work/npm-test.log" 2>&1
status=$?
echo "npm test: exit $status in $(($(date +%s) - start))s"
sed 's/\x1b\[[0-9;]*m//g' "$work/npm-test.log" | grep -E '^ *(FAIL|×)|Test Files|Tests  |Duration|^# (pass|fail)|^not ok'
[ "$status" -eq 0 ] || failed=1
echo "load after: $(uptime)"
exit "$failed"
