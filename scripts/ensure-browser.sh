#!/usr/bin/env bash
# Makes sure the browser tests can run: the system's Chromium and a Chinese font (without one
# every Chinese text renders as boxes and text widths are wrong). Installs what is missing through
# apt; does nothing, and asks apt nothing, when both are present.
set -euo pipefail

need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 \
  && ! command -v chromium-browser >/dev/null 2>&1 && ! command -v google-chrome >/dev/null 2>&1; then
  need+=(chromium)
fi
if ! fc-list 2>/dev/null | grep -qi 'wenquanyi\|wqy'; then
  need+=(fonts-wqy-microhei)
fi
[ ${#need[@]} -eq 0 ] && exit 0

if ! command -v apt-get >/dev/null 2>&1; then
  echo "ensure-browser: missing ${need[*]} and no apt-get here; install them, or set CHROMIUM_PATH" >&2
  exit 1
fi
sudo=()
if [ "$(id -u)" -ne 0 ]; then
  if ! command -v sudo >/dev/null 2>&1; then
    echo "ensure-browser: missing ${need[*]}; installing them needs root (or sudo)" >&2
    exit 1
  fi
  sudo=(sudo)
fi
echo "ensure-browser: installing ${need[*]}"
"${sudo[@]}" apt-get update -qq
"${sudo[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need[@]}"
