#!/usr/bin/env bash
# The stand-in platform for browser journeys, on a fresh database every run.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p "$(dirname "$DB_PATH")"
rm -f "$DB_PATH" "$DB_PATH-wal" "$DB_PATH-shm"
exec npx tsx server/src/main.ts
