/**
 * Runs at build time, in Node: draws the screen's first frame, the state as
 * it stands before the first game, so the page can show it before any script.
 * The same view function draws every later frame in the browser.
 */
import { render } from '@lit-labs/ssr';
import { collectResultSync } from '@lit-labs/ssr/lib/render-result.js';
import { ZAPLIT_SCREEN_TAG } from '../src/game/zaplit-screen.js';
import { _ZaplitState } from '../src/game/zaplit-state.js';
import { zaplitView } from '../src/game/zaplit-view.js';

const idle = () => {};

/** The screen's element with its first frame inside, as markup for the page's body. */
export function renderFirstFrame(title: string): { tag: string; frame: string } {
  const host = {
    addController: idle,
    removeController: idle,
    requestUpdate: idle,
    updateComplete: Promise.resolve(true),
  };
  const state = new _ZaplitState(host, { randomBytes: idle, log: idle });
  // Lit's markers stay in: the live screen adopts this markup rather than replacing it.
  const frame = collectResultSync(
    render(zaplitView(title, state, { renew: idle, submit: idle, editStart: idle, edited: idle })),
  );
  return { tag: ZAPLIT_SCREEN_TAG, frame };
}
