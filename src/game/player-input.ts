import type { Action } from './announcement.js';
import { isEnter } from './entry-field.js';
import { clearPointerFocus, markPointerFocus } from './pointer-focus.js';
import { placeRipple } from './ripple.js';
import type { ZaplitViewParts } from './zaplit-view.js';

/** Every event the screen hears on itself, to turn into a player's intent. */
export const PLAYER_EVENTS =
  'click submit keydown pointerdown focusout beforeinput compositionstart input compositionend';

/** What a player means by an event: a guess, a new game, or an edit of the entry's text. */
export type Intent = Action | 'edit';

/**
 * The intent of a player's event on the screen's parts, if it has one, in
 * one place. Only the parts count: a host's or an extension's control in
 * the screen means nothing to the game. What the event shows of itself, the
 * press ripple and where the focus came from, is drawn here too, and the
 * browser's own handling of a guess is stopped.
 */
export function intentOf(event: Event, { renew, ripple, form, entry }: ZaplitViewParts): Intent | undefined {
  const target = event.target as Element;
  switch (event.type) {
    case 'click':
      if (target.closest('button') === renew) return 'new game';
      break;
    case 'submit':
      if (target !== form) break;
      event.preventDefault();
      // A submit button in the form is none of the game's.
      if (!(event as SubmitEvent).submitter) return 'guess';
      break;
    case 'keydown':
      // Enter scores the entry itself: another field in the form would stop the browser from submitting it.
      if (target === entry && isEnter(event as KeyboardEvent)) {
        event.preventDefault();
        return 'guess';
      }
      break;
    case 'pointerdown':
      if (target === entry) markPointerFocus(entry);
      else if (target.closest('button') === renew) placeRipple(renew, ripple, event as PointerEvent);
      break;
    case 'focusout':
      if (target === entry) clearPointerFocus(entry);
      break;
    default:
      // Before an edit (the caret may have moved since the last one, and a refused edit puts it back
      // where it is now) and after one. Mid-composition text belongs to the IME; it is filtered once composed.
      if (target === entry && !(event instanceof InputEvent && event.isComposing)) return 'edit';
  }
  return undefined;
}
