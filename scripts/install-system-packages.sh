#!/usr/bin/env bash
# The Debian packages the client's tests and demo need: Chromium (the only one the client itself
# needs at run time) and what stands in for a desktop session in tests. The one list: the README's
# install step and CI both run this script.
set -euo pipefail

PACKAGES=(
  chromium
  xvfb xauth openbox x11-utils x11-xserver-utils xdotool
  dbus dbus-bin gnome-keyring libsecret-tools dunst xclip xdg-utils libglib2.0-bin tint2
  fonts-noto-cjk fonts-noto-color-emoji
  nginx
)

as_root=()
if [ "$(id -u)" != 0 ]; then
  if ! command -v sudo >/dev/null; then
    echo "install-system-packages: run as root, or install sudo" >&2
    exit 1
  fi
  as_root=(sudo)
fi

export DEBIAN_FRONTEND=noninteractive
"${as_root[@]}" apt-get update
"${as_root[@]}" env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends "${PACKAGES[@]}"
