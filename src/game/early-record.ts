/**
 * The contract between the page's first script, a line in its head that
 * runs before the frame is parsed, and the screen, which replays what that
 * line kept once the game's script has run. This module is its one owner:
 * the build writes `recordEarly` into the page as it stands here, and the
 * screen reads the record through `earlyRecord`.
 */

/** The entry's text and selection at a submit of the game's form. */
type EarlySubmit = [text: string, selectionStart: number | null, selectionEnd: number | null];

/** What the player did in the drawn frame while no screen played it: each submit, in the order they came. */
export type EarlyRecord = EarlySubmit[] & {
  /** The entry of the game's last typed into. */
  entry?: Element;
  /** Whether an input method's composition is open in that entry now. */
  composing?: boolean;
};

/** Where the record is kept: the one thing of the window's that the two scripts share. */
export const RECORD = 'zaplit';

/** The screen's mark once it plays: the early line keeps nothing while it is set, and the notice keys on it. */
export const LIVE = 'data-live';

/**
 * The page's first script. The build writes its body into the page with
 * each parameter a constant, so it names nothing outside itself. From the
 * moment it runs until a screen plays, it keeps each submit of the game's
 * form with what its entry held, the entry typed into, and whether a
 * composition is open there. The screen hears the same events on their way
 * to the window, and marks itself live before they get here, so an event is
 * kept here or handled there, never both.
 */
export function recordEarly(record: string, live: string, screen: string, part: string): void {
  const kept: EarlyRecord = [];
  (self as unknown as Record<string, EarlyRecord>)[record] = kept;
  // The window's own method, called on no object, is called on the window: one name for its every call.
  const on = addEventListener;
  const waiting = (event: Event, name: string) =>
    (event.target as Element).matches(`${screen}:not([${live}]) [${part}=${name}]`);
  on('input', (event) => {
    // Composing until the composition ends, which the last of its inputs does not say everywhere.
    if (!waiting(event, 'entry')) return;
    kept.entry = event.target as Element;
    kept.composing = (event as InputEvent).isComposing;
  });
  on('compositionend', () => (kept.composing = false));
  on('submit', (event) => {
    // Where nothing was typed, the entry is empty.
    const entry = (kept.entry ?? { value: '' }) as HTMLInputElement;
    if (waiting(event, 'form')) kept.push([entry.value, entry.selectionStart, entry.selectionEnd]);
  });
}

/** The early line's source, `recordEarly`'s body with each of its parameters bound to its value. */
export function earlyLineSource(values: readonly string[]): string {
  const [, parameters, body] = /^function\s*\w*\(([^)]*)\)[^{]*\{([\s\S]*)\}$/.exec(String(recordEarly)) ?? [];
  const names = parameters?.split(',').map((name) => name.trim()) ?? [];
  if (body === undefined || names.length !== values.length)
    throw new Error('the early line has not the parameters it is given');
  return `{const ${names.map((name, i) => `${name}=${JSON.stringify(values[i])}`).join(',')};${body}}`;
}

/** What the early line has kept so far; an empty record where the line did not run. */
export const earlyRecord = (): EarlyRecord =>
  (window as unknown as Record<string, EarlyRecord | undefined>)[RECORD] ?? [];
