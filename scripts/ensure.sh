#!/usr/bin/env bash
# Installs what a fresh clone lacks: the Node of .nvmrc, npm packages built for it, and for browser tests
# Debian's Chromium, WebKitGTK (its WebDriver under a virtual display) and nginx.
set -euo pipefail
cd "$(dirname "$0")/.."
source scripts/node.sh

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "» npm ci (Node $(node -v))"
  npm ci --no-audit --no-fund
fi
# npx and npm scripts put node_modules/.bin first on PATH, so every tool they start, run by hand or
# by the scripts, gets this Node rather than the machine's older one.
if [ -n "${npm_config_nodedir:-}" ]; then
  ln -sfn "$npm_config_nodedir/bin/node" node_modules/.bin/node
fi
if ! node -e "require('better-sqlite3')(':memory:').close()" 2>/dev/null; then
  echo "» better-sqlite3 built for another Node: npm rebuild for $(node -v)"
  npm rebuild better-sqlite3
fi

# Debian packages, installed when running as root; otherwise the message says what to install.
apt_install() {
  local message="$1"
  shift
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "» apt-get install $*"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
  else
    echo "$message" >&2
    exit 1
  fi
}

# The web edition is served through nginx (npm run web, the journeys), as the README tells hosts to.
if [ "${1:-}" = "--browser" ] || [ "${1:-}" = "--web" ]; then
  if [ -z "${NGINX_PATH:-}" ] && [ ! -x /usr/sbin/nginx ] && ! command -v nginx >/dev/null; then
    apt_install "nginx não encontrado: instale o pacote 'nginx-light' ou defina NGINX_PATH." nginx-light
  fi
fi

if [ "${1:-}" = "--browser" ]; then
  browser="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
  if [ -z "$browser" ]; then
    apt_install "Chromium não encontrado: instale o pacote 'chromium' ou defina CHROMIUM_PATH." chromium
  fi

  minibrowser="${MINIBROWSER_PATH:-/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser}"
  if ! command -v WebKitWebDriver >/dev/null || ! command -v xvfb-run >/dev/null || [ ! -x "$minibrowser" ]; then
    apt_install "WebKit não encontrado: instale os pacotes 'webkit2gtk-driver' e 'xvfb' (WebKitWebDriver, xvfb-run e o MiniBrowser) ou defina MINIBROWSER_PATH." webkit2gtk-driver xvfb
  fi
fi
