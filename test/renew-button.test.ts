/*
 * Compares the renew button's computed styles in each state with colours that the same browser
 * resolves from the page's scheme variables, so both sides are strings in one notation and can be
 * matched exactly. One helper takes a snapshot of the button, its icon and its ripple, while
 * others build the expected fill and shadow for a state. The tests that press the button also
 * count the logged lines starting with ans=: one from opening the page and one more for each
 * press. Where a fill or shadow may still be changing, the expected value is worked out first and
 * fresh snapshots are polled against it.
 */
import type { CDPSession, Page } from '@playwright/test';
import { PHONE } from '../common/phones.js';
import { HOVERED, RESTING } from '../src/test-support/elevation.js';
import { computedColour, expect, RENEW, test } from './harness.js';

/** The page's colour scheme, by role, as the browser computes it. */
const schemeColour = (page: Page, role: string) => computedColour(page, `var(--md-sys-color-${role})`);

/** The pill's fill under a state layer of the primary colour at this opacity, as this browser writes it. */
const layered = (page: Page, percent: number) =>
  computedColour(
    page,
    `color-mix(in srgb, var(--md-sys-color-primary) ${percent}%, var(--md-sys-color-surface-container-low))`,
  );

/** The button's own style and that of its ripple, as computed now. */
const looks = (page: Page) =>
  page.getByRole('button', { name: RENEW }).evaluate((button) => {
    // The casts only quiet the type checker: if the ripple or the icon were gone, the style calls
    // below would throw inside the page.
    const surface = button.querySelector('.ripple') as HTMLElement;
    const icon = button.querySelector('svg') as SVGElement;
    const style = getComputedStyle(button);
    // The ripple is drawn on a pseudo-element, which no selector can return, so its style is read
    // through its host.
    const ripple = getComputedStyle(surface, '::after');
    // Holds the icon's box, used for iconSize; the gap reported below comes from columnGap
    // instead.
    const gap = icon.getBoundingClientRect();
    // Plain strings and numbers are copied out because the result is serialised on its way from
    // the page to the test.
    return {
      height: button.getBoundingClientRect().height,
      radius: style.borderTopLeftRadius,
      paddingInline: `${style.paddingLeft} ${style.paddingRight}`,
      gap: style.columnGap,
      iconSize: `${gap.width}x${gap.height}`,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      background: style.backgroundColor,
      color: style.color,
      iconFill: getComputedStyle(icon).fill,
      shadow: style.boxShadow,
      outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
      outlineOffset: style.outlineOffset,
      ripple: { display: ripple.display, left: ripple.left, top: ripple.top },
      border: `${style.borderTopStyle} ${style.borderTopWidth}`,
    };
  });

/**
 * A key shadow at 30 % and an ambient one at 15 % of the scheme's shadow
 * colour, each colour written as this browser writes it.
 */
const shadowOf = async (page: Page, { key, ambient }: { key: string; ambient: string }) => {
  // Mixing with transparent keeps the hue and sets the alpha: 30 gives the shadow colour at 0.3.
  const shade = (percent: number) =>
    computedColour(page, `color-mix(in srgb, var(--md-sys-color-shadow) ${percent}%, transparent)`);
  // Follows the computed form of box-shadow, each colour before its lengths and the key shadow
  // first; the tests compare the whole string, so this order matters.
  return `${await shade(30)} ${key}, ${await shade(15)} ${ambient}`;
};

/**
 * The protocol wants an empty list of points when a touch ends, so x and y count only for
 * touchStart.
 */
async function touch(session: CDPSession, type: 'touchStart' | 'touchEnd', x = 0, y = 0) {
  await session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

test.describe('the renew button, drawn as Material 3’s elevated button', () => {
  test('at rest: 40px pill of surface-container-low, primary label and icon, 16/24 padding, level 1', async ({
    zaplit,
    page,
  }) => {
    await zaplit.open();
    const rest = await looks(page);
    // The height is a number measured from the box; the other values are strings exactly as
    // computed, units included.
    expect(rest).toMatchObject({
      height: 40,
      radius: '9999px',
      paddingInline: '16px 24px',
      gap: '8px',
      iconSize: '18x18',
      fontSize: '14px',
      fontWeight: '500',
      background: await schemeColour(page, 'surface-container-low'),
      color: await schemeColour(page, 'primary'),
      iconFill: await schemeColour(page, 'primary'),
      outline: expect.stringMatching(/^none /),
    });
    // Level 1: a 1px key shadow and a 1px ambient one, both of the shadow colour.
    expect(rest.shadow).toBe(await shadowOf(page, RESTING));
    await page.screenshot({ path: test.info().outputPath('at-rest.png') });
  });

  test('focused from the keyboard: a 3px secondary ring 2px out, and the state layer at 10%', async ({
    zaplit,
    page,
  }) => {
    await zaplit.open();
    // Stepping back from the entry with Shift+Tab gives the button keyboard focus, and passes only
    // if the button comes just before the entry in the tab order.
    await zaplit.entry.focus();
    await page.keyboard.press('Shift+Tab');
    await expect(zaplit.renewButton).toBeFocused();
    const focused = await looks(page);
    expect(focused).toMatchObject({
      outline: `solid 3px ${await schemeColour(page, 'secondary')}`,
      outlineOffset: '2px',
      background: await layered(page, 10),
    });
    await page.screenshot({ path: test.info().outputPath('focused.png') });
    // Enter and Space press it, as any button.
    for (const key of ['Enter', 'Space']) await page.keyboard.press(key);
    // Three lines: the game from opening the page, one for Enter and one for Space.
    await expect.poll(() => zaplit.console.filter((line) => line.startsWith('ans='))).toHaveLength(3);
  });

  test('pressed by a finger: the ripple spreads from the touch point to the middle, on transform and opacity only', async ({
    zaplit,
    page,
  }) => {
    await zaplit.open();
    const box = await zaplit.renewButton.boundingBox();
    if (!box) throw new Error('no button on screen');
    const session = await page.context().newCDPSession(page);
    // The point lies 30px right of and 12px below the button's top left corner, the same two
    // numbers expected later as the ripple's left and top.
    await touch(session, 'touchStart', box.x + 30, box.y + 12);
    await touch(session, 'touchEnd');
    // Position and animations are read in one call straight after the tap, since getAnimations
    // leaves out transitions that have finished and a later look could find none.
    const ripple = await page.locator('.ripple').evaluate((surface) => ({
      at: [getComputedStyle(surface, '::after').left, getComputedStyle(surface, '::after').top],
      animated: surface
        .getAnimations({ subtree: true })
        .map((animation) => (animation as CSSTransition).transitionProperty),
    }));
    // Lengths such as 30px are parsed and rounded, so a button at a fractional position still
    // gives 30 and 12.
    expect(ripple.at.map((length) => Math.round(Number.parseFloat(length)))).toEqual([30, 12]);
    // Needed before the next check, because every is true for an empty list.
    expect(ripple.animated.length).toBeGreaterThan(0);
    expect(ripple.animated.every((property) => ['transform', 'scale', 'opacity'].includes(property))).toBe(true);
    await page.screenshot({ path: test.info().outputPath('pressed.png') });
    await expect.poll(() => zaplit.console.filter((line) => line.startsWith('ans='))).toHaveLength(2);
  });

  test('without motion, a press shows the pressed layer and no ripple', async ({ zaplit, page }) => {
    // Set before the page opens, so the reduced-motion styles hold from the first snapshot on.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await zaplit.open();
    expect((await looks(page)).ripple.display).toBe('none');
    const box = await zaplit.renewButton.boundingBox();
    if (!box) throw new Error('no button on screen');
    // Held down, the whole pill takes the pressed layer at once, and nothing moves. A mouse holds it:
    // Chromium marks an emulated touch's button :active only for a moment once the tap has ended.
    await page.mouse.move(box.x + 30, box.y + 12);
    await page.mouse.down();
    const pressedFill = await layered(page, 10);
    await expect.poll(async () => (await looks(page)).background).toBe(pressedFill);
    const pressed = await looks(page);
    expect(pressed.ripple.display).toBe('none');
    expect(await page.locator('.ripple').evaluate((surface) => surface.getAnimations({ subtree: true }).length)).toBe(
      0,
    );
    // The click comes with the release, so the second ans= line is looked for only after this.
    await page.mouse.up();
    await expect.poll(() => zaplit.console.filter((line) => line.startsWith('ans='))).toHaveLength(2);
  });

  test('hovered by a mouse: level 2 and the state layer at 8%', async ({ browser, baseURL }) => {
    // This context is made by the test itself, with touch off, so the test also closes it.
    const context = await browser.newContext({ viewport: PHONE.viewport, hasTouch: false });
    const page = await context.newPage();
    await page.goto(baseURL ?? '/');
    await page.getByRole('button', { name: RENEW }).hover();
    const hoveredFill = await layered(page, 8);
    await expect.poll(async () => (await looks(page)).background).toBe(hoveredFill);
    const raised = await shadowOf(page, HOVERED);
    // Polled apart from the fill, as the two need not settle at the same moment.
    await expect.poll(async () => (await looks(page)).shadow).toBe(raised);
    await context.close();
  });

  test('in forced colours: system colours throughout, and a border to see it by', async ({ zaplit, page }) => {
    await page.emulateMedia({ forcedColors: 'active', colorScheme: 'dark' });
    await zaplit.open();
    const forced = await looks(page);
    expect(forced.border).toBe('solid 1px');
    // The icon must take the label's colour, or it could fade into a system background.
    expect(forced.iconFill).toBe(forced.color);
    expect(forced.shadow).toBe('none');
    expect(forced.color).toBe(await computedColour(page, 'ButtonText'));
    await page.screenshot({ path: test.info().outputPath('forced-colours.png') });
  });
});
