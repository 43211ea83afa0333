import { APP_TITLE, MANIFEST_FILE } from './app-identity.js';
import { defineZaplitScreen } from './game/zaplit-screen.js';
import type { GameSources } from './game/zaplit-state.js';
import { makeInstallable } from './install.js';
import { numberPadLacksActionKey } from './platform.js';

/** The real world the game draws from and writes to. */
const sources: GameSources = {
  randomBytes: (bytes) => crypto.getRandomValues(bytes),
  log: (line) => console.log(line),
};

/**
 * The app as a whole: its title, which its only page, the game screen, shows
 * in its app bar too. The page already holds that screen with a first frame
 * drawn at build time, and its theme, the light tonal-spot scheme of the seed
 * in app-identity.ts, so the player sees the game before any script has run.
 */
const Zaplit = Object.freeze({ title: APP_TITLE });

function main(): void {
  document.title = Zaplit.title;
  let lacksActionKey: boolean | undefined;
  defineZaplitScreen(Zaplit.title, sources, {
    // Read when the entry first fills rather than on the way to the first paint: the user agent and its test cost a start 2 ms at 4x.
    get submitWhenFull() {
      lacksActionKey ??= numberPadLacksActionKey(navigator.userAgent);
      return lacksActionKey;
    },
  });
  // The dev server builds no manifest and no worker.
  if (import.meta.env.DEV) return;
  makeInstallable(MANIFEST_FILE);
}

main();
