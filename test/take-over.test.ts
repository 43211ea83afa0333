/*
 * Checks what happens when the game's script meets a frame that is already painted, may have been
 * altered, and may hold a player's typing. The tests hold the script back, act in the drawn frame,
 * release the script and then read the console log, the entry and the nodes. Order matters: the
 * draw is fixed before the page is opened, and the drawn nodes are noted before the release, so
 * that they can be compared afterwards. The last group holds nothing back and instead moves the
 * script to another place in the markup.
 */
import type { Page } from '@playwright/test';
import { drawInOrder, expect, HINT, LIVE_SCREEN, PROMPT, SUCCESS, test, type Zaplit } from './harness.js';
import {
  drawnNodesStillPlay,
  expectOneGame,
  expectOneScreen,
  noteDrawnNodes,
  playAMissAWinAndARenew,
  problems,
} from './plays.js';
import { GAME_SCRIPT, scriptStillOnItsWay, serveSite } from './servers.js';

/** Every `name` attribute set on each element of the screen that `selector` finds, as a page's visitor does. */
const markEach = (page: Page, selector: string, attributes: Record<string, string>) =>
  page.evaluate(
    ({ selector, attributes }) => {
      // This runs in the page, where the test's own variables do not exist, so the selector and
      // attributes come in as an argument.
      for (const node of document.querySelectorAll(`zaplit-screen ${selector}`))
        for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
    },
    { selector, attributes },
  );

/** The frame as a host's minifier leaves it: whitespace collapsed, default attributes and needless quotes dropped. */
const minified = (html: string) =>
  html.replace(/<zaplit-screen>[\s\S]*<\/zaplit-screen>/, (frame) =>
    frame
      .replace(/>\s+</g, '><')
      .replace(/ type="text"/g, '')
      .replace(/ method="dialog"/, ' method=dialog')
      .replace(/="([\w-]+)"/g, '=$1'),
  );

interface Touch {
  change: string;
  /**
   * Changes the HTML as it is served, so the browser never sees the untouched markup.
   */
  rewrite?: (html: string) => string;
  /**
   * Runs in the open page after the typing and before the script, so it can disturb an entry that
   * already holds text and focus.
   */
  beforeTheScript?: (page: Page) => Promise<unknown>;
}

/**
 * The page served through `touch` with its script held back: the player
 * taps the entry and types `1a3`, the touch lands, and the script runs.
 * The answer is 1, 2, 3, 4; what was typed must be kept as `13`, focused.
 */
async function typeBeforeTheScript(zaplit: Zaplit, page: Page, { rewrite, beforeTheScript }: Touch) {
  const site = await serveSite(rewrite ? { rewrite } : {});
  const slow = await scriptStillOnItsWay(site.url);
  try {
    // An init script runs ahead of the page's own scripts, so it has to be added before the page
    // is opened. It fixes the answer the later scores are worked out from.
    await page.addInitScript(drawInOrder, [1, 2, 3, 4]);
    // Waiting for the load event would not do here, since the script is held until the release
    // further down.
    await page.goto(slow.url, { waitUntil: 'commit' });
    await page.getByRole('textbox', { name: HINT }).first().tap();
    await page.keyboard.type('1a3');
    await beforeTheScript?.(page);
    // Noted after the touch, so the nodes compared later are those the script finds when it runs.
    await noteDrawnNodes(page);
    slow.release();
    // The whole log is compared: the answer's line shows that the game has started, and the lack
    // of a hit line shows that the half-typed guess was not scored.
    await expect.poll(() => zaplit.console).toEqual(['ans=[1, 2, 3, 4]']);
    await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
  } finally {
    // The slow server was set up on the address of the site, so it is closed first.
    await slow.close();
    await site.close();
  }
}

/** Typing goes on in the entry the player was typing into, and the game plays to the end. */
async function typingGoesOn(zaplit: Zaplit, page: Page): Promise<void> {
  await expect(zaplit.entry).toHaveValue('13');
  await expect(zaplit.entry).toBeFocused();
  // No tap comes before this key, so it reaches the entry only if the focus outlasted the start of
  // the script. The guess becomes 134 against 1234: the 1 is in place, the 3 and 4 are elsewhere
  // in the answer, hence one hit and two chips.
  await page.keyboard.type('4');
  await page.keyboard.press('Enter');
  await zaplit.expectResult(PROMPT, 1, 2);
  expect(zaplit.console).toEqual(['ans=[1, 2, 3, 4]', 'hit=1 chip=2']);
  await playAMissAWinAndARenew(zaplit);
  expect(problems(zaplit)).toEqual([]);
}

test.describe('a drawn frame that holds each of its parts once is taken over as it stands, with what was typed', () => {
  for (const touch of [
    {
      change: 'a form filler marked every field and button as the player typed (fdprocessedid)',
      beforeTheScript: (page: Page) => markEach(page, 'input, button', { fdprocessedid: 'k3x9' }),
    },
    {
      change: 'an extension marked every block (bis_skin_checked)',
      beforeTheScript: (page: Page) => markEach(page, 'div', { bis_skin_checked: '1' }),
    },
    {
      change: 'a password manager marked the entry (data-form-type, data-lpignore)',
      beforeTheScript: (page: Page) => markEach(page, 'input', { 'data-form-type': 'other', 'data-lpignore': 'true' }),
    },
    { change: 'a host minified the markup', rewrite: minified },
    {
      change: "a host put a banner of its own into the screen's markup",
      // The banner goes in as the first child of main, ahead of the game's own parts, and has to
      // be still visible after the takeover.
      rewrite: (html: string) => html.replace('<main>', '<main><div class="host-banner">Hosted for free</div>'),
      kept: 'Hosted for free',
    },
    {
      change: 'an extension added a field and a button to the screen',
      beforeTheScript: (page: Page) =>
        page.evaluate(() => {
          const entry = document.querySelector('zaplit-screen input') as HTMLInputElement;
          // The added field comes before the entry in the document, so taking the first input in
          // the screen would pick the wrong one.
          entry.before(Object.assign(document.createElement('input'), { type: 'text' }));
          entry.closest('main')?.append(Object.assign(document.createElement('button'), { textContent: 'Save' }));
        }),
    },
  ] as (Touch & { kept?: string })[]) {
    test(touch.change, async ({ zaplit, page }) => {
      await typeBeforeTheScript(zaplit, page, touch);
      await expectOneGame(page);
      expect(await drawnNodesStillPlay(page)).toBe(true);
      if (touch.kept) await expect(page.getByText(touch.kept)).toBeVisible();
      await typingGoesOn(zaplit, page);
    });
  }

  test('an untouched frame: the nodes painted first are the nodes that play', async ({ zaplit, page, baseURL }) => {
    const slow = await scriptStillOnItsWay(baseURL ?? '');
    try {
      await page.goto(slow.url, { waitUntil: 'commit' });
      // The prompt is visible while the script is still held, so the markup alone has painted it.
      await expect(page.getByText(PROMPT)).toBeVisible();
      await noteDrawnNodes(page);
      slow.release();
      // The draw is not fixed in this test, so it waits for the first console line before asking
      // for the answer.
      await expect.poll(() => zaplit.console.length).toBe(1);
      await zaplit.guess(zaplit.answer());
      await zaplit.expectResult(SUCCESS, 4, 0);
      expect(await drawnNodesStillPlay(page)).toBe(true);
    } finally {
      await slow.close();
    }
  });
});

test.describe('a drawn frame that lacks a part, or holds one twice, is drawn afresh, whole, with what was typed', () => {
  for (const touch of [
    {
      change: 'the frame is stale: a build that named no message drew it',
      // With the attribute gone, the frame no longer has a part marked as the message, though its
      // text is still there.
      rewrite: (html: string) => html.replace(' data-part="message"', ''),
    },
    {
      change: "a host's script doubled a count",
      beforeTheScript: (page: Page) =>
        page.evaluate(() => {
          const hit = document.querySelector('zaplit-screen [data-part="hit"]') as HTMLElement;
          // The deep copy keeps the data-part attribute, so two elements now claim to be the hit
          // count.
          hit.after(hit.cloneNode(true));
        }),
    },
    {
      change: 'a form filler left a copy of the entry before it',
      beforeTheScript: (page: Page) =>
        page.evaluate(() => {
          const entry = document.querySelector('zaplit-screen input') as HTMLInputElement;
          // The copy carries the typed value too, but not the focus, which stays in the entry the
          // player was using.
          entry.before(entry.cloneNode(true));
        }),
    },
  ]) {
    test(touch.change, async ({ zaplit, page }) => {
      await typeBeforeTheScript(zaplit, page, touch);
      await expectOneScreen(page);
      await expect(zaplit.result).toHaveCount(3);
      // False is the wanted result: the noted nodes must have given way to new ones, while the
      // next check shows that value and focus came across.
      expect(await drawnNodesStillPlay(page)).toBe(false);
      await typingGoesOn(zaplit, page);
    });
  }
});

test.describe('what was done in the drawn frame before the script ran', () => {
  test('an Enter, on a phone with an action key, is scored once at the takeover', async ({ zaplit, page, baseURL }) => {
    const slow = await scriptStillOnItsWay(baseURL ?? '');
    try {
      await page.addInitScript(drawInOrder, [1, 2, 3, 4]);
      await page.goto(slow.url, { waitUntil: 'commit' });
      await page.getByRole('textbox', { name: HINT }).tap();
      await page.keyboard.type('12');
      await page.keyboard.press('Enter');
      slow.release();
      // No key is pressed after the release, so this score comes from the earlier Enter: 12
      // against 1234 is two hits and no chips.
      await zaplit.expectResult(PROMPT, 2, 0);
      expect(zaplit.console).toEqual(['ans=[1, 2, 3, 4]', 'hit=2 chip=0']);
      // The next Enter scores once more, and only once.
      await page.keyboard.type('3');
      // The entry still holds 12, so the added 3 makes 123 and three hits. Comparing the full log
      // below would show up a doubled line.
      await page.keyboard.press('Enter');
      await zaplit.expectResult(PROMPT, 3, 0);
      expect(zaplit.console).toEqual(['ans=[1, 2, 3, 4]', 'hit=2 chip=0', 'hit=3 chip=0']);
    } finally {
      await slow.close();
    }
  });

  test("an extension's field before the entry, with the focus elsewhere, does not become the guess", async ({
    zaplit,
    page,
    baseURL,
  }) => {
    const slow = await scriptStillOnItsWay(baseURL ?? '');
    try {
      await page.addInitScript(drawInOrder, [1, 2, 3, 4]);
      await page.goto(slow.url, { waitUntil: 'commit' });
      await page.locator('zaplit-screen .entry').tap();
      await page.keyboard.type('12');
      await page.evaluate(() => {
        const entry = document.querySelector('zaplit-screen .entry') as HTMLInputElement;
        // The foreign field holds four different digits, which would pass for a guess. With the
        // entry blurred as well, neither position nor focus points to the right field.
        entry.before(Object.assign(document.createElement('input'), { type: 'text', value: '9876' }));
        entry.blur();
      });
      slow.release();
      // Only the answer's line may be there: nothing was entered, so the takeover must score
      // nothing.
      await expect.poll(() => zaplit.console).toEqual(['ans=[1, 2, 3, 4]']);
      await expect(zaplit.entry).toHaveValue('12');
      await zaplit.entry.press('Enter');
      await zaplit.expectResult(PROMPT, 2, 0);
      expect(zaplit.console).toEqual(['ans=[1, 2, 3, 4]', 'hit=2 chip=0']);
    } finally {
      await slow.close();
    }
  });
});

test.describe('a script moved into the head', () => {
  const scriptInTheHead = (html: string) => {
    const script = GAME_SCRIPT.exec(html)?.[0];
    // Without this check, a pattern that finds nothing would leave the page unchanged and the
    // tests would pass without trying the moved script.
    if (!script) throw new Error('the page has no script of the game');
    return html.replace(script, '').replace('</head>', `${script}</head>`);
  };

  for (const { where, hidden } of [
    { where: 'in a page on screen', hidden: false },
    { where: 'in a page loaded hidden, which paints no frame', hidden: true },
  ]) {
    test(`gives one screen ${where}`, async ({ zaplit, page }) => {
      const site = await serveSite({ rewrite: scriptInTheHead });
      try {
        if (hidden) {
          await page.addInitScript(() => {
            // The test's page is really on screen, so both getters are replaced on the prototype
            // before the page's scripts can read them.
            Object.defineProperty(Document.prototype, 'hidden', { get: () => true });
            Object.defineProperty(Document.prototype, 'visibilityState', { get: () => 'hidden' });
          });
        }
        await zaplit.open(site.url);
        await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
        await expectOneScreen(page);
        await zaplit.expectResult(PROMPT, 0, 0);
        await playAMissAWinAndARenew(zaplit);
        // Checked again after a full round, in case playing brings up a second screen.
        await expectOneScreen(page);
        expect(problems(zaplit)).toEqual([]);
      } finally {
        await site.close();
      }
    });
  }
});
