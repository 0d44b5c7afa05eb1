#!/usr/bin/env bash
# Every benchmark, one after the other; each prints its own figures and ratios, and the headline
# figures of all of them follow as one table. With --quick, one round each on small inputs:
# enough to prove the benchmarks still run, not figures to compare.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
mode=full
if [ "${1:-}" = "--quick" ]; then
  mode=quick
  export BENCH_QUICK=1
fi
mkdir -p .e2e
export BENCH_FIGURES="$PWD/.e2e/bench-figures.jsonl"
rm -f "$BENCH_FIGURES"
run() { npx tsx --tsconfig bench/tsconfig.json "$@"; }
# The first export is made fresh unless told to reuse one; the rest reuse it.
run bench/web-start.bench.ts
export E2E_REUSE_EXPORT=1
run bench/discover-grid.bench.ts
run bench/live-join.bench.ts
run bench/download-encrypt.bench.ts
run bench/phone-crypto.bench.ts
run bench/print-figures.ts "$BENCH_FIGURES" "$mode"
