#!/usr/bin/env bash
# Plays a game with the Orca screen reader reading Debian's Chromium, and
# checks what Orca speaks at each step (scripts/screen-reader-check.js).
# Everything runs on a virtual display of its own: Xvfb, the accessibility
# bus, speech-dispatcher with espeak-ng playing in real time into a
# PulseAudio null sink (so that speech a key press cuts off is cut off for
# real), Orca, and Chromium. The keys are real X key events from xdotool.
#
# Usage: scripts/screen-reader.sh [OUTDIR]   (default: screen-reader-results)
# OUTDIR keeps orca.log (Orca's debug log), steps.txt, chrome.log and the
# report, spoken.txt. scripts/install-test-deps.sh installs what it needs;
# the Chromium it reads is $CHROMIUM, or chromium on PATH, as in the other tests.
set -u
cd "$(dirname "$0")/.."
OUT=$(realpath -m "${1:-screen-reader-results}")

. ./scripts/test-packages.sh
missing=$(for p in $SCREEN_READER_PACKAGES; do
  [ "$p" = chromium ] || dpkg -s "$p" >/dev/null 2>&1 || echo "$p"
done)
if [ -n "$missing" ]; then
  echo "The screen-reader run needs Debian's" $missing"; run ./scripts/install-test-deps.sh to install them." >&2
  exit 1
fi
[ -d node_modules ] || npm ci
chromium_setting() { node -e "import('./common/chromium.js').then((chromium) => console.log($1))"; }
BROWSER=$(chromium_setting 'chromium.findChromium()') || exit 1
CLOSED_NETWORK=$(chromium_setting "chromium.CLOSED_NETWORK_FLAGS.join(' ')") || exit 1
npx vite build --logLevel warn || exit 1

rm -rf "$OUT"
mkdir -p "$OUT"/{home,xdg,cfg,prefs,chrome,spd}
chmod 700 "$OUT/xdg"
# Every process started here carries the tag, and is stopped by it at the end.
export SCREEN_READER_TAG="zaplit-screen-reader-$$-$RANDOM"
export HOME="$OUT/home" XDG_RUNTIME_DIR="$OUT/xdg" XDG_CONFIG_HOME="$OUT/cfg"
export LANG=C.UTF-8 LC_ALL=C.UTF-8 LANGUAGE=
export GTK_MODULES=gail:atk-bridge ACCESSIBILITY_ENABLED=1 GNOME_ACCESSIBILITY=1 NO_AT_BRIDGE=0
unset DBUS_SESSION_BUS_ADDRESS AT_SPI_BUS_ADDRESS

cleanup() {
  local pids="" d p
  for d in /proc/[0-9]*; do
    p=${d#/proc/}
    [ "$p" = "$$" ] && continue
    grep -qzx "SCREEN_READER_TAG=$SCREEN_READER_TAG" "$d/environ" 2>/dev/null && pids="$pids $p"
  done
  [ -n "$pids" ] || return 0
  kill $pids 2>/dev/null
  sleep 2
  for p in $pids; do kill -0 "$p" 2>/dev/null && kill -9 "$p" 2>/dev/null; done
  return 0
}
trap cleanup EXIT
trap 'exit 130' INT TERM

now() { date +%H:%M:%S.%6N; }
step() { echo "$(now) $*" >>"$OUT/steps.txt"; }
key() { xdotool key --delay 120 "$@"; }
waitfor() { # FILE REGEX SECONDS
  local i=0
  while [ $i -lt $(($3 * 10)) ]; do
    grep -aqE "$2" "$1" 2>/dev/null && return 0
    sleep 0.1
    i=$((i + 1))
  done
  echo "timed out waiting for /$2/ in $1" >&2
  return 1
}
# Until speech-dispatcher's log (a line for every chunk of audio it plays) has
# been still for 2.5 s and Orca's for 1.5 s: the player has heard it all.
settle() {
  local lo=-1 ls=-1 qo=0 qs=0 i=0 o s
  sleep 0.5
  while [ $i -lt 900 ]; do
    o=$(stat -c %s "$OUT/orca.log")
    s=$(stat -c %s "$OUT/spd/speech-dispatcher.log" 2>/dev/null || echo 0)
    if [ "$o" = "$lo" ]; then qo=$((qo + 1)); else qo=0; lo=$o; fi
    if [ "$s" = "$ls" ]; then qs=$((qs + 1)); else qs=0; ls=$s; fi
    [ $qo -ge 15 ] && [ $qs -ge 25 ] && return 0
    sleep 0.1
    i=$((i + 1))
  done
  step "(speech did not settle)"
}
answer() { grep -aoE '"ans=\[[0-9, ]+\]"' "$OUT/chrome.log" | tail -1 | tr -cd '0-9'; }

# The game, served as players get it, on a port the system picks.
PORT=0 node scripts/serve.js >"$OUT/serve.log" 2>&1 &
waitfor "$OUT/serve.log" "served at http" 20 || exit 1
URL=$(grep -o 'http://[^ ]*' "$OUT/serve.log" | head -1)

# A display of its own: Xvfb takes the first free one and says which.
Xvfb -displayfd 3 -screen 0 1280x900x24 -nolisten tcp >"$OUT/xvfb.log" 2>&1 3>"$OUT/display" &
waitfor "$OUT/display" "[0-9]" 20 || exit 1
export DISPLAY=":$(tr -cd '0-9' <"$OUT/display")"

dbus-daemon --session --nofork --address="unix:path=$OUT/bus" >"$OUT/dbus.log" 2>&1 &
export DBUS_SESSION_BUS_ADDRESS="unix:path=$OUT/bus"
for i in $(seq 50); do [ -S "$OUT/bus" ] && break; sleep 0.1; done

pulseaudio -n --daemonize=no --exit-idle-time=-1 --disallow-exit --use-pid-file=no \
  -L module-native-protocol-unix -L "module-null-sink sink_name=speech" >"$OUT/pulse.log" 2>&1 &
for i in $(seq 50); do pactl info >/dev/null 2>&1 && break; sleep 0.1; done
pactl set-default-sink speech

SPD="$XDG_CONFIG_HOME/speech-dispatcher"
mkdir -p "$SPD"
cp -r /etc/speech-dispatcher/. "$SPD/"
sed -i '/^ *\(LogLevel\|LogDir\|AudioOutputMethod\|DefaultModule\|AddModule\) /d' "$SPD/speechd.conf"
cat >>"$SPD/speechd.conf" <<EOF
LogLevel 4
LogDir "$OUT/spd"
AudioOutputMethod "pulse"
AddModule "espeak-ng" "sd_espeak-ng" "espeak-ng.conf"
DefaultModule espeak-ng
EOF

/usr/libexec/at-spi-bus-launcher --launch-immediately >"$OUT/atspi.log" 2>&1 &
sleep 1
gsettings set org.gnome.desktop.interface toolkit-accessibility true 2>>"$OUT/atspi.log"
# Debian's Orca as it is, but with its debug log written line by line: Orca
# opens it block-buffered, and the last seconds would be lost when it stops.
/usr/bin/python3 - "$OUT/orca.log" "$OUT/prefs" >"$OUT/orca.out" 2>&1 <<'PY' &
import builtins, runpy, sys
log, prefs = sys.argv[1], sys.argv[2]
_open = builtins.open
def _line_buffered(f, mode='r', *a, **k):
    return _open(f, mode, 1, *a, **k) if f == log and 'w' in mode and not a else _open(f, mode, *a, **k)
builtins.open = _line_buffered
sys.argv = ['/usr/bin/orca', '--debug-file=' + log, '-u', prefs]
runpy.run_path('/usr/bin/orca', run_name='__main__')
PY
ORCA=$!
waitfor "$OUT/orca.log" "SPEECH OUTPUT: '" 30 || exit 1

# Playwright passes --no-sandbox for every user; here it is only needed as root.
SANDBOX=""
[ "$(id -u)" -eq 0 ] && SANDBOX="--no-sandbox"
# In a subshell of its own, so that its end, a crash on the signal, goes unreported.
# shellcheck disable=SC2086 # the flags are words
("$BROWSER" $SANDBOX --test-type $CLOSED_NETWORK --no-default-browser-check --password-store=basic \
  --user-data-dir="$OUT/chrome" --force-renderer-accessibility --enable-logging=stderr --v=0 \
  --disable-gpu --window-position=0,0 --window-size=1200,850 about:blank >"$OUT/chrome.log" 2>&1 &)
waitfor "$OUT/orca.log" "Address and search bar" 40 || exit 1

settle
step "0 | Chromium opens; the address typed"
key ctrl+l
sleep 0.3
xdotool type --delay 40 "$URL"
settle
step "1 | the page loads"
key Return
waitfor "$OUT/chrome.log" '"ans=\[' 20 || exit 1
settle
ANSWER=$(answer)
MISS=$(echo 0123456789 | tr -d "$ANSWER" | cut -c1-4)
step "2a | Tab to the button"
key Tab
settle
step "2b | Tab to the entry"
key Tab
settle
step "3 | a guess that scores 0/0: $MISS, Enter"
xdotool type --delay 200 "$MISS"
sleep 0.5
key Return
settle
step "4 | the same guess again: Enter"
key Return
settle
step "5 | the win: Ctrl+A, $ANSWER, Enter"
key ctrl+a
sleep 0.5
xdotool type --delay 200 "$ANSWER"
sleep 0.5
key Return
settle
step "6 | the win again: Enter"
key Return
settle
step "7a | Shift+Tab back to the button"
key shift+Tab
settle
step "7b | renew: Space"
key space
settle
step "8 | renew again: Space"
key space
settle
step "end"
sleep 1
# Orca stops on SIGTERM with its log flushed; cleanup stops the rest.
kill $ORCA 2>/dev/null
for i in $(seq 30); do kill -0 $ORCA 2>/dev/null || break; sleep 0.1; done

node scripts/screen-reader-check.js "$OUT" | tee "$OUT/spoken.txt"
exit "${PIPESTATUS[0]}"
