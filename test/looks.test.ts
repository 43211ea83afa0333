/*
 * Measures the page as the browser renders it: accessibility, text styles, the reach of the renew
 * button and the place of the column on several screens. Sizes come from computed styles and
 * bounding boxes, not from the stylesheet, so a rule overridden elsewhere is caught. Most tests
 * open the game through the harness and read it as it stands before a guess.
 */
import type { Locator } from '@playwright/test';
import { PHONE } from '../common/phones.js';
import { accessibilityViolations } from './axe.js';
import { expect, PROMPT, RENEW, test } from './harness.js';

const style = (locator: Locator) =>
  locator.evaluate((element) => {
    // Computed values are resolved, lengths to pixels and colours to rgb or rgba, so expectations
    // must be written in that form. Only these plain strings travel back from the browser.
    const { fontSize, lineHeight, fontWeight, color, textAlign } = getComputedStyle(element);
    return { fontSize, lineHeight, fontWeight, color, textAlign };
  });

test.describe('looks and reach', () => {
  test('axe finds no accessibility violations, before and after a win', async ({ zaplit, page }) => {
    await zaplit.open();
    expect(await accessibilityViolations(page)).toEqual([]);
    // The winning guess changes the message and the counts, so the second scan sees a different
    // screen.
    await zaplit.guess(zaplit.answer());
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  test('the entry asks for the number pad', async ({ zaplit }) => {
    await zaplit.open();
    await expect(zaplit.entry).toHaveAttribute('inputmode', 'numeric');
  });

  test('the texts keep their sizes: entry 40px, hint 20px grey, message 26px, counts headline-medium', async ({
    zaplit,
    page,
  }) => {
    await zaplit.open();
    expect(await style(page.locator('.hint'))).toMatchObject({
      fontSize: '20px',
      color: 'rgba(158, 158, 158, 0.5)',
      textAlign: 'center',
    });
    // Two digits are not yet a guess, so the prompt and the zero counts looked up below still
    // stand.
    await zaplit.entry.fill('12');
    expect(await style(zaplit.entry)).toMatchObject({ fontSize: '40px', textAlign: 'center' });
    expect(await style(page.getByText(PROMPT))).toMatchObject({ fontSize: '26px', textAlign: 'center' });
    for (const line of ['HIT=0', 'CHIP=0']) {
      expect(await style(page.getByText(line))).toMatchObject({
        fontSize: '28px',
        lineHeight: '36px',
        fontWeight: '400',
      });
    }
    const appBarTitle = page.getByRole('heading', { level: 1 });
    expect(await style(appBarTitle)).toMatchObject({ fontSize: '22px', lineHeight: '28px' });
  });

  test('the renew button takes taps across a 48px touch target', async ({ zaplit, page }) => {
    await zaplit.open();
    const pill = await zaplit.renewButton.boundingBox();
    // A hidden element has no box, and a plain error says so better than a failed read of its
    // height.
    if (!pill) throw new Error('no renew button on screen');
    expect(pill.height).toBeGreaterThanOrEqual(40);
    // Both taps land 3px outside the visible pill. At 40px high it needs 4px more on either side
    // to make 48px, so they are just inside the target. Each starts a game, which with the one
    // drawn on opening makes the three answers awaited below.
    for (const y of [pill.y - 3, pill.y + pill.height + 3]) {
      await page.touchscreen.tap(pill.x + pill.width / 2, y);
    }
    // A tap turns into a click a moment after the touch ends.
    await expect.poll(() => zaplit.console.filter((line) => line.startsWith('ans='))).toHaveLength(3);
  });

  for (const viewport of [{ width: 360, height: 740 }, PHONE.viewport, { width: 1280, height: 800 }]) {
    test(`the column sits in the middle at ${viewport.width}×${viewport.height}`, async ({ zaplit, page }) => {
      // The size is set before opening, so the game is laid out for it from the start.
      await page.setViewportSize(viewport);
      await zaplit.open();
      const button = await zaplit.renewButton.boundingBox();
      const entry = await zaplit.entry.boundingBox();
      const chip = await page.getByText('CHIP=0').boundingBox();
      if (!button || !entry || !chip) throw new Error('the column is not on screen');
      const appBar = await page.getByRole('banner').boundingBox();
      if (!appBar) throw new Error('no app bar on screen');
      // The middle of the space below the app bar, not of the whole screen. With a bar 64px high
      // at the top of an 800px screen it is (64 + 800) / 2 = 432.
      const middle = (appBar.y + appBar.height + viewport.height) / 2;
      // The column runs from the top of the button to the bottom of the CHIP line.
      const columnMiddle = (button.y + chip.y + chip.height) / 2;
      // The vertical check allows more play than the horizontal ones, which allow less than 2px.
      expect(Math.abs(columnMiddle - middle)).toBeLessThan(12);
      expect(Math.abs(entry.x + entry.width / 2 - viewport.width / 2)).toBeLessThan(2);
      expect(Math.abs(chip.x + chip.width / 2 - viewport.width / 2)).toBeLessThan(2);
      // The button sits at the right-hand end of the column's width.
      expect(Math.abs(button.x + button.width - (entry.x + entry.width))).toBeLessThan(2);
      expect(entry.width).toBeLessThanOrEqual(480);
      // The last line must end on the screen, so the result shows without scrolling.
      expect(chip.y + chip.height).toBeLessThanOrEqual(viewport.height);
    });
  }
});

test('the texts stay Japanese whatever the browser language', async ({ browser }) => {
  // The locale is fixed when a context is made, so this test needs one of its own.
  const context = await browser.newContext({ locale: 'de-DE' });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('button', { name: RENEW })).toBeVisible();
  await expect(page.getByText(PROMPT)).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await context.close();
});
