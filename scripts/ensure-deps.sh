#!/usr/bin/env bash
# Installs what the project needs when it is missing: npm packages and, for browser tests, Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing npm packages (npm ci)..."
  npm ci --no-audit --no-fund
fi

if [ "${1:-}" = "--browser" ]; then
  browser="${CHROMIUM_PATH:-}"
  if [ -z "$browser" ]; then browser=$(command -v chromium || command -v chromium-browser || true); fi
  if [ -z "$browser" ] || [ ! -x "$browser" ]; then
    if [ "$(id -u)" = "0" ]; then
      echo "Installing Chromium from Debian packages..."
      apt-get update -qq
      DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
    else
      echo "Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH." >&2
      exit 1
    fi
  fi
fi
