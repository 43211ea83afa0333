/**
 * Runs at build time, in Node: draws the screen's first frame, the state as
 * it stands before the first game, with the same builder that the screen
 * runs in the browser, on a standards DOM.
 */
import { parseHTML } from 'linkedom';
import { BEFORE_FIRST_GAME } from '../src/game/zaplit-state.js';
import { buildView, FRAME_TEMPLATE, ZAPLIT_SCREEN_TAG } from '../src/game/zaplit-view.js';

export { FRAME_TEMPLATE, ZAPLIT_SCREEN_TAG };

/** The screen's first frame as markup. */
export function drawFirstFrame(title: string): string {
  const { document } = parseHTML('<!doctype html><html><head></head><body></body></html>');
  return buildView(document as unknown as Document, title, BEFORE_FIRST_GAME)
    .map((node) => node.outerHTML)
    .join('');
}
