/**
 * Material's press ripple for a native button: a soft disc that spreads from
 * where the finger or pointer went down until it covers the button, and
 * fades once the press ends. It draws on the `::after` of the button's
 * `.ripple` surface; the stylesheet gives it its colour and size, and its
 * timing as custom properties, and leaves it out under reduced motion.
 * Only transform and opacity animate, so the compositor can run it alone.
 */

/** A press shows for at least this long, so that even the briefest tap is seen. */
const MINIMUM_PRESS_MS = 225;
/** Room past the far corner, so the soft edge clears the button entirely. */
const PADDING = 10;
const SOFT_EDGE_MINIMUM = 75;
const SOFT_EDGE_RATIO = 0.35;
/** The disc's width before it grows, as a share of the surface's width; the stylesheet sets the same. */
const INITIAL_SCALE = 0.2;
const PRESS = '::after';
const FADE_IN = 'ripple-fade-in';
const FADE_OUT = 'ripple-fade-out';

function surfaceOf(event: Event): HTMLElement | null {
  const button = event.currentTarget as HTMLElement;
  return button.querySelector(':scope > .ripple');
}

const milliseconds = (style: CSSStyleDeclaration, name: string) => Number.parseFloat(style.getPropertyValue(name));

/** Starts a press at the pointer. */
function press(surface: HTMLElement, at: { x: number; y: number }): void {
  const style = getComputedStyle(surface);
  if (style.getPropertyValue('--_ripple') !== 'grow') return;
  for (const animation of surface.getAnimations({ subtree: true })) animation.cancel();
  const { width, height, left, top } = surface.getBoundingClientRect();
  const initial = width * INITIAL_SCALE;
  const softEdge = Math.max(SOFT_EDGE_RATIO * Math.max(width, height), SOFT_EDGE_MINIMUM);
  const scale = (Math.hypot(width, height) + PADDING + softEdge) / initial;
  const start = { x: at.x - left, y: at.y - top };
  const translate = (x: number, y: number) => `translate(${x - initial / 2}px, ${y - initial / 2}px)`;
  surface.animate(
    { transform: [`${translate(start.x, start.y)} scale(1)`, `${translate(width / 2, height / 2)} scale(${scale})`] },
    {
      pseudoElement: PRESS,
      duration: milliseconds(style, '--_ripple-grow-duration'),
      easing: style.getPropertyValue('--_ripple-grow-easing'),
      fill: 'forwards',
    },
  );
  surface.animate(
    { opacity: [0, 1] },
    {
      id: FADE_IN,
      pseudoElement: PRESS,
      duration: milliseconds(style, '--_ripple-fade-in-duration'),
      fill: 'forwards',
    },
  );
}

/** Ends the press under way, if any: the animations on the surface are the whole record of it. */
function release(surface: HTMLElement): void {
  const animations = surface.getAnimations({ subtree: true });
  const fadeIn = animations.find((animation) => animation.id === FADE_IN);
  if (!fadeIn || animations.some((animation) => animation.id === FADE_OUT)) return;
  const pressed = Number(fadeIn.currentTime ?? MINIMUM_PRESS_MS);
  surface.animate(
    { opacity: [1, 0] },
    {
      id: FADE_OUT,
      pseudoElement: PRESS,
      duration: milliseconds(getComputedStyle(surface), '--_ripple-fade-out-duration'),
      delay: Math.max(0, MINIMUM_PRESS_MS - pressed),
      fill: 'forwards',
    },
  );
}

/** Pointer listeners for a button holding a `.ripple` surface. */
export const ripple = {
  down(event: PointerEvent): void {
    const surface = surfaceOf(event);
    if (surface && event.isPrimary && event.button === 0) press(surface, { x: event.clientX, y: event.clientY });
  },

  up(event: PointerEvent): void {
    const surface = surfaceOf(event);
    if (surface) release(surface);
  },
};
