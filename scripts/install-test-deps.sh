#!/bin/sh
# Everything the tests need on a fresh Debian or Ubuntu machine: Debian's
# Chromium for the browser tests, Firefox ESR and WebKitGTK's WebDriver (with
# a virtual X display for it) for a game in each other engine, CJK fonts so
# the Japanese texts render, a Java runtime for the Nu Html Checker, the Orca
# screen reader with what it speaks through (speech-dispatcher, espeak-ng, a
# PulseAudio sink) and xdotool for its keys, then the npm packages. No test
# tool downloads a browser of its own, nor vnu-jar a Java of its own.
set -eu
cd "$(dirname "$0")/.."
if [ "$(id -u)" -eq 0 ]; then SUDO=""; else SUDO="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update
$SUDO apt-get install -y --no-install-recommends \
  chromium firefox-esr webkit2gtk-driver xvfb fonts-noto-cjk default-jre-headless \
  orca at-spi2-core dbus speech-dispatcher speech-dispatcher-espeak-ng espeak-ng xdotool \
  pulseaudio pulseaudio-utils libglib2.0-bin dconf-gsettings-backend python3
npm ci
