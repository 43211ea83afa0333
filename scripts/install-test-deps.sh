#!/bin/sh
# Everything the tests need on a fresh Debian machine: Debian's packages for
# the browser tests and the screen reader (scripts/test-packages.sh says
# which and why), then the npm packages. No test tool downloads a browser of
# its own, nor vnu-jar a Java of its own.
set -eu
cd "$(dirname "$0")/.."
. ./scripts/test-packages.sh
if [ "$(id -u)" -eq 0 ]; then SUDO=""; else SUDO="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update
# shellcheck disable=SC2086 # the lists are words
$SUDO apt-get install -y --no-install-recommends $BROWSER_TEST_PACKAGES $SCREEN_READER_PACKAGES
npm ci
