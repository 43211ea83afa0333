/**
 * The contract between the page's first script (`early-line.ts`), which
 * runs in the head before the frame is parsed, and the screen, which plays
 * what that script recorded once the game's script has run. This module is
 * its one owner: the shape of the record, where it is kept, and the marks
 * both read.
 */
import type { Action } from './announcement.js';
import type { EntryValue } from './rules.js';

/** A guess or a new game the player asked for before a screen played, with the entry's text and selection then. */
export interface EarlyIntent {
  action: Action;
  entry: EntryValue;
}

/** What the player did in the drawn frame while no screen played it. */
export interface EarlyRecord {
  /** Each guess and new game, in the order they came. */
  readonly intents: EarlyIntent[];
  /** The game's entry last edited. */
  entry: HTMLInputElement | undefined;
  /** Whether an input method's composition is open in that entry now. */
  composing: boolean;
}

/**
 * Where the record is kept: a property of the window that no element's
 * name or id can take, and that a host's script meets only by asking for
 * it by this name.
 */
export const RECORD = Symbol.for('zaplit.early-record');

/** The screen's mark once it plays: the early line acts on nothing while it is set, and the notice keys on it. */
export const LIVE = 'data-live';

/** The document's mark once it has been parsed to its end, or to where its response was cut off. */
export const PARSED = 'data-parsed';

const isRecord = (found: unknown): found is EarlyRecord =>
  typeof found === 'object' && found !== null && Array.isArray((found as EarlyRecord).intents);

/** What the early line has recorded so far; none where it did not run, or something else holds its place. */
export const earlyRecord = (): EarlyRecord | undefined => {
  const found = (window as unknown as Record<symbol, unknown>)[RECORD];
  return isRecord(found) ? found : undefined;
};

/** Puts a fresh record in its place, for the early line. */
export function startRecord(): EarlyRecord {
  const record: EarlyRecord = { intents: [], entry: undefined, composing: false };
  (window as unknown as Record<symbol, unknown>)[RECORD] = record;
  return record;
}
