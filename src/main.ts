import { ZaplitScreen } from './game/zaplit-screen.js';
import type { GameSources } from './game/zaplit-state.js';
import { defineElevatedButton } from './material-button.js';
import { registerServiceWorker } from './service-worker.js';

/** The real world the game draws from and writes to. */
const sources: GameSources = {
  randomBytes: (bytes) => crypto.getRandomValues(bytes),
  log: (line) => console.log(line),
};

/**
 * The app as a whole: its title and its only page, the game screen. The page
 * already holds that screen's tag with a first frame drawn at build time, and
 * its theme, the light tonal-spot scheme of the seed set in vite.config.ts,
 * so the player sees the game before any script has run.
 */
export const Zaplit = Object.freeze({
  title: 'Zaplit',
  home: 'zaplit-screen',
});

/** Ends the current task, so that a tap waiting behind it is handled in between. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

export async function main(): Promise<void> {
  document.title = Zaplit.title;
  // Start-up runs as a few short tasks rather than one long one that a tap would
  // have to wait out: evaluating the app's modules, drawing the game and
  // hydrating the screen, evaluating Material's button, then upgrading it,
  // while its tag in the first frame holds the box it will draw.
  await nextTask();
  customElements.define(
    Zaplit.home,
    class extends ZaplitScreen {
      constructor() {
        super(Zaplit.title, sources);
      }
    },
  );
  await nextTask();
  await defineElevatedButton(nextTask);
  registerServiceWorker();
}

void main();
