#!/usr/bin/env bash
# Runs a command inside the headless desktop session, starting one unless the command already runs
# in one. Where the session's programs are missing it says so and runs the command as it is: the
# tests of real windows and session services then skip, each with its reason.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ "${ZEMVO_IN_DESKTOP_SESSION:-}" = 1 ]; then
  exec "$@"
fi

missing=()
for program in Xvfb xdpyinfo dbus-run-session openbox gnome-keyring-daemon dunst; do
  command -v "$program" >/dev/null || missing+=("$program")
done
if [ "${#missing[@]}" -gt 0 ]; then
  echo "no headless desktop session: ${missing[*]} not installed (bash scripts/install-system-packages.sh installs them); the tests of real windows and session services are skipped" >&2
  exec "$@"
fi
exec bash scripts/desktop-session.sh "$@"
