#!/usr/bin/env bash
# Runs a command inside a headless desktop session: Xvfb with a window manager, a D-Bus session bus,
# an unlocked keyring and a notification daemon, as the shell's tests expect. Everything it starts
# is stopped when the command ends.
set -euo pipefail

if [ "${ZEMVO_IN_DESKTOP_SESSION:-}" != 1 ]; then
  display="${ZEMVO_TEST_DISPLAY:-:97}"
  Xvfb "$display" -screen 0 1920x1080x24 -nolisten tcp >/tmp/zemvo-xvfb.log 2>&1 &
  xvfb_pid=$!
  trap 'kill "$xvfb_pid" 2>/dev/null || true' EXIT
  for _ in $(seq 1 50); do
    DISPLAY="$display" xdpyinfo >/dev/null 2>&1 && break
    sleep 0.1
  done
  export DISPLAY="$display" ZEMVO_IN_DESKTOP_SESSION=1
  # The session bus lives exactly as long as the command.
  exec dbus-run-session -- bash "$0" "$@"
fi

openbox >/tmp/zemvo-openbox.log 2>&1 &
wm_pid=$!
# A newline on stdin unlocks (and creates) the login keyring; an empty stdin silently does not.
echo | gnome-keyring-daemon --foreground --unlock --components=secrets >/tmp/zemvo-keyring.log 2>&1 &
keyring_pid=$!
dunst >/tmp/zemvo-dunst.log 2>&1 &
dunst_pid=$!
trap 'kill "$wm_pid" "$keyring_pid" "$dunst_pid" 2>/dev/null || true' EXIT
sleep 0.5
"$@"
