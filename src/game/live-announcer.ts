import { afterPaintOrHidden } from './after-paint.js';
import type { Phrase } from './announcement.js';

/**
 * Every other announcement ends in this invisible, unspoken mark. A screen
 * reader drops a live update whose text is the one it queued last, taking it
 * for a duplicate event (Orca does); the mark keeps a repeated result, such
 * as the same guess scored again, from reading as such.
 */
const REPEAT_MARK = '\u200b';

/**
 * Says one thing through the page's one live region, which is empty until
 * the first announcement and sits out of sight. Each announcement is one
 * run of text in place of the last, so that it is read as one, in order. A
 * text in a language of its own is marked with it, so that a screen reader
 * can switch its voice. It is said once the frame that shows the result is
 * painted, so that frame does not wait on a text nobody sees; a screen
 * reader hears it a frame later, and in the order said.
 */
export function announce(region: HTMLElement, phrases: readonly Phrase[]): void {
  afterPaintOrHidden(() => say(region, phrases));
}

function say(region: HTMLElement, phrases: readonly Phrase[]): void {
  const said = document.createElement('span');
  phrases.forEach((phrase, i) => {
    if (i > 0) said.append(' ');
    if (phrase.lang === undefined) {
      said.append(phrase.text);
      return;
    }
    const foreign = document.createElement('span');
    foreign.lang = phrase.lang;
    foreign.textContent = phrase.text;
    said.append(foreign);
  });
  if (!region.textContent?.endsWith(REPEAT_MARK)) said.append(REPEAT_MARK);
  region.replaceChildren(said);
}
