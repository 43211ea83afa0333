import { argbFromRgb, Contrast, lstarFromArgb } from '@material/material-color-utilities';
import type { Page } from '@playwright/test';
import { computedColour, expect, missing, PROMPT, SUCCESS, test, type Zaplit } from './harness.js';

/** One announcement: its runs of text, each with the language it is marked with. */
type Heard = { text: string; lang: string }[];

/** An announcement as the page wrote it: what is spoken, and the region's whole text, unspoken marks and all. */
type Announcement = { spoken: Heard; text: string };

/**
 * Records, from before the page is parsed, every change a screen reader
 * could take for a live update: each batch of mutations inside any live
 * region that shows, as that region's text once the batch is done, in runs by language.
 */
function listenToLiveRegions(): void {
  const heard: Announcement[] = [];
  Object.assign(window, { heard });
  const LIVE = '[aria-live], [role="status"], [role="alert"], [role="log"], [role="marquee"], [role="timer"]';
  new MutationObserver((records) => {
    const regions = new Set<Element>();
    for (const { target } of records) {
      const region = (target instanceof Element ? target : target.parentElement)?.closest(LIVE);
      if (region) regions.add(region);
    }
    for (const region of regions) {
      // What is hidden is not spoken, as the page's notice of a game that could not start is until it shows.
      if (!region.checkVisibility({ visibilityProperty: true })) continue;
      const runs: Heard = [];
      const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const lang = node.parentElement?.closest('[lang]')?.getAttribute('lang') ?? '';
        const last = runs.at(-1);
        if (last?.lang === lang) last.text += node.textContent;
        else runs.push({ text: node.textContent ?? '', lang });
      }
      // Zero-width marks are not spoken; spaces are, between one run and the next.
      const spoken = runs.map(({ text, lang }) => ({ text: text.replace(/\u200b/g, ''), lang }));
      heard.push({ spoken: spoken.filter(({ text }) => text), text: region.textContent ?? '' });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const heardSoFar = (page: Page) => page.evaluate(() => (window as unknown as { heard: Announcement[] }).heard);

const counts = (hit: number, chip: number) => ({ text: `HIT=${hit} CHIP=${chip}`, lang: 'en-US' });
/** The counts after a message, a space between them. */
const thenCounts = (hit: number, chip: number) => ({ text: ` HIT=${hit} CHIP=${chip}`, lang: 'en-US' });
const inJapanese = (text: string) => ({ text, lang: 'ja' });

test.describe('each action is announced once, new information first, and the page load not at all', () => {
  const cases: {
    why: string;
    act: (zaplit: Zaplit, answer: string) => Promise<void>;
    heard: Heard[];
  }[] = [
    {
      why: 'a first guess that scores nothing',
      act: (zaplit, answer) => zaplit.guess(missing(answer).slice(0, 4)),
      heard: [[counts(0, 0)]],
    },
    {
      why: 'the same guess twice',
      act: async (zaplit, answer) => {
        await zaplit.guess(answer.slice(0, 2));
        await zaplit.entry.press('Enter');
      },
      heard: [[counts(2, 0)], [counts(2, 0)]],
    },
    {
      why: 'another guess with the same score',
      act: async (zaplit, answer) => {
        await zaplit.guess(`${answer[0]}${missing(answer).slice(0, 3)}`);
        await zaplit.guess(`${missing(answer)[0]}${answer[1]}${missing(answer).slice(1, 3)}`);
      },
      heard: [[counts(1, 0)], [counts(1, 0)]],
    },
    {
      why: 'a win, then the win again',
      act: async (zaplit, answer) => {
        await zaplit.guess(answer);
        await zaplit.entry.press('Enter');
      },
      heard: [
        [inJapanese(SUCCESS), thenCounts(4, 0)],
        [inJapanese(SUCCESS), thenCounts(4, 0)],
      ],
    },
    {
      why: 'a new game, then another',
      act: async (zaplit) => {
        await zaplit.renewButton.click();
        await zaplit.renewButton.click();
      },
      heard: [
        [inJapanese(PROMPT), thenCounts(0, 0)],
        [inJapanese(PROMPT), thenCounts(0, 0)],
      ],
    },
    {
      why: 'typing, which says nothing, then a guess',
      act: async (zaplit, answer) => {
        await zaplit.entry.pressSequentially(`${answer.slice(0, 2)}x`);
        await zaplit.entry.press('Backspace');
        await zaplit.entry.press('Enter');
      },
      heard: [[counts(1, 0)]],
    },
  ];

  for (const { why, act, heard } of cases) {
    test(why, async ({ zaplit, page }) => {
      await page.addInitScript(listenToLiveRegions);
      await zaplit.open();
      // One live region, empty: what the page shows at load is read with the page.
      await expect(zaplit.announcer).toHaveCount(1);
      await expect(zaplit.announcer).toHaveText('');
      await act(zaplit, zaplit.answer());
      // Whatever the load had announced would stand before the action's announcements.
      await expect.poll(() => heardSoFar(page)).toHaveLength(heard.length);
      const announcements = await heardSoFar(page);
      expect(announcements.map(({ spoken }) => spoken)).toEqual(heard);
      // A screen reader drops an update whose text is the one it had last: a repeat must read otherwise.
      for (let i = 1; i < announcements.length; i++) {
        expect(announcements[i].text, `announcement ${i + 1}`).not.toBe(announcements[i - 1].text);
      }
    });
  }
});

test.describe('every scored guess is seen to arrive', () => {
  /** The animation under the result's lines, and whether it began after the given moment of the page's clock. */
  const arrival = (page: Page, since = 0) =>
    page
      .getByRole('paragraph')
      .first()
      .evaluate((line, since) => {
        const result = line.parentElement as HTMLElement;
        const animation = result.getAnimations({ subtree: true })[0] as CSSAnimation | undefined;
        return {
          name: animation?.animationName.replace(/-again$/, ''),
          easing: getComputedStyle(result, '::before').animationTimingFunction,
          fresh: animation !== undefined && Number(animation.startTime ?? performance.now()) >= since,
        };
      }, since);
  const boxes = (page: Page) =>
    page.getByRole('paragraph').evaluateAll((lines) => lines.map((line) => line.getBoundingClientRect().toJSON()));

  for (const { motion, easing } of [
    { motion: 'no-preference', easing: expect.stringMatching(/^cubic-bezier/) },
    { motion: 'reduce', easing: expect.stringMatching(/^steps\(1/) },
  ] as const) {
    test(`with ${motion} motion, in place`, async ({ zaplit, page }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await zaplit.open();
      // The drawn frame and the first game arrive with the page, not as a result.
      expect((await arrival(page)).name).toBeUndefined();
      const before = await boxes(page);
      const arrived = { name: 'zaplit-result-arrives', easing, fresh: true };
      await zaplit.guess(missing(zaplit.answer()).slice(0, 4));
      expect(await arrival(page)).toEqual(arrived);
      expect(await boxes(page)).toEqual(before);
      // The same result again arrives again, and so does the one after.
      for (let again = 0; again < 2; again++) {
        const since = await page.evaluate(() => performance.now());
        await zaplit.entry.press('Enter');
        await expect.poll(() => arrival(page, since)).toEqual(arrived);
        expect(await boxes(page)).toEqual(before);
      }
    });
  }
});

test.describe('the entry shows where the focus is', () => {
  /** The contrast ratio of two colours, as WCAG defines it, by Material's colour library. */
  const contrast = ([r, g, b]: number[], [R, G, B]: number[]) =>
    Contrast.ratioOfTones(lstarFromArgb(argbFromRgb(r, g, b)), lstarFromArgb(argbFromRgb(R, G, B)));
  const rgb = (color: string) => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);

  for (const mode of [
    { name: 'normal colours', forcedColors: 'none', colorScheme: 'light' },
    { name: 'forced light colours', forcedColors: 'active', colorScheme: 'light' },
    { name: 'forced dark colours', forcedColors: 'active', colorScheme: 'dark' },
  ] as const) {
    test(`in ${mode.name}`, async ({ zaplit, page }) => {
      await page.emulateMedia({ forcedColors: mode.forcedColors, colorScheme: mode.colorScheme });
      await zaplit.open();
      const highlight = await computedColour(page, 'Highlight');
      const look = () =>
        zaplit.entry.evaluate((entry) => {
          const style = getComputedStyle(entry);
          const button = document.querySelector('button') as HTMLButtonElement;
          return {
            outline: style.outlineStyle,
            width: Number.parseFloat(style.outlineWidth),
            color: style.outlineColor,
            border: style.borderStyle,
            underline: style.textDecorationLine,
            page: getComputedStyle(document.querySelector('zaplit-screen') as Element).backgroundColor,
            icon: getComputedStyle(button.querySelector('svg') as SVGElement).fill,
            buttonText: getComputedStyle(button).color,
          };
        });

      // From the keyboard: Tab leaves the button for the entry.
      await zaplit.renewButton.focus();
      await page.keyboard.press('Tab');
      await expect(zaplit.entry).toBeFocused();
      const keyboard = await look();
      expect(keyboard.outline).toBe('solid');
      expect(keyboard.width).toBeGreaterThanOrEqual(2);
      if (mode.forcedColors === 'active') {
        expect(rgb(keyboard.color)).toEqual(rgb(highlight));
        expect(keyboard.icon).toBe(keyboard.buttonText);
      } else {
        expect(contrast(rgb(keyboard.color), rgb(keyboard.page))).toBeGreaterThanOrEqual(3);
      }

      // At rest: no border, no underline, no ring.
      await zaplit.entry.blur();
      expect(await look()).toMatchObject({ outline: 'none', border: 'none', underline: 'none' });

      // From a finger or a mouse: no ring in the theme's colours, where it would read as a border; in forced
      // colours, where nothing else shows where the entry is, the ring in the system's colour.
      for (const pointer of ['tap', 'click'] as const) {
        await zaplit.entry.blur();
        await zaplit.entry[pointer]();
        await expect(zaplit.entry).toBeFocused();
        const pointed = await look();
        expect(pointed).toMatchObject({ border: 'none', underline: 'none' });
        if (mode.forcedColors === 'active') {
          expect(pointed.outline, pointer).toBe('solid');
          expect(pointed.width).toBeGreaterThanOrEqual(2);
          expect(rgb(pointed.color)).toEqual(rgb(highlight));
        } else {
          expect(pointed.outline, pointer).toBe('none');
        }
        await page.screenshot({ path: test.info().outputPath(`focused-by-${pointer}.png`) });
      }
    });
  }
});

test('the entry’s ring follows how it got the focus, touch and keyboard in turn', async ({ zaplit, page }) => {
  await zaplit.open();
  const ring = () => zaplit.entry.evaluate((entry) => getComputedStyle(entry).outlineStyle);

  await zaplit.entry.tap();
  expect(await ring()).toBe('none');
  // Back to the entry from the keyboard, after a tap: the keyboard's ring.
  await page.keyboard.press('Shift+Tab');
  await expect(zaplit.renewButton).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(zaplit.entry).toBeFocused();
  expect(await ring()).toBe('solid');

  // A tap on the button, then on the entry: touch all the way, so no ring.
  await zaplit.renewButton.tap();
  await zaplit.entry.tap();
  await expect(zaplit.entry).toBeFocused();
  expect(await ring()).toBe('none');
});
