#!/usr/bin/env bash
# Makes sure the browser tests can run: a Chromium binary and a CJK font
# (without one, Chinese text renders as boxes in screenshots).
# Quiet when both are present; installs them from Debian when run as root.
set -euo pipefail

chromium="${CHROMIUM_PATH:-/usr/bin/chromium}"

missing=()
[[ -x "$chromium" ]] || missing+=("chromium")
if ! command -v fc-list >/dev/null 2>&1 || [[ -z "$(fc-list :lang=zh 2>/dev/null)" ]]; then
  missing+=("CJK font")
fi

[[ ${#missing[@]} -eq 0 ]] && exit 0

if [[ "$(id -u)" -ne 0 ]]; then
  echo "ensure-browser: missing ${missing[*]}." >&2
  echo "Install them as root:  apt-get update && apt-get install -y --no-install-recommends chromium fonts-wqy-microhei" >&2
  echo "(or point CHROMIUM_PATH at an installed Chromium)" >&2
  exit 1
fi

echo "ensure-browser: installing chromium and fonts-wqy-microhei (missing ${missing[*]})"
export DEBIAN_FRONTEND=noninteractive
apt-get update
apt-get install -y --no-install-recommends chromium fonts-wqy-microhei

if [[ ! -x "$chromium" ]]; then
  echo "ensure-browser: chromium is still not at $chromium; set CHROMIUM_PATH to its location" >&2
  exit 1
fi
