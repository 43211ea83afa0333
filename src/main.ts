import { ZaplitScreen } from './game/zaplit-screen.js';
import type { GameSources } from './game/zaplit-state.js';
import { registerServiceWorker } from './service-worker.js';

/** The real world the game draws from and writes to. */
const sources: GameSources = {
  randomBytes: (bytes) => crypto.getRandomValues(bytes),
  log: (line) => console.log(line),
};

/**
 * The app as a whole: its title and its only page. Its theme, the light
 * tonal-spot scheme of the seed set in vite.config.ts, is compiled into
 * index.html, so the first frame is coloured before any script runs.
 */
export const Zaplit = Object.freeze({
  title: 'Zaplit',
  home: new ZaplitScreen('Zaplit', sources),
});

export function main(): void {
  document.title = Zaplit.title;
  document.body.replaceChildren(Zaplit.home);
  registerServiceWorker();
}

main();
