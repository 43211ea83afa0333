import { SUCCESS_MESSAGE } from './texts.js';
import { type _ZaplitState, chipLine, hitLine } from './zaplit-state.js';

/** A run of what a screen reader says, in a language of its own where it is not the page's. */
export interface Phrase {
  text: string;
  lang?: 'ja';
}

/** What a player just did: scored a guess, or started a new game. */
export type Action = 'guess' | 'new game';

type Result = Pick<_ZaplitState, '_message' | '_hit' | '_chip'>;

/**
 * What a screen reader says of a result, new information first. A guess
 * that misses leaves the message at the prompt the player has heard
 * already, so only its counts are said; a win says the success message
 * first, and a new game the prompt that now stands, each followed by the
 * counts.
 */
export function announcement(action: Action, { _message, _hit, _chip }: Result): Phrase[] {
  const counts = { text: `${hitLine(_hit)} ${chipLine(_chip)}` };
  if (action === 'guess' && _message !== SUCCESS_MESSAGE) return [counts];
  return [{ text: _message, lang: 'ja' }, counts];
}
