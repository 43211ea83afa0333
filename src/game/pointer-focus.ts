/**
 * Marks an element that a finger or a pointer focused, until it loses the
 * focus. A text entry matches `:focus-visible` however it got the focus, so
 * the stylesheet needs the mark to keep the keyboard's focus ring off the
 * entry under touch, where it would read as the border the entry has none of.
 */
export function markPointerFocus(element: HTMLElement): void {
  element.dataset.pointerFocus = '';
}

export function clearPointerFocus(element: HTMLElement): void {
  delete element.dataset.pointerFocus;
}
