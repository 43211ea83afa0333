import { readEntry } from './entry-field.js';
import type { EntryValue } from './rules.js';
import { FRAME_TEMPLATE, findParts, PART, type ZaplitViewParts } from './zaplit-view.js';

/** Whether the parser is past a node's children; a screen defined by a script in the head is placed before them. */
export function parsedPast(node: Node): boolean {
  if (document.readyState !== 'loading') return true;
  for (let at: Node | null = node; at; at = at.parentNode) if (at.nextSibling) return true;
  return false;
}

/** What the screen takes over: the parts that play, and what was typed into an entry that a fresh frame replaced. */
export interface TakenOver {
  parts: ZaplitViewParts;
  typed?: EntryValue;
}

/**
 * Takes over the frame drawn in `screen` as it stands where it holds each of
 * its parts once, whatever a host, a translator, a form filler or an
 * extension added to it. Otherwise it draws a fresh frame from the copy the
 * build left beside it, detached, and swaps it in whole, keeping the entry
 * the player is typing into, `edited`, as the early line saw it. It reads
 * everything before it writes anything.
 */
export function takeOver(screen: HTMLElement, edited: Element | undefined): TakenOver {
  const drawn = findParts(screen);
  const typedInto = entryTypedInto(screen, edited, drawn);
  const typing = typedInto !== undefined && typedInto === document.activeElement;
  let typed: EntryValue | undefined;
  let parts = drawn;
  if (!parts) {
    // A screen that has lost its copy cannot draw itself: reading the copy throws, and the page says it cannot start.
    const copy = [...screen.children].find(
      (child) => child instanceof HTMLTemplateElement && child.hasAttribute(FRAME_TEMPLATE),
    ) as HTMLTemplateElement;
    const fresh = document.importNode(copy.content, true);
    // The builder declares every part once.
    const drawnAfresh = findParts(fresh) as ZaplitViewParts;
    const keeps = typing && isTextEntry(typedInto);
    if (!keeps && typedInto?.value) typed = readEntry(typedInto);
    parts = keeps
      ? swapIn(screen, fresh, copy, drawnAfresh, typedInto)
      : replaceAll(screen, fresh, copy, drawnAfresh, typing);
  }
  return typed ? { parts, typed } : { parts };
}

/** The entry the player typed into, if it is still in the screen: as the early line saw it, or as the frame shows it. */
function entryTypedInto(
  screen: HTMLElement,
  recorded: Element | undefined,
  drawn: ZaplitViewParts | undefined,
): HTMLInputElement | undefined {
  return [recorded, drawn?.entry, document.activeElement].find(
    (node): node is HTMLInputElement =>
      node instanceof HTMLInputElement && screen.contains(node) && node.getAttribute(PART) === 'entry',
  );
}

const isTextEntry = (node: Element | undefined): node is HTMLInputElement =>
  node instanceof HTMLInputElement && node.type === 'text';

/** The fresh frame in place of all that `screen` held but the copy; the focus goes to its entry where the player was typing. */
function replaceAll(screen: HTMLElement, fresh: DocumentFragment, copy: Node, parts: ZaplitViewParts, typing: boolean) {
  screen.replaceChildren(fresh, copy);
  if (typing) parts.entry.focus();
  return parts;
}

/**
 * The fresh frame in place of all that `screen` held but the copy and the
 * entry being typed into, which moves into it in place of the fresh entry:
 * so the phone's keyboard and input method stay with it. Where the browser can move a node
 * without taking it out of the page, the focus never leaves it; elsewhere
 * it is given back, with the selection.
 */
function swapIn(
  screen: HTMLElement,
  fresh: DocumentFragment,
  copy: Node,
  parts: ZaplitViewParts,
  kept: HTMLInputElement,
) {
  const before = [...screen.childNodes].filter((node) => node !== copy);
  const selection = readEntry(kept);
  screen.append(fresh);
  const form = parts.entry.parentNode as ParentNode & { moveBefore?: (node: Node, child: Node | null) => void };
  try {
    form.moveBefore?.(kept, parts.entry);
  } catch {
    // Refused: the entry moves below as any node does.
  }
  if (kept.nextSibling !== parts.entry) form.insertBefore(kept, parts.entry);
  parts.entry.remove();
  for (const node of before) node.remove();
  if (document.activeElement !== kept) {
    kept.focus();
    kept.setSelectionRange(selection.selectionStart, selection.selectionEnd);
  }
  return { ...parts, entry: kept };
}
