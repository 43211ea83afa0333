/** Runs once the frame on screen is painted: a frame's callbacks run just before its paint, a task they queue after. */
export const afterPaint = (run: () => void) => (document.hidden ? run() : requestAnimationFrame(() => setTimeout(run)));
