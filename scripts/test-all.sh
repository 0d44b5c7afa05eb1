#!/usr/bin/env bash
# Every check and test of the project, as CI runs them. Installs what is missing first.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_PUBLIC_STUN_URLS=

bash scripts/ensure-deps.sh --browser
mkdir -p .e2e
results=.e2e/results
rm -rf "$results" && mkdir -p "$results"
started=$(date +%s)

step() { printf '\n== %s\n' "$1"; }

step "lint (ESLint, Prettier)"
npx eslint . --max-warnings 0
npx prettier --check . --log-level warn

step "types"
npx tsc --noEmit
npx tsc --noEmit -p server
npx tsc --noEmit -p bench/tsconfig.json # the benchmarks and the browser tests

step "unit and component tests"
npx jest --ci --json --outputFile="$results/unit.json"

step "browser tests (exported web app in Chromium)"
npx jest --ci -c e2e/jest.config.js --runInBand --json --outputFile="$results/e2e.json"
node scripts/report-secrets-scan.mjs .e2e/secrets-scan.json

step "benchmarks, quick run (they must still run; their figures do not pass or fail)"
E2E_REUSE_EXPORT=1 bash bench/run-all.sh --quick >"$results/bench-quick.log" 2>&1 ||
  { cat "$results/bench-quick.log"; exit 1; }
sed -n '/== all figures/,$p' "$results/bench-quick.log"

step "phone bundles (Android, iOS)"
bundles=$(mktemp -d)
npx expo export -p android -p ios --output-dir "$bundles" >"$results/native-export.log" 2>&1 ||
  { cat "$results/native-export.log"; exit 1; }
rm -rf "$bundles"
echo "Android and iOS bundles built."

node scripts/summarise-results.mjs "$results" "$(($(date +%s) - started))"
