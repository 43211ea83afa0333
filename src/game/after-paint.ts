/**
 * Runs once the frame on screen is painted (a frame's callbacks run just
 * before its paint, a task they queue after), or at once in a page that is
 * hidden and so paints none.
 */
export const afterPaintOrHidden = (run: () => void) =>
  document.hidden ? run() : requestAnimationFrame(() => setTimeout(run));
