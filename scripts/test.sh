#!/usr/bin/env bash
# The whole test run: typecheck, lint, unit tests, build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure.sh
ensure_dependencies
ensure_chromium
ensure_print_engine
source scripts/print-engine.sh
start_print_engine

step() { printf '\n=== %s ===\n' "$1"; }
step "typecheck"; npx tsc --noEmit -p .
step "lint"; npx biome check --error-on-warnings .
step "unit tests"; npx vitest run
step "build"; npx vite build --logLevel warn
step "browser tests"; npx playwright test
