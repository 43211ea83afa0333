/**
 * Material's press ripple for a native button: a soft disc that spreads from
 * where the finger or pointer went down while the button is pressed, and
 * fades once it is let go. The stylesheet draws and times it on the
 * `::after` of the button's `.ripple` surface, on `:active`, animating
 * transform and opacity only; the script only tells it where the press began.
 */
export function placeRipple(event: PointerEvent): void {
  const surface = (event.currentTarget as HTMLElement).querySelector<HTMLElement>(':scope > .ripple');
  if (!surface) return;
  const { left, top } = surface.getBoundingClientRect();
  surface.style.setProperty('--_ripple-x', `${event.clientX - left}px`);
  surface.style.setProperty('--_ripple-y', `${event.clientY - top}px`);
}
