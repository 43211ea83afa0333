/**
 * Runs at build time, in Node: draws the screen's first frame, the state as
 * it stands before the first game, with the same builder that the screen
 * runs in the browser, on a standards DOM.
 */
import { parseHTML } from 'linkedom';
import { BEFORE_FIRST_GAME } from '../src/game/zaplit-state.js';
import { buildView, ZAPLIT_SCREEN_TAG } from '../src/game/zaplit-view.js';

/** The screen's element with its first frame inside, as markup for the page's body. */
export function drawFirstFrame(title: string): string {
  const { document } = parseHTML('<!doctype html><html><head></head><body></body></html>');
  const screen = document.createElement(ZAPLIT_SCREEN_TAG);
  screen.append(...buildView(document as unknown as Document, title, BEFORE_FIRST_GAME).nodes);
  return screen.outerHTML;
}
