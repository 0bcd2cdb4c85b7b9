#!/usr/bin/env bash
# Installs Debian's Chromium (and the emoji font that tab icons need) unless a browser is
# already available, so CI machines pay for the download only once.
set -euo pipefail

if [[ -n "${CHROMIUM_PATH:-}" ]] || command -v chromium >/dev/null 2>&1; then
  exit 0
fi

sudo=()
if [[ "$(id -u)" -ne 0 ]]; then sudo=(sudo); fi
export DEBIAN_FRONTEND=noninteractive
"${sudo[@]}" apt-get update
"${sudo[@]}" apt-get install -y chromium fonts-noto-color-emoji
