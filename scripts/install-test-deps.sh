#!/bin/sh
# Everything the tests need on a fresh Debian or Ubuntu machine: Debian's
# Chromium for the browser tests, CJK fonts so the Japanese texts render, a
# Java runtime for the Nu Html Checker, then the npm packages. Playwright
# never downloads a browser of its own, nor vnu-jar a Java of its own.
set -eu
cd "$(dirname "$0")/.."
if [ "$(id -u)" -eq 0 ]; then SUDO=""; else SUDO="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update
$SUDO apt-get install -y --no-install-recommends chromium fonts-noto-cjk default-jre-headless
npm ci
