#!/usr/bin/env bash
# Builds the page and serves it on loopback.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/ensure.sh
ensure_dependencies
npx vite build --logLevel warn
PORT="${PORT:-8080}"
echo "Editor: http://127.0.0.1:${PORT}/"
exec npx vite preview --host 127.0.0.1 --port "$PORT" --strictPort
