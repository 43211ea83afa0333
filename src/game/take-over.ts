import { readEntry } from './entry-field.js';
import type { EntryValue } from './rules.js';
import { BEFORE_FIRST_GAME } from './zaplit-state.js';
import { buildView, findParts, nodesOfPart, SUBMITTED_EARLY, type ZaplitViewParts } from './zaplit-view.js';

/** Whether the parser is past a node's children; a screen defined by a script in the head is placed before them. */
export function parsedPast(node: Node): boolean {
  if (document.readyState !== 'loading') return true;
  for (let at: Node | null = node; at; at = at.parentNode) if (at.nextSibling) return true;
  return false;
}

/** What the screen takes over: the parts that play, what was typed before, and whether it was submitted. */
export interface TakenOver {
  parts: ZaplitViewParts;
  typed: EntryValue | undefined;
  submitted: boolean;
}

/**
 * Takes over the frame drawn in `screen` as it stands where it holds each of
 * its parts once, whatever a host, a translator, a form filler or an
 * extension added to it. Otherwise it draws a fresh frame, detached, and
 * swaps it in whole. Either way, what was typed is read from the part named
 * entry (the one being typed into, where the frame holds two), and an early
 * submit from the part named form; the focus stays in the entry that plays.
 */
export function takeOver(screen: HTMLElement, title: string): TakenOver {
  const drawn = findParts(screen);
  const entries = nodesOfPart(screen, 'entry');
  const typedInto = drawn?.entry ?? entries.find((entry) => entry === document.activeElement) ?? entries[0];
  const typed = typedInto instanceof HTMLInputElement && typedInto.value ? readEntry(typedInto) : undefined;
  // Read once, here: the mark left on an adopted form is never read again.
  const submitted = nodesOfPart(screen, 'form').some((form) => form.hasAttribute(SUBMITTED_EARLY));
  if (drawn) return { parts: drawn, typed, submitted };

  const fresh = document.createDocumentFragment();
  fresh.append(...buildView(document, title, BEFORE_FIRST_GAME));
  // The builder declares every part once.
  const parts = findParts(fresh) as ZaplitViewParts;
  const typing = typedInto !== undefined && typedInto === document.activeElement;
  screen.replaceChildren(fresh);
  if (typing) parts.entry.focus();
  return { parts, typed, submitted };
}
