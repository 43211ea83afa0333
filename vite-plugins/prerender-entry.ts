/**
 * Runs at build time, in Node: draws the screen's first frame, the state as
 * it stands before the first game, so the page can show it before any script.
 * The same view function draws every later frame in the browser.
 */
// First, so that the screen's element class has something to extend.
import './html-element-shim.js';
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { ZAPLIT_SCREEN_TAG } from '../src/game/zaplit-screen.js';
import { firstFrame } from '../src/game/zaplit-view.js';

/** The screen's element with its first frame inside, as markup for the page's body. */
export function renderFirstFrame(title: string): { tag: string; frame: string } {
  // Lit's markers stay in: the live screen adopts this markup rather than replacing it.
  return { tag: ZAPLIT_SCREEN_TAG, frame: collectResultSync(render(firstFrame(title))) };
}
