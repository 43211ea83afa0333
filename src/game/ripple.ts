/**
 * Material's press ripple for a native button: a soft disc that spreads from
 * where the finger or pointer went down towards the middle of the button
 * while it is pressed, and fades once it is let go. The stylesheet draws and
 * times it on the `::after` of the button's ripple surface, on `:active`,
 * animating transform and opacity only; the script only tells it how far
 * from the middle the press began. The icon lets the pointer through to the
 * button, so the event's offset is measured from the button's own box.
 */
export function placeRipple(button: HTMLElement, surface: HTMLElement, event: PointerEvent): void {
  surface.style.setProperty('--_ripple-x', `${event.offsetX - button.clientWidth / 2}px`);
  surface.style.setProperty('--_ripple-y', `${event.offsetY - button.clientHeight / 2}px`);
}
