/*
 * Checks on narrow and zoomed screens that the entry's hint is whole, centred and wrapped rather
 * than cut, and that a touch on the entry's top edge focuses it without starting a new game. The
 * hint tests imitate zoom through the context's viewport and scale, take their measurements inside
 * the page and judge them outside it. The tap tests send touches over the DevTools protocol, where
 * a touch can be given a radius.
 */
import { NARROW_PHONE, NARROWEST_PHONE, PHONE } from '../common/phones.js';
import { expect, HINT, test } from './harness.js';

test.describe('the hint shows whole', () => {
  for (const { width, height, zoom } of [
    { ...PHONE.viewport, zoom: 1 },
    { ...NARROW_PHONE, zoom: 1 },
    { ...NARROWEST_PHONE, zoom: 1 },
    { ...PHONE.viewport, zoom: 2 },
    { ...NARROWEST_PHONE, zoom: 2 },
  ]) {
    // The scale grows as the viewport shrinks, so the screen keeps its device pixels: 400px at a
    // scale of 2.625 and, at zoom 2, 200px at 5.25 are both 1050 across.
    test(`at ${width}px wide and ${zoom * 100}% zoom`, async ({ browser, baseURL }) => {
      // Zooming in shrinks the page's width in CSS pixels by the same factor.
      const context = await browser.newContext({
        viewport: { width: Math.round(width / zoom), height: Math.round(height / zoom) },
        deviceScaleFactor: 2.625 * zoom,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto(baseURL ?? '/');
      const hint = page.locator('.hint');
      await expect(hint).toBeVisible();
      await expect(hint).toHaveText(HINT);
      const fit = await hint.evaluate((element) => {
        const box = element.getBoundingClientRect();
        // This relies on the markup: the hint must come directly after the entry.
        const entry = (element.previousElementSibling as HTMLInputElement).getBoundingClientRect();
        const style = getComputedStyle(element);
        // The line height has to compute to a pixel length. The keyword "normal" would give NaN
        // here and fail the line counts below.
        const oneLine = Number.parseFloat(style.lineHeight);
        // The hint's width on one line, in the font the browser chose, against the entry's room inside its padding.
        const unwrapped = element.cloneNode(true) as HTMLElement;
        unwrapped.style.cssText =
          'position: absolute; visibility: hidden; white-space: nowrap; inline-size: max-content';
        // Next to the hint, the copy inherits the same font. Being absolute, it takes no room in
        // the layout, and it is removed as soon as it is measured.
        element.after(unwrapped);
        const oneLineWidth = unwrapped.getBoundingClientRect().width;
        unwrapped.remove();
        const entryStyle = getComputedStyle(element.previousElementSibling as HTMLInputElement);
        const room =
          entry.width - Number.parseFloat(entryStyle.paddingLeft) - Number.parseFloat(entryStyle.paddingRight);
        // A box 56px high with 28px lines counts as two lines. Scroll sizes larger than the client
        // sizes would mean that text is cut off.
        return {
          fitsOnOneLine: oneLineWidth <= room,
          inViewport: box.left >= 0 && box.right <= document.documentElement.clientWidth,
          inEntry:
            box.top >= entry.top && box.bottom <= entry.bottom && box.left >= entry.left && box.right <= entry.right,
          notCut: element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight,
          lines: Math.round(box.height / oneLine),
          centred: Math.abs(box.left + box.width / 2 - (entry.left + entry.width / 2)) < 1,
          fontSize: style.fontSize,
          color: style.color,
        };
      });
      expect(fit).toMatchObject({
        inViewport: true,
        inEntry: true,
        notCut: true,
        centred: true,
        fontSize: '20px',
        color: 'rgba(158, 158, 158, 0.5)',
      });
      // One line where it fits, and where it does not, wrapped rather than cut.
      if (fit.fitsOnOneLine) expect(fit.lines).toBe(1);
      else expect(fit.lines).toBeGreaterThan(1);

      // Typing hides the hint, moving nothing.
      const entry = page.getByRole('textbox', { name: HINT });
      const before = await entry.boundingBox();
      await entry.pressSequentially('12');
      await expect(hint).toBeHidden();
      expect(await entry.boundingBox()).toEqual(before);
      await context.close();
    });
  }
});

test.describe('a tap on the entry’s top edge focuses the entry', () => {
  for (const { where, at } of [
    { where: 'at its left end', at: 0.02 },
    { where: 'in the middle', at: 0.5 },
    { where: 'under the button', at: 0.8 },
    { where: 'at its right end', at: 0.98 },
  ]) {
    for (const radius of [1, 12]) {
      test(`${where}, with a touch ${radius * 2}px across`, async ({ zaplit, page }) => {
        await zaplit.open();
        const box = await zaplit.entry.boundingBox();
        if (!box) throw new Error('no entry on screen');
        const session = await page.context().newCDPSession(page);
        // The centre lies 1px inside the entry. With a radius of 12 the touch reaches 11px above
        // the edge, where a browser that looks for nearby targets could pick something else.
        const point = { x: box.x + box.width * at, y: box.y + 1, radiusX: radius, radiusY: radius, force: 1, id: 0 };
        await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
        await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        await expect(zaplit.entry).toBeFocused();
        // A guess scored after the tap comes after whatever the tap set off, so a new game would be logged by now.
        await page.keyboard.type('1');
        await page.keyboard.press('Enter');
        await expect.poll(() => zaplit.console.some((line) => line.startsWith('hit='))).toBe(true);
        // The one "ans=" line is that of the game the page opened with.
        expect(zaplit.console.filter((line) => line.startsWith('ans='))).toHaveLength(1);
      });
    }
  }
});
