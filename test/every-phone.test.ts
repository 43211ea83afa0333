/*
 * Plays the game in phone-shaped browser contexts and checks when a guess is scored, what stays in
 * view after it, and that nothing falls under the cutout or the system bars. A table of typing
 * scenarios runs once with each phone's profile, and the "hit=" lines on the console are compared
 * with that phone's list. The later tests cover digits typed before the script arrives, the pad
 * closing after a score, and safe-area insets set over the DevTools protocol. Each test makes its
 * own context and closes it at the end.
 */
import type { Browser, Page } from '@playwright/test';
import sharp from 'sharp';
import { PHONE as ANDROID, IPHONE, PHONE_ON_ITS_SIDE } from '../common/phones.js';
import { drawInOrder, expect, missing, PROMPT, SUCCESS, test, Zaplit } from './harness.js';
import { scriptStillOnItsWay } from './servers.js';

/**
 * The profile has to go in when the context is made, so the fixture's ready-made page will not do.
 * The caller owns the context and closes it through the page.
 */
async function openAs(browser: Browser, profile: typeof IPHONE | typeof ANDROID): Promise<Zaplit> {
  const context = await browser.newContext(profile);
  const zaplit = new Zaplit(await context.newPage());
  await zaplit.open();
  return zaplit;
}

/**
 * The "hit=" lines logged by the game so far, read once a new game has been
 * logged after them: a press of the button is handled after every input
 * before it, so no line of those inputs can still be on its way.
 */
async function scoredLines(zaplit: Zaplit): Promise<string[]> {
  // Counted before the tap, so that the poll waits for exactly one more: with one game logged, it
  // waits for the second.
  const games = zaplit.console.filter((line) => line.startsWith('ans=')).length;
  await zaplit.renewButton.tap();
  await expect.poll(() => zaplit.console.filter((line) => line.startsWith('ans=')).length).toBe(games + 1);
  return zaplit.console.slice(0, -1).filter((line) => line.startsWith('hit='));
}

test.describe('on a number pad without an action key, the fourth digit scores the guess', () => {
  const cases: {
    why: string;
    act: (zaplit: Zaplit, answer: string) => Promise<void>;
    /**
     * The "hit=" lines expected on each phone, in order. An empty list means that no guess may be
     * scored at all.
     */
    iPhone: string[];
    android: string[];
  }[] = [
    {
      why: 'three digits, then the fourth',
      act: async ({ entry, page, console }, answer) => {
        await entry.tap();
        await page.keyboard.type(missing(answer).slice(0, 3));
        await expect(entry).toHaveValue(missing(answer).slice(0, 3));
        expect(console.filter((line) => line.startsWith('hit='))).toEqual([]);
        // Three digits the answer lacks, then its first digit in fourth place: in the answer but
        // out of place, hence no hit and one chip.
        await page.keyboard.type(answer[0]);
      },
      iPhone: ['hit=0 chip=1'],
      android: [],
    },
    {
      why: 'one digit of a full guess changed',
      act: async ({ entry, page }, answer) => {
        await entry.tap();
        await page.keyboard.type(answer);
        await expect(entry).toHaveValue(answer);
        // Select the last digit and type another over it.
        await entry.evaluate((input: HTMLInputElement) => {
          // On the iPhone the fourth digit has already scored the guess and taken the focus away,
          // so the entry needs it back before the next key.
          input.focus();
          input.setSelectionRange(3, 4);
        });
        await page.keyboard.type(missing(answer)[0]);
        await expect(entry).toHaveValue(`${answer.slice(0, 3)}${missing(answer)[0]}`);
      },
      iPhone: ['hit=4 chip=0', 'hit=3 chip=0'],
      android: [],
    },
    {
      why: 'a fifth digit, which the filters refuse',
      act: async ({ entry, page }, answer) => {
        await entry.tap();
        await page.keyboard.type(answer);
        await entry.tap();
        await page.keyboard.press('End');
        await page.keyboard.type(missing(answer)[0]);
        await expect(entry).toHaveValue(answer);
      },
      iPhone: ['hit=4 chip=0'],
      android: [],
    },
    {
      why: 'a pasted run of digits',
      act: async ({ entry, page }, answer) => {
        await entry.tap();
        // The whole text arrives as one input, without key presses. For the answer 1234 it is
        // 43219: the 9 is one digit too many, and 4321 has each digit out of place, hence four
        // chips.
        await page.keyboard.insertText(`${[...answer].reverse().join('')}9`);
      },
      iPhone: ['hit=0 chip=4'],
      android: [],
    },
    {
      why: 'a new game, which empties the entry',
      act: async ({ entry, page, renewButton }, answer) => {
        await entry.tap();
        await page.keyboard.type(answer.slice(0, 3));
        await renewButton.tap();
        await expect(entry).toHaveValue('');
      },
      iPhone: [],
      android: [],
    },
    {
      why: 'Enter from a hardware keyboard',
      act: async ({ entry, page }, answer) => {
        await entry.tap();
        await page.keyboard.type(answer.slice(0, 2));
        await page.keyboard.press('Enter');
        await page.keyboard.press('Enter');
        // The lists agree, but the last line has different causes: on the iPhone the fourth digit
        // scores the guess, on Android the Enter after it does.
        await page.keyboard.type(answer.slice(2));
        // On the iPhone the fourth digit has scored the guess and closed the pad: this Enter reaches no entry.
        await page.keyboard.press('Enter');
      },
      iPhone: ['hit=2 chip=0', 'hit=2 chip=0', 'hit=4 chip=0'],
      android: ['hit=2 chip=0', 'hit=2 chip=0', 'hit=4 chip=0'],
    },
  ];

  for (const { why, act, iPhone, android } of cases) {
    for (const { phone, profile, scored } of [
      { phone: 'iPhone', profile: IPHONE, scored: iPhone },
      { phone: 'Android phone', profile: ANDROID, scored: android },
    ]) {
      test(`${why}, on an ${phone}`, async ({ browser }) => {
        const zaplit = await openAs(browser, profile);
        // The answer is read before the scenario acts, because a new game replaces it. For the
        // same reason scoredLines, which starts one, comes last.
        await act(zaplit, zaplit.answer());
        expect(await scoredLines(zaplit)).toEqual(scored);
        // Anything else on the console, such as an error, fails the test even when the scores are
        // right.
        expect(zaplit.console.filter((line) => !/^(ans|hit)=/.test(line))).toEqual([]);
        await zaplit.page.context().close();
      });
    }
  }

  test('four digits typed on the iPhone before the script ran are scored, said and shown once it runs', async ({
    browser,
    baseURL,
  }) => {
    const slow = await scriptStillOnItsWay(baseURL ?? '');
    const context = await browser.newContext(IPHONE);
    try {
      const zaplit = new Zaplit(await context.newPage());
      // The answer 1, 2, 3, 4.
      await zaplit.page.addInitScript(drawInOrder, [1, 2, 3, 4]);
      // By default goto waits for the load event, which a script still held back would delay; the
      // typing has to come before that.
      await zaplit.page.goto(slow.url, { waitUntil: 'commit' });
      await zaplit.entry.tap();
      // Against 1234, the 1 and the 2 are in place and the 4 and the 3 are swapped: two hits and
      // two chips.
      await zaplit.page.keyboard.type('1243');
      slow.release();
      await zaplit.expectResult(PROMPT, 2, 2);
      await expect(zaplit.announcer).toHaveText(/^HIT=2 CHIP=2/);
      // The exact list also shows that the early digits are scored once, not again as the script
      // takes over.
      expect(zaplit.console).toEqual(['ans=[1, 2, 3, 4]', 'hit=2 chip=2']);
      await expect(zaplit.entry).not.toBeFocused();
    } finally {
      await context.close();
      await slow.close();
    }
  });

  test('a guess scored on the iPhone closes the pad and leaves the message and both counts in view', async ({
    browser,
  }) => {
    const zaplit = await openAs(browser, IPHONE);
    const { entry, page } = zaplit;
    await entry.tap();
    await page.keyboard.type(zaplit.answer());
    await zaplit.expectResult(SUCCESS, 4, 0);
    await expect(entry).not.toBeFocused();
    for (const line of await zaplit.result.all()) {
      await expect(line).toBeInViewport({ ratio: 1 });
    }
    await page.screenshot({ path: test.info().outputPath('iphone-won.png') });
    // A tap on the entry opens the pad again, and the next full guess scores against the same answer.
    await entry.tap();
    await expect(entry).toBeFocused();
    await page.keyboard.press('End');
    // Three digits are left, so the one typed next completes the guess: three in place and one the
    // answer lacks.
    await page.keyboard.press('Backspace');
    await page.keyboard.type(missing(zaplit.answer())[0]);
    await zaplit.expectResult(PROMPT, 3, 0);
    await page.context().close();
  });
});

/** Every box of text or control on the page that lies, even in part, outside the rectangle. */
async function outside(page: Page, safe: { top: number; right: number; bottom: number; left: number }) {
  // The function runs in the page and cannot see this scope, so the insets are passed in as its
  // argument.
  return page.evaluate((safe) => {
    const boxes: { what: string; box: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent?.checkVisibility()) continue;
      // Text for screen readers only is clipped to a box of a pixel, and never drawn.
      let unseen = false;
      // The clipped box may belong to an ancestor rather than to the text's own parent, so the
      // search climbs to the root.
      for (let element: Element | null = parent; element && !unseen; element = element.parentElement) {
        const { width, height } = element.getBoundingClientRect();
        unseen = width <= 1 && height <= 1 && getComputedStyle(element).overflow === 'hidden';
      }
      if (unseen) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives one box per line of wrapped text, so a single line that strays is caught.
      for (const box of range.getClientRects()) boxes.push({ what: node.textContent.trim(), box });
    }
    for (const control of document.querySelectorAll('button, input')) {
      boxes.push({ what: control.tagName.toLowerCase(), box: control.getBoundingClientRect() });
    }
    // Insets are distances from an edge, while boxes are measured from the top left. With a right
    // inset of 48 in an 800px window, a box may reach 752 and no further.
    const right = innerWidth - safe.right;
    const bottom = innerHeight - safe.bottom;
    return boxes
      .filter(({ box }) => box.left < safe.left || box.top < safe.top || box.right > right || box.bottom > bottom)
      .map(({ what, box }) => `${what} at ${box.left},${box.top} to ${box.right},${box.bottom}`);
  }, safe);
}

test.describe('every text and control keeps clear of the cutout and the system bars', () => {
  for (const { why, viewport, insets } of [
    {
      why: 'in landscape, a cutout on the left',
      viewport: PHONE_ON_ITS_SIDE,
      insets: { top: 0, right: 0, bottom: 21, left: 48 },
    },
    {
      why: 'in landscape, a cutout on the right',
      viewport: PHONE_ON_ITS_SIDE,
      insets: { top: 0, right: 48, bottom: 21, left: 0 },
    },
    {
      why: 'in portrait, a notch and a home bar',
      viewport: IPHONE.viewport,
      insets: { top: 59, right: 0, bottom: 34, left: 0 },
    },
  ]) {
    test(why, async ({ browser }) => {
      const context = await browser.newContext({ ...ANDROID, viewport });
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      // Set before the game opens, so that its first layout already has the insets.
      await session.send('Emulation.setSafeAreaInsetsOverride', {
        insets: {
          ...insets,
          topMax: insets.top,
          rightMax: insets.right,
          bottomMax: insets.bottom,
          leftMax: insets.left,
        },
      });
      const zaplit = new Zaplit(page);
      await zaplit.open();
      await zaplit.guess(zaplit.answer());
      await zaplit.expectResult(SUCCESS, 4, 0);
      expect(await outside(page, insets)).toEqual([]);
      // The surface still runs under the insets, to every edge of the screen.
      const surface = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
      const shot = await page.screenshot({ path: test.info().outputPath('insets.png') });
      const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const pixel = (x: number, y: number) => {
        // The raw data runs row by row. With three channels and a width of 100, the pixel at 2,1
        // starts at (100 + 2) * 3 = 306.
        const at = (y * info.width + x) * info.channels;
        return `rgb(${data[at]}, ${data[at + 1]}, ${data[at + 2]})`;
      };
      // The corners come from the image's own size, because a screenshot is in device pixels and
      // the viewport in CSS pixels.
      const [right, bottom] = [info.width - 1, info.height - 1];
      expect([pixel(0, 0), pixel(right, 0), pixel(0, bottom), pixel(right, bottom)]).toEqual(Array(4).fill(surface));
      await context.close();
    });
  }
});
