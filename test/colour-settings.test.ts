/*
 * Measures how readable the game's painted text is and compares its declared colours with
 * Material's own scheme. Most checks start from a screenshot: `pixels` decodes it, `textContrast`
 * reduces it to one ratio, and `contrastOfEveryText` gathers a ratio for each text of an opened
 * game. Tests that need a contrast or colour-scheme setting make a context with it and close it in
 * `finally`. The last group opens no page itself: it cuts the colour declarations out of the built
 * style blocks with regular expressions, while the tests are still being collected.
 */
import {
  argbFromRgb,
  Contrast,
  Hct,
  hexFromArgb,
  lstarFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { PHONE } from '../common/phones.js';
import { SEED_COLOR } from '../src/app-identity.js';
import { blocks } from './built-files.js';
import { expect, HINT, PROMPT, RENEW, SUCCESS, test, Zaplit } from './harness.js';
import { serveSite } from './servers.js';

type Rgb = [number, number, number];

/** The contrast ratio of two colours, as WCAG defines it, by Material's colour library. */
const contrast = ([r, g, b]: Rgb, [R, G, B]: Rgb) =>
  Contrast.ratioOfTones(lstarFromArgb(argbFromRgb(r, g, b)), lstarFromArgb(argbFromRgb(R, G, B)));

/** The pixels of a screenshot, each as [r, g, b]. */
async function pixels(shot: Buffer): Promise<Rgb[]> {
  // Without alpha each pixel takes three bytes, which the loop's step of 3 relies on: a 2×1 image
  // gives 6 bytes, and its second pixel is bytes 3 to 5. A fourth channel would make the triples
  // drift across pixels.
  const { data } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const all: Rgb[] = [];
  for (let i = 0; i < data.length; i += 3) all.push([data[i], data[i + 1], data[i + 2]]);
  return all;
}

/**
 * The contrast of a text with what lies behind it, read from the pixels of
 * its box: the colour most of the box shows is its background, and the
 * pixel that differs from it the most is the text at its fullest.
 */
async function textContrast(text: Locator, animations: 'disabled' | 'allow' = 'disabled'): Promise<number> {
  // With 'disabled', Playwright fast-forwards finite animations to their end, so the settled text
  // is measured. 'allow' leaves them as they stand, for a caller that has stopped one on purpose.
  const shown = await pixels(await text.screenshot({ animations }));
  const counts = new Map<string, number>();
  // A Map compares arrays by identity, so each pixel is counted under its text: [255, 255, 255]
  // under '255,255,255'.
  for (const pixel of shown) counts.set(String(pixel), (counts.get(String(pixel)) ?? 0) + 1);
  // The sort is stable, so of two colours that cover equally many pixels, the one met first counts
  // as the background.
  const background = [...counts]
    .sort((a, b) => b[1] - a[1])[0][0]
    .split(',')
    .map(Number) as Rgb;
  // Starts from 1, the ratio of a colour with itself, which is also the result for a box of one
  // colour. Taking the maximum passes over the blended pixels at the edges of the letters.
  return shown.reduce((most, pixel) => Math.max(most, contrast(pixel, background)), 1);
}

/** Every text the screen shows, by what a player reads, with the digits typed into the entry once the hint is read. */
async function contrastOfEveryText(zaplit: Zaplit): Promise<Record<string, number>> {
  const { page } = zaplit;
  const texts: Record<string, Locator> = {
    title: page.getByRole('heading', { name: 'Zaplit' }),
    'renew label': page.getByRole('button', { name: RENEW }),
    hint: page.getByText(HINT, { exact: true }),
    message: page.getByText(PROMPT),
    hit: page.getByText('HIT=0'),
    chip: page.getByText('CHIP=0'),
  };
  const read: Record<string, number> = {};
  for (const [name, text] of Object.entries(texts)) read[name] = await textContrast(text);
  await zaplit.entry.fill('1234');
  read['typed digits'] = await textContrast(zaplit.entry);
  return read;
}

test.describe('for a player who asks for more contrast', () => {
  // `as const` keeps the literal types that `newContext` asks of its contrast option. Inside this
  // loop `contrast` is that setting and hides the function of the same name.
  for (const { asked, contrast } of [
    { asked: 'more contrast', contrast: 'more' },
    { asked: 'no preference', contrast: 'no-preference' },
  ] as const) {
    test(`with ${asked}`, async ({ browser }) => {
      const context = await browser.newContext({ ...PHONE, contrast });
      const zaplit = new Zaplit(await context.newPage());
      try {
        await zaplit.open();
        const hint = zaplit.page.getByText(HINT, { exact: true });
        // Read before `contrastOfEveryText` fills the entry. The computed style still holds the
        // alpha, which a screenshot shows only as blended into the background.
        const hintColour = await hint.evaluate((element) => getComputedStyle(element).color);
        const read = await contrastOfEveryText(zaplit);
        console.log(`contrast with ${asked}: ${JSON.stringify(read)}`);
        if (contrast === 'more') {
          for (const [name, ratio] of Object.entries(read)) expect(ratio, name).toBeGreaterThanOrEqual(4.5);
        } else {
          // The seed's grey at half strength, as the game has always drawn its hint.
          expect(hintColour).toBe('rgba(158, 158, 158, 0.5)');
          // The hint is set apart because the 4.5 floor does not hold for it here: grey 158 at
          // half strength over white blends to about 206, a ratio of about 1.6.
          const { hint: faint, ...others } = read;
          expect(faint).toBeLessThan(2);
          for (const [name, ratio] of Object.entries(others)) expect(ratio, name).toBeGreaterThanOrEqual(4.5);
        }
      } finally {
        await context.close();
      }
    });
  }

  test('a new result stays as readable while its highlight is at its brightest', async ({ browser }) => {
    const context = await browser.newContext({ ...PHONE, contrast: 'more' });
    const zaplit = new Zaplit(await context.newPage());
    try {
      await zaplit.open();
      await zaplit.guess(zaplit.answer());
      // The result has to be on the screen before the next step, as `getAnimations` lists only
      // what is there when it is called.
      await zaplit.expectResult(SUCCESS, 4, 0);
      // The highlight fades from full strength: held at its start, it is at its brightest.
      await zaplit.page.evaluate(() => {
        for (const animation of document.getAnimations()) {
          // Without the pause the highlight would go on fading while the lines are photographed
          // one after another.
          animation.pause();
          animation.currentTime = 0;
        }
      });
      // Each line is shot with 'allow', since the default would carry the held highlight to its
      // end and measure the settled text instead.
      for (const line of await zaplit.result.all())
        expect(await textContrast(line, 'allow')).toBeGreaterThanOrEqual(4.5);
    } finally {
      await context.close();
    }
  });

  test('the focus ring on the entry and the button stands out 3:1 from the surface', async ({ browser }) => {
    const context = await browser.newContext({ ...PHONE, contrast: 'more' });
    const zaplit = new Zaplit(await context.newPage());
    try {
      await zaplit.open();
      await zaplit.renewButton.focus();
      // The order counts: Tab is pressed while the renew button has the focus and must land on the
      // entry.
      for (const [control, reached] of [
        [zaplit.renewButton, 'from the page'],
        [zaplit.entry, 'by Tab'],
      ] as const) {
        if (reached === 'by Tab') await zaplit.page.keyboard.press('Tab');
        await expect(control).toBeFocused();
        const [ring, surface] = await control.evaluate((element) => [
          getComputedStyle(element).outlineColor,
          getComputedStyle(element.closest('zaplit-screen') as Element).backgroundColor,
        ]);
        // Keeps the first three numbers of a computed colour: 'rgb(1, 2, 3)' gives [1, 2, 3], and
        // an alpha in fourth place is dropped.
        const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number) as Rgb;
        expect(contrast(rgb(ring), rgb(surface))).toBeGreaterThanOrEqual(3);
      }
    } finally {
      await context.close();
    }
  });
});

/** The whole screen as painted, pixel by pixel. */
const painted = async (page: Page) => pixels(await page.screenshot({ animations: 'disabled' }));

test.describe('on a phone set to dark', () => {
  for (const { phone, darkens } of [
    { phone: 'that darkens the pages it shows, as Chrome and WebView can', darkens: true },
    { phone: 'that leaves pages as they are', darkens: false },
  ]) {
    test(`${phone}, the game keeps its light colours, pixel for pixel, and plays`, async ({ browser }) => {
      const asDrawn = await browser.newContext(PHONE);
      const drawn = new Zaplit(await asDrawn.newPage());
      await drawn.open();
      const light = await painted(drawn.page);
      await asDrawn.close();

      // Chrome darkens pages only while the phone itself is dark.
      const dark = await browser.newContext({ ...PHONE, colorScheme: 'dark' });
      const page = await dark.newPage();
      try {
        if (darkens) {
          // The override goes through Chromium's own protocol and is sent before the game opens,
          // so the page is already drawn under it.
          const session = await dark.newCDPSession(page);
          await session.send('Emulation.setAutoDarkModeOverride', { enabled: true });
        }
        const zaplit = new Zaplit(page);
        await zaplit.open();
        const shown = await painted(page);
        // Pixels are compared by index below, which means something only if both shots have the
        // same size.
        expect(shown).toHaveLength(light.length);
        const differing = shown.filter((pixel, i) => String(pixel) !== String(light[i])).length;
        expect(differing, 'pixels that differ from the light page').toBe(0);

        await zaplit.guess(zaplit.answer());
        await zaplit.expectResult(SUCCESS, 4, 0);
        await zaplit.renewButton.click();
        await zaplit.expectResult(PROMPT, 0, 0);
      } finally {
        await dark.close();
      }
    });
  }
});

test("on a phone set to dark, a host's text beside the screen is as readable as the game's", async ({ browser }) => {
  const site = await serveSite({
    rewrite: (html) => html.replace('</zaplit-screen>', '</zaplit-screen><p class="host-note">Hosted for free</p>'),
  });
  const context = await browser.newContext({ ...PHONE, colorScheme: 'dark' });
  try {
    const zaplit = new Zaplit(await context.newPage());
    await zaplit.open(site.url);
    const note = zaplit.page.getByText('Hosted for free');
    await note.scrollIntoViewIfNeeded();
    expect(await textContrast(note)).toBeGreaterThanOrEqual(4.5);
  } finally {
    await context.close();
    await site.close();
  }
});

test.describe('its colours', () => {
  /** The colour a role takes in the seed's tonal-spot scheme at a contrast level, from Material's library. */
  const fromTheLibrary = (role: string, contrastLevel: number) => {
    // Turns a CSS role into the library's member name: 'on-surface-variant' becomes
    // 'onSurfaceVariant'.
    const name = role.replace(/-([a-z])/g, (_dash, letter: string) => letter.toUpperCase());
    const color = MaterialDynamicColors[name as keyof typeof MaterialDynamicColors];
    // Not every static member of the class is a colour, so an unknown or unfit name stops here
    // with the role in the message.
    if (typeof color !== 'object' || !('getArgb' in color)) throw new Error(`Material has no colour role ${role}`);
    return hexFromArgb(color.getArgb(new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, contrastLevel)));
  };
  // Matches only six lower-case hex digits right after the colon, the form `hexFromArgb` returns,
  // so the two compare as plain text.
  const declared = (rules: string) =>
    [...rules.matchAll(/--md-sys-color-([a-z-]+):(#[0-9a-f]{6})/g)].map(([, role, hex]) => ({ role, hex }));
  const css = blocks('style')
    .map((block) => block.text)
    .join('');
  const moreContrast = /@media \(prefers-contrast:\s*more\)\s*\{:root\{([^}]*)\}\}/.exec(css)?.[1] ?? '';
  // Conditional `:root` blocks are cut out first, so the one found applies to every player. If
  // none is found, the list of declarations is empty and the count check in the test fails.
  const light = /(?:^|\})(:root\{[^}]*\})/.exec(css.replace(/@media[^{]*\{:root\{[^}]*\}\}/g, ''))?.[1] ?? '';

  test("are the seed's light scheme, and its high-contrast scheme where a player asks for more contrast", () => {
    expect(declared(light).length).toBeGreaterThan(5);
    for (const { role, hex } of declared(light)) expect(hex, role).toBe(fromTheLibrary(role, 0));
    // Only colours the page declares, and of those only the ones that change.
    expect(declared(moreContrast).length).toBeGreaterThan(3);
    const lightRoles = new Set(declared(light).map(({ role }) => role));
    for (const { role, hex } of declared(moreContrast)) {
      expect(lightRoles.has(role), role).toBe(true);
      expect(hex, role).toBe(fromTheLibrary(role, 1));
      expect(hex, role).not.toBe(fromTheLibrary(role, 0));
    }
  });
});
