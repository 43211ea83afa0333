# Debian's packages the tests need, by what needs them; sourced by the
# scripts that install them.

# The browser tests: Debian's Chromium, Firefox ESR and WebKitGTK's WebDriver
# with a virtual X display for it, the CJK fonts so the Japanese texts
# render, and a Java runtime for the Nu Html Checker.
BROWSER_TEST_PACKAGES="chromium firefox-esr webkit2gtk-driver xvfb fonts-noto-cjk default-jre-headless"

# A game heard through Orca: the screen reader, its accessibility and
# session buses, speech-dispatcher with espeak-ng into a PulseAudio sink,
# xdotool for its keys, Python for Orca itself, and Chromium on a virtual
# display to read.
SCREEN_READER_PACKAGES="orca at-spi2-core dbus speech-dispatcher speech-dispatcher-espeak-ng espeak-ng xdotool
  pulseaudio pulseaudio-utils libglib2.0-bin dconf-gsettings-backend python3 xvfb chromium fonts-noto-cjk"
