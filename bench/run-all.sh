#!/usr/bin/env bash
# Every benchmark, one after the other; each prints its figures and ratios.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1
npx tsx bench/web-start.bench.ts
E2E_REUSE_EXPORT=1 npx tsx --tsconfig bench/tsconfig.json bench/discover-grid.bench.ts
E2E_REUSE_EXPORT=1 npx tsx --tsconfig bench/tsconfig.json bench/live-join.bench.ts
E2E_REUSE_EXPORT=1 npx tsx --tsconfig bench/tsconfig.json bench/download-encrypt.bench.ts
