#!/usr/bin/env bash
# Builds the page and serves it with the reference server: page and API on one loopback origin.
# The database and stored files live under var/ and are created and seeded on the first run.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure.sh
ensure_dependencies
npx vite build --logLevel warn
export PORT="${PORT:-8080}"
export HOST=127.0.0.1
# Picture decodes allocate large blocks from many threads; glibc keeps those heaps after a burst
# unless large blocks come from mmap, which goes back to the system when freed.
export MALLOC_MMAP_THRESHOLD_="${MALLOC_MMAP_THRESHOLD_:-131072}"
# One print worker renders finalized designs beside the server.
export VELMORA_PRINT_WORKER="${VELMORA_PRINT_WORKER:-1}"
exec npx tsx server/main.ts
