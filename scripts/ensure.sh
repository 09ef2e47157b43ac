#!/usr/bin/env bash
# Installs what a fresh clone lacks: npm packages, and Debian's Chromium and WebKitGTK (its WebDriver under a
# virtual display) for browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "» npm ci"
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  browser="${CHROMIUM_PATH:-$(command -v chromium || command -v chromium-browser || true)}"
  if [ -z "$browser" ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
      echo "» apt-get install chromium"
      apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    else
      echo "Chromium não encontrado: instale o pacote 'chromium' ou defina CHROMIUM_PATH." >&2
      exit 1
    fi
  fi

  minibrowser="${MINIBROWSER_PATH:-/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser}"
  if ! command -v WebKitWebDriver >/dev/null || ! command -v xvfb-run >/dev/null || [ ! -x "$minibrowser" ]; then
    if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
      echo "» apt-get install webkit2gtk-driver xvfb"
      apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq webkit2gtk-driver xvfb >/dev/null
    else
      echo "WebKit não encontrado: instale os pacotes 'webkit2gtk-driver' e 'xvfb' (WebKitWebDriver, xvfb-run e o MiniBrowser) ou defina MINIBROWSER_PATH." >&2
      exit 1
    fi
  fi
fi
