#!/usr/bin/env bash
# Runs the app in the browser against the stand-in platform with its demo city.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/ensure.sh

export PORT="${PORT:-3333}" SOCKET_PORT="${SOCKET_PORT:-8000}" APP_PORT="${APP_PORT:-4200}"
export DB_PATH="${DB_PATH:-.data/vivera.sqlite}" DEV_FACEBOOK=1 SEED_DEMO=1
mkdir -p "$(dirname "$DB_PATH")"

cat <<EOF_INFO

  Prefeitura Vivera
  App:        http://localhost:${APP_PORT}
  Plataforma: http://localhost:${PORT}  (mensagens ao vivo na porta ${SOCKET_PORT})

EOF_INFO

exec npx concurrently --kill-others --names "plataforma,app" --prefix-colors "yellow,cyan" \
  "npx tsx server/src/main.ts" \
  "npx ng serve --port ${APP_PORT} --host localhost"
