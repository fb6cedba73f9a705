#!/usr/bin/env bash
# Runs a command inside a headless desktop session: Xvfb with a window manager, a D-Bus session bus,
# an unlocked keyring and a notification daemon, as the shell's tests expect. Everything it starts
# is stopped when the command ends, and the command's exit status is kept.
set -euo pipefail

wait_for() { # tries a command for up to five seconds
  for _ in $(seq 1 50); do
    "$@" >/dev/null 2>&1 && return 0
    sleep 0.1
  done
  return 1
}

if [ "${ZEMVO_IN_DESKTOP_SESSION:-}" != 1 ]; then
  display="${ZEMVO_TEST_DISPLAY:-:97}"
  logs="${TMPDIR:-/tmp}/zemvo-session${display#:}"
  mkdir -p "$logs"
  if DISPLAY="$display" xdpyinfo >/dev/null 2>&1; then
    echo "desktop-session: display $display is already in use; pick another with ZEMVO_TEST_DISPLAY" >&2
    exit 2
  fi
  Xvfb "$display" -screen 0 1920x1080x24 -nolisten tcp >"$logs/xvfb.log" 2>&1 &
  xvfb_pid=$!
  # Not exec: the display must be stopped after the bus session ends.
  trap 'kill "$xvfb_pid" 2>/dev/null || true; wait "$xvfb_pid" 2>/dev/null || true' EXIT
  if ! DISPLAY="$display" wait_for xdpyinfo; then
    echo "desktop-session: Xvfb did not start on $display (see $logs/xvfb.log)" >&2
    exit 2
  fi
  status=0
  DISPLAY="$display" ZEMVO_IN_DESKTOP_SESSION=1 ZEMVO_SESSION_LOGS="$logs" \
    dbus-run-session -- bash "$0" "$@" || status=$?
  exit "$status"
fi

logs="${ZEMVO_SESSION_LOGS:-/tmp}"
keyring_home="$(mktemp -d)"
pids=()
cleanup() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  for pid in "${pids[@]}"; do wait "$pid" 2>/dev/null || true; done
  rm -rf "$keyring_home"
}
trap cleanup EXIT

openbox >"$logs/openbox.log" 2>&1 &
pids+=($!)
# The keyring lives in a folder of its own for this session only. A newline on stdin unlocks (and
# creates) the login keyring; an empty stdin silently does not.
echo | XDG_DATA_HOME="$keyring_home" gnome-keyring-daemon --foreground --unlock --components=secrets \
  >"$logs/keyring.log" 2>&1 &
pids+=($!)
dunst >"$logs/dunst.log" 2>&1 &
pids+=($!)

has_owner() {
  dbus-send --session --print-reply --dest=org.freedesktop.DBus /org/freedesktop/DBus \
    org.freedesktop.DBus.NameHasOwner "string:$1" 2>/dev/null | grep -q 'boolean true'
}
wm_ready() { xprop -root _NET_SUPPORTING_WM_CHECK 2>/dev/null | grep -q 'window id'; }
wait_for wm_ready || echo "desktop-session: no window manager came up" >&2
wait_for has_owner org.freedesktop.secrets || echo "desktop-session: no Secret Service came up" >&2
wait_for has_owner org.freedesktop.Notifications || echo "desktop-session: no notification daemon came up" >&2

status=0
"$@" || status=$?
exit "$status"
