/**
 * The page's first script. The build bundles it on its own, with the
 * game's own filters, and writes it into the page's head, so it runs
 * before the frame is parsed. From then until a screen plays, the entry is
 * the game's: every edit of it goes through the same filters a live screen
 * runs, a guess (Enter, a submit of the game's form, and on a number pad
 * with no action key the edit that fills the entry) and a press of the
 * renew button are recorded in order, each with the entry's text and
 * selection then, and what a live screen does to the entry at each (the
 * pad closed, the entry cleared) is done here too. The screen hears every
 * event on its way to the window, and marks itself live before it gets
 * here whenever it handles it, so each is handled there or here, never
 * both (`zaplit-screen.ts` plays the record).
 */
import { numberPadLacksActionKey } from '../platform.js';
import type { Action } from './announcement.js';
import { LIVE, PARSED, startRecord } from './early-record.js';
import { isEnter, readEntry, writeEntry } from './entry-field.js';
import { type EntryValue, emptyEntry, fillsEntry, filterEntry } from './rules.js';
import { PART, ZAPLIT_SCREEN_TAG } from './zaplit-view.js';

const record = startRecord();
/** What the entry holds as the filters left it, the text a live screen's controller would hold. */
let held: EntryValue = emptyEntry;
let lacksActionKey: boolean | undefined;

/** Read when the entry first fills, as the screen reads it, rather than on the way to the first paint. */
function padLacksActionKey(): boolean {
  if (lacksActionKey === undefined) lacksActionKey = numberPadLacksActionKey(navigator.userAgent);
  return lacksActionKey;
}

/** Whether `node` is the part `name` of a screen that does not play yet. */
const waitingPart = (node: Element | null | undefined, name: string): boolean =>
  node?.matches(`${ZAPLIT_SCREEN_TAG}:not([${LIVE}]) [${PART}=${name}]`) === true;

/** The game's entry, where `node` is it: a text entry, as the screen takes one; a host may have made it another. */
const asEntry = (node: EventTarget | null): HTMLInputElement | undefined =>
  node instanceof HTMLInputElement && node.type === 'text' && waitingPart(node, 'entry') ? node : undefined;

const intend = (action: Action, entry: HTMLInputElement | null | undefined) => {
  if (entry) held = filterEntry(held, readEntry(entry));
  record.intents.push({ action, entry: held });
};

// The window's own method, called on no object, is called on the window: one name for its every call.
const on = addEventListener;

for (const type of ['beforeinput', 'input', 'compositionstart', 'compositionend']) {
  on(type, (event) => {
    const entry = asEntry(event.target);
    if (!entry) return;
    record.entry = entry;
    if (type.startsWith('composition')) record.composing = type === 'compositionstart';
    // Mid-composition text belongs to the input method; it is filtered once composed.
    if (event instanceof InputEvent && event.isComposing) return;
    const before = held;
    held = filterEntry(before, readEntry(entry));
    writeEntry(entry, held);
    if (fillsEntry(before, held) && padLacksActionKey()) {
      record.intents.push({ action: 'guess', entry: held });
      // The pad closes on the guess, as it does live, so the keys after it go where they go there.
      entry.blur();
    }
  });
}

on('keydown', (event) => {
  const entry = asEntry(event.target);
  if (!entry || !isEnter(event)) return;
  // Pressed on the entry itself: another field in the form would keep the browser from submitting it.
  event.preventDefault();
  intend('guess', entry);
});

on('submit', (event) => {
  const form = event.target as Element;
  if (!waitingPart(form, 'form')) return;
  event.preventDefault();
  // A submit button in the form is none of the game's.
  if (!event.submitter) intend('guess', form.querySelector<HTMLInputElement>(`[${PART}=entry]`));
});

on('click', (event) => {
  const button = (event.target as Element).closest('button');
  if (!waitingPart(button, 'renew')) return;
  const entry = button?.closest(ZAPLIT_SCREEN_TAG)?.querySelector<HTMLInputElement>(`[${PART}=entry]`);
  intend('new game', entry);
  // A new game clears the entry.
  held = emptyEntry;
  if (entry) writeEntry(entry, held);
});

// A page whose response was cut off is parsed to where it stops: the notice keys on this, and on the screen not playing.
document.addEventListener('DOMContentLoaded', () => document.documentElement.setAttribute(PARSED, ''));
