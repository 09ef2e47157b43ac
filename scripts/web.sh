#!/usr/bin/env bash
# The web edition as a city's web host serves it: the production build (service worker, headers) pointed
# at the stand-in platform with its demo city, served through nginx with the README's example.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh
bash scripts/ensure.sh --web

export PORT="${PORT:-3333}" SOCKET_PORT="${SOCKET_PORT:-8000}" WEB_PORT="${WEB_PORT:-4300}"
export DB_PATH="${DB_PATH:-.data/vivera.sqlite}" DEV_FACEBOOK=1 SEED_DEMO=1
export CORS_ORIGINS="${CORS_ORIGINS:-http://localhost:${WEB_PORT}}"
mkdir -p "$(dirname "$DB_PATH")"
folder=.data/web-edition

echo "» ng build (production, with the development settings: the stand-in platform)"
NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration development,production --output-path "$folder"

cat <<EOF_INFO

  Prefeitura Vivera, web edition
  App:        http://localhost:${WEB_PORT}  (nginx, README's configuration)
  Plataforma: http://localhost:${PORT}  (mensagens ao vivo na porta ${SOCKET_PORT})

EOF_INFO

exec npx concurrently --kill-others --names "plataforma,web" --prefix-colors "yellow,cyan" \
  "npx tsx server/src/main.ts" \
  "npx tsx scripts/web-host.ts $folder/browser ${WEB_PORT}"
