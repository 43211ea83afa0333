/*
 * Checks that input given to the drawn frame before the game's script arrives counts the same as
 * input given to a live page. The first group plays a list of keys on both kinds of page and
 * compares entry, focus, result and log. The later groups hold the script back, disturb the frame
 * as a host, form filler or extension might, then let the script through and check what survived.
 * Draws are set by an init script, so it has to be added before the page is opened. The console
 * lines, `ans=` for a game and `hit=` for a guess, are the record of what was played.
 */
import type { Browser, Page } from '@playwright/test';
import { PHONE as ANDROID, IPHONE } from '../common/phones.js';
import { failFirstUpdate, failShowingUntil } from './faults.js';
import { drawInOrder, expect, HINT, LIVE_SCREEN, PROMPT, RENEW, SUCCESS, test, Zaplit } from './harness.js';
import { expectOneScreen, problems } from './plays.js';
import { scriptStillOnItsWay, serveSite } from './servers.js';

/**
 * What the player does, in order: digits typed; a key pressed by its name
 * (`Enter`, `Backspace`, `Home`); `paste …`, a text pasted; `tap`, a tap on
 * the entry; `renew`, a tap on the renew button; `filler …`, a form filler
 * swapping in its own copy of the entry, holding that text, and focusing it.
 */
type Keys = string[];

/**
 * Names that go to `keyboard.press`. A key name missing from this set would be typed letter by
 * letter, so a new named key has to be added here before a case can use it.
 */
const NAMED_KEYS = new Set(['Enter', 'Backspace', 'Home']);

/**
 * Plays the keys one after another. Apart from the taps and the filler, they go to whatever holds
 * the focus, so the caller taps the entry first. A string that matches no name or prefix falls
 * through to plain typing.
 */
async function press(page: Page, keys: Keys): Promise<void> {
  for (const key of keys) {
    if (NAMED_KEYS.has(key)) await page.keyboard.press(key);
    else if (key === 'tap') await page.getByRole('textbox', { name: HINT }).tap();
    else if (key === 'renew') await page.getByRole('button', { name: RENEW }).tap();
    else if (key.startsWith('paste ')) await page.keyboard.insertText(key.slice('paste '.length));
    else if (key.startsWith('filler ')) await page.evaluate(swapInAFillersCopy, key.slice('filler '.length));
    else await page.keyboard.type(key);
  }
}

/** Run in the page: a form filler puts its own copy of the entry in the entry's place, holding `text`, and focuses it. */
function swapInAFillersCopy(text: string): void {
  const entry = document.querySelector('zaplit-screen [data-part="entry"]') as HTMLInputElement;
  // The clone carries the attributes but none of the listeners added to the old node, and it is
  // not the node a script may have kept a reference to. Setting `value` fires no input event, and
  // the focus has to come after the swap, because an element outside the document cannot take it.
  const copy = entry.cloneNode(true) as HTMLInputElement;
  copy.value = text;
  entry.replaceWith(copy);
  copy.focus();
}

/** Run in the page: a host's or an extension's own text field in the game's form, before the entry. */
function addASecondField(): void {
  // The browser gets this function as text, so it can use nothing from the module, and the
  // selector is written out again. The field goes before the entry, so a lookup of the first text
  // field would find the wrong one.
  const entry = document.querySelector('zaplit-screen [data-part="entry"]') as HTMLInputElement;
  entry.before(Object.assign(document.createElement('input'), { type: 'text', name: 'extension' }));
}

/** What the screen shows and the log says once the keys have been taken. */
async function outcome(zaplit: Zaplit, scored: string[]) {
  // Guesses are waited for, not read at once, since they may be scored after the last key. The
  // poll stops as soon as the list matches, so a surplus score arriving later is left for the
  // button press below to bring out.
  await expect.poll(() => zaplit.console.filter((line) => line.startsWith('hit='))).toEqual(scored);
  await expect(zaplit.page.locator(LIVE_SCREEN)).toHaveCount(1);
  // Read before the renew button is pressed, because the new game clears the entry and would
  // change what is compared.
  const seen = {
    entry: await zaplit.entry.inputValue(),
    focused: await zaplit.entry.evaluate((entry) => entry === document.activeElement),
    result: await zaplit.result.allTextContents(),
  };
  // A press of the button is handled after every input before it: no score can still be on its way.
  const games = zaplit.console.filter((line) => line.startsWith('ans=')).length;
  // The press also serves as a marker: once one more `ans=` line is there, the earlier input has
  // been dealt with. That line belongs to the check and not to the play, so it is cut from the end
  // of the returned log.
  await zaplit.renewButton.click();
  await expect.poll(() => zaplit.console.filter((line) => line.startsWith('ans=')).length).toBe(games + 1);
  return { ...seen, log: zaplit.console.slice(0, -1) };
}

/** The first game's answer is 1, 2, 3, 4, and the second's 5, 6, 7, 8. */
const ANSWERS = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * One run of keys on one phone. `scored` holds the expected `hit=` lines in order, and `setup`
 * runs inside the page after the frame is there and before the first tap, so it must not refer to
 * anything in this module.
 */
interface Play {
  phone: typeof ANDROID | typeof IPHONE;
  keys: Keys;
  scored: string[];
  setup?: () => void;
}

/** The keys pressed on a page that already plays. */
async function onALivePage(browser: Browser, { phone, keys, scored, setup }: Play) {
  // A context of its own gives the run fresh storage and no service worker from an earlier run,
  // and lets it take the phone's settings.
  const context = await browser.newContext(phone);
  try {
    const zaplit = new Zaplit(await context.newPage());
    await zaplit.page.addInitScript(drawInOrder, ANSWERS);
    await zaplit.open();
    await expect(zaplit.page.locator(LIVE_SCREEN)).toHaveCount(1);
    if (setup) await zaplit.page.evaluate(setup);
    await zaplit.entry.tap();
    await press(zaplit.page, keys);
    return await outcome(zaplit, scored);
  } finally {
    await context.close();
  }
}

/** The same keys pressed in the drawn frame while the game's script is still on its way. */
async function beforeTheScript(browser: Browser, baseURL: string, { phone, keys, scored, setup }: Play) {
  const slow = await scriptStillOnItsWay(baseURL);
  const context = await browser.newContext(phone);
  try {
    const zaplit = new Zaplit(await context.newPage());
    await zaplit.page.addInitScript(drawInOrder, ANSWERS);
    // The default wait is for the load event, which may not come while the script is held.
    // `commit` returns once the response has begun, and the visible prompt then shows that there
    // is a frame to tap.
    await zaplit.page.goto(slow.url, { waitUntil: 'commit' });
    await expect(zaplit.page.getByText(PROMPT)).toBeVisible();
    if (setup) await zaplit.page.evaluate(setup);
    await zaplit.page.getByRole('textbox', { name: HINT }).tap();
    await press(zaplit.page, keys);
    // Nothing has played yet: the keys are the game's, and wait for it.
    expect(zaplit.console).toEqual([]);
    slow.release();
    return await outcome(zaplit, scored);
  } finally {
    // The page goes before its server, so it is not left asking a server that has closed.
    await context.close();
    await slow.close();
  }
}

/**
 * These are whole log lines, compared as strings. A hit is a digit in its place and a chip is a
 * right digit in another place: against 1234, the guess 12 gives hit=2 chip=0, and 9123 gives
 * hit=0 chip=3.
 */
const HIT_2 = 'hit=2 chip=0';
const HIT_3 = 'hit=3 chip=0';
const WIN = 'hit=4 chip=0';

test.describe('what the player does before the script ends as the same keys on a live page', () => {
  // The two lists differ because on an iPhone the fourth digit scores by itself. In the first case
  // Enter scores 12 and leaves it in the entry, then 34 makes 1234: the iPhone logs the win, while
  // Android waits for an Enter that is not pressed. An Enter on an empty entry counts as a guess
  // with no hits.
  const cases: { keys: Keys; android: string[]; iPhone: string[]; setup?: () => void; why?: string }[] = [
    { keys: ['12', 'Enter', '34'], android: [HIT_2], iPhone: [HIT_2, WIN] },
    { keys: ['12', 'Enter', '34', 'Enter'], android: [HIT_2, WIN], iPhone: [HIT_2, WIN] },
    // On an iPhone the fourth digit scores and closes the pad: the keys after it reach no entry.
    { keys: ['1234', 'Enter', 'Enter'], android: [WIN, WIN], iPhone: [WIN] },
    { keys: ['1234', 'Enter'], android: [WIN], iPhone: [WIN] },
    { keys: ['1234'], android: [], iPhone: [WIN] },
    { keys: ['1a2', 'Enter'], android: [HIT_2], iPhone: [HIT_2] },
    { keys: ['Enter'], android: ['hit=0 chip=0'], iPhone: ['hit=0 chip=0'] },
    // A paste of letters and five digits leaves the first four digits, and on an iPhone fills the entry.
    { keys: ['paste 9a12345', 'Enter'], android: ['hit=0 chip=3'], iPhone: ['hit=0 chip=3'] },
    // The fifth digit is refused, so Backspace takes the fourth.
    { keys: ['1234', '5', 'Backspace', 'Enter'], android: [HIT_3], iPhone: [WIN] },
    { keys: ['paste 12345', 'Backspace', 'Enter'], android: [HIT_3], iPhone: [WIN] },
    // A caret moved to the start of a full entry: the digit typed there is refused too.
    { keys: ['1234', 'Home', '5', 'Enter'], android: [WIN], iPhone: [WIN] },
    { keys: ['234', 'Home', '1', 'Enter'], android: [WIN], iPhone: [WIN] },
    { keys: ['1234', 'Backspace', '5'], android: [], iPhone: [WIN] },
    { keys: ['1234', 'Enter', 'Backspace', '5'], android: [WIN], iPhone: [WIN] },
    // A new game between two guesses: the second is scored against the second answer, in a cleared entry.
    { keys: ['12', 'Enter', 'renew', 'tap', '5678', 'Enter'], android: [HIT_2, WIN], iPhone: [HIT_2, WIN] },
    { keys: ['renew', 'tap', '5678', 'Enter'], android: [WIN], iPhone: [WIN] },
    {
      why: 'with a second text field in the form, which keeps the browser from submitting it on Enter',
      keys: ['1234', 'Enter'],
      android: [WIN],
      iPhone: [WIN],
      setup: addASecondField,
    },
    { keys: ['12', 'filler 1234', 'Enter'], android: [WIN], iPhone: [WIN] },
  ];
  for (const { keys, android, iPhone, setup, why } of cases) {
    for (const [name, phone, scored] of [
      ['Android', ANDROID, android],
      ['an iPhone', IPHONE, iPhone],
    ] as const) {
      // Playwright refuses two tests with the same title in a file, so a case that repeats
      // another's keys needs a `why` to tell them apart, as the second 1234 and Enter does.
      test(`${keys.join(', ')}${why ? `, ${why}` : ''}, on ${name}`, async ({ browser, baseURL }) => {
        const play = { phone, keys, scored, ...(setup ? { setup } : {}) };
        const live = await onALivePage(browser, play);
        const early = await beforeTheScript(browser, baseURL ?? '', play);
        expect(early).toEqual(live);
        // Equal runs could still be equally wrong, so the live result is also held against the
        // expected scores. The last score decides it: hit=0 chip=3 should show the prompt, HIT=0
        // and CHIP=3, and with no score at all both counts are 0.
        expect(live.result).toEqual([
          scored.at(-1) === WIN ? SUCCESS : PROMPT,
          `HIT=${/hit=(\d)/.exec(scored.at(-1) ?? '')?.[1] ?? 0}`,
          `CHIP=${/chip=(\d)/.exec(scored.at(-1) ?? '')?.[1] ?? 0}`,
        ]);
      });
    }
  }
});

/**
 * The page with its script held back while `before` runs in the drawn frame,
 * then let through: the answer is 1, 2, 3, 4, and the screen plays once it
 * resolves. `rewrite`, if given, is the host's change to the page.
 */
async function withTheScriptHeld(
  zaplit: Zaplit,
  baseURL: string,
  before: (page: Page) => Promise<unknown>,
  { rewrite, init }: { rewrite?: (html: string) => string; init?: () => void } = {},
) {
  // A rewritten page needs a site of its own, and the slow server is then put in front of that one
  // instead of the shared one.
  const site = rewrite ? await serveSite({ rewrite }) : undefined;
  const slow = await scriptStillOnItsWay(site?.url ?? baseURL);
  // Served until the test ends: the page registers its worker once it has loaded.
  closeAfterTheTest.push(slow, ...(site ? [site] : []));
  // Init scripts run before the page's own scripts, so both the draws and the optional `init` are
  // in place when the held script starts.
  await zaplit.page.addInitScript(drawInOrder, [1, 2, 3, 4]);
  if (init) await zaplit.page.addInitScript(init);
  await zaplit.page.goto(slow.url, { waitUntil: 'commit' });
  await expect(zaplit.page.getByText(PROMPT)).toBeVisible();
  await before(zaplit.page);
  slow.release();
  await expect(zaplit.page.locator(LIVE_SCREEN)).toHaveCount(1);
}

/**
 * Shared by the tests of this file that run in the same worker. `splice(0)` in the hook below
 * empties the list as it reads it, so one test's servers are not closed again after the next.
 */
const closeAfterTheTest: { close(): Promise<void> }[] = [];
test.afterEach(async ({ context }) => {
  // Closing the context first ends the page's requests, among them the worker's registration,
  // before the servers go away.
  await context.close();
  for (const server of closeAfterTheTest.splice(0)) await server.close();
});

/** The game's entry in the drawn frame, found as the screen declares it. */
const drawnEntry = (page: Page) => page.locator('zaplit-screen [data-part="entry"]');

/** The player taps the drawn entry and types `text` into it. */
async function typeInTheFrame(page: Page, text: string): Promise<void> {
  await drawnEntry(page).tap();
  await page.keyboard.type(text);
}

test.describe('a start loses nothing of what was done before it played', () => {
  test('a guess typed while the first showings fail, after the takeover, is played once one succeeds', async ({
    zaplit,
    page,
  }) => {
    await page.addInitScript(drawInOrder, [1, 2, 3, 4]);
    await page.addInitScript(failShowingUntil, 2_500);
    await page.goto('/');
    // The element being defined while no live screen is found places the next keys in the gap
    // between takeover and first successful showing. Without both checks the keys could land too
    // early or too late to test it.
    await page.waitForFunction(() => customElements.get('zaplit-screen') !== undefined);
    await expect(page.locator(LIVE_SCREEN)).toHaveCount(0);
    await drawnEntry(page).tap();
    await page.keyboard.type('1a2');
    await page.keyboard.press('Enter');
    await expect(page.locator(LIVE_SCREEN)).toHaveCount(1, { timeout: 10_000 });
    await zaplit.expectResult(PROMPT, 2, 0);
    await expect(zaplit.entry).toHaveValue('12');
    // The failed showings may leave lines of their own, so these are filtered out. What remains
    // has to be one game and one guess: 1a2 loses its letter, and 12 scores two hits, once.
    expect(zaplit.console.filter((line) => !problems(zaplit).includes(line))).toEqual(['ans=[1, 2, 3, 4]', HIT_2]);
  });

  /** A step before or after the script: digits typed, Enter, an input method composing a text, or committing one. */
  type Step = string | { compose: string } | { commit: string };
  // `played`: what is scored by the time the takeover is done, while the composition may still be open.
  const compositions: {
    why: string;
    before: Step[];
    /**
     * The entry's text right after the takeover, with any composed text still in it.
     */
    shows: string;
    played: string[];
    after: Step[];
    /**
     * All that is scored by the end, with the `played` lines included. In the first case 12 and a
     * composed 3 show 123, the commit of 34 replaces the 3, and Enter scores 1234 as a win.
     */
    scored: string[];
  }[] = [
    {
      why: 'open as the script runs: it ends as it would on a live page',
      before: ['12', { compose: '3' }],
      shows: '123',
      played: [],
      after: [{ commit: '34' }, 'Enter'],
      scored: [WIN],
    },
    {
      why: 'open as the script runs, after a guess: it holds only the entry, and the guess is played',
      before: ['12', 'Enter', { compose: '3' }],
      shows: '123',
      played: [HIT_2],
      after: [{ commit: '34' }, 'Enter'],
      scored: [HIT_2, WIN],
    },
    {
      why: 'of a text the filters refuse, open as the script runs: it stays the input method’s until it ends',
      before: ['12', { compose: 'さん' }],
      shows: '12さん',
      played: [],
      after: [{ commit: '3' }, 'Enter'],
      scored: [HIT_3],
    },
    {
      why: 'that ended before the script: the text it left is the entry’s, and Enter scores it',
      before: ['12', { compose: '3' }, { commit: '3' }],
      shows: '123',
      played: [],
      after: ['Enter'],
      scored: [HIT_3],
    },
  ];
  for (const { why, before, shows, played, after, scored } of compositions) {
    test(`a composition ${why}`, async ({ zaplit, page, baseURL }) => {
      // Playwright's keyboard cannot leave a composition open, so the input method is driven over
      // the DevTools protocol, which ties these tests to a Chromium browser.
      const cdp = await page.context().newCDPSession(page);
      // Enter is tested before other strings, or it would be typed as five letters. A composition
      // is set with its caret at its end, and `Input.insertText` puts the committed text in its
      // place.
      const take = async (steps: Step[]) => {
        for (const step of steps) {
          if (step === 'Enter') await page.keyboard.press('Enter');
          else if (typeof step === 'string') await page.keyboard.type(step);
          else if ('compose' in step)
            await cdp.send('Input.imeSetComposition', {
              text: step.compose,
              selectionStart: step.compose.length,
              selectionEnd: step.compose.length,
            });
          else await cdp.send('Input.insertText', { text: step.commit });
        }
      };
      await withTheScriptHeld(zaplit, baseURL ?? '', async () => {
        await drawnEntry(page).tap();
        await take(before);
      });
      // The takeover must leave composed text alone, even text the filters would refuse: さん stays
      // after 12 until the input method commits something else.
      await expect(zaplit.entry).toHaveValue(shows);
      // Everything recorded is played, and the screen plays, whatever the input method still holds.
      await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
      await expect.poll(() => zaplit.console).toEqual(['ans=[1, 2, 3, 4]', ...played]);
      await take(after);
      await expect.poll(() => zaplit.console).toEqual(['ans=[1, 2, 3, 4]', ...scored]);
      await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
    });
  }

  test('a composition in an entry that a host took away is forgotten: the guess before it is played', async ({
    zaplit,
    page,
    baseURL,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await withTheScriptHeld(zaplit, baseURL ?? '', async () => {
      await typeInTheFrame(page, '12');
      await page.keyboard.press('Enter');
      await cdp.send('Input.imeSetComposition', { text: '3', selectionStart: 1, selectionEnd: 1 });
      // With its entry gone, the composition has no element left on which it could end, so a
      // takeover that waited for that end would not finish. The guess before it was already
      // entered and must still count.
      await page.evaluate(() => document.querySelector('zaplit-screen [data-part="entry"]')?.remove());
    });
    await expectOneScreen(page);
    await zaplit.expectResult(PROMPT, 2, 0);
    await zaplit.guess('1234');
    await zaplit.expectResult(SUCCESS, 4, 0);
    expect(zaplit.console).toEqual(['ans=[1, 2, 3, 4]', HIT_2, WIN]);
  });

  // Browsers expose elements as properties of `window` by their id, and forms by their name too.
  // Code that looked for a record under `zaplit` would therefore find an element where it expects
  // its own data or nothing.
  for (const { where, rewrite } of [
    {
      where: 'an element named as the game once kept its record, where the first line did not run',
      // The lazy pattern takes out the first script tag without attributes, up to its own closing
      // tag, and leaves tags with attributes alone. With nothing listening early, the 12 has to be
      // picked up from the entry itself.
      rewrite: (html: string) =>
        html.replace(/<script>[\s\S]*?<\/script>/, '').replace('<body>', '<body><div id="zaplit"></div>'),
    },
    {
      where: 'elements named as the game once kept its record, beside the first line',
      // Two elements under one name make `window.zaplit` a collection, a different kind of object
      // from the single element of the case above.
      rewrite: (html: string) => html.replace('<body>', '<body><form name="zaplit"></form><div id="zaplit"></div>'),
    },
  ]) {
    test(`${where}: the game plays`, async ({ zaplit, page, baseURL }) => {
      await withTheScriptHeld(zaplit, baseURL ?? '', async () => typeInTheFrame(page, '12'), { rewrite });
      await zaplit.entry.press('Enter');
      await zaplit.expectResult(PROMPT, 2, 0);
      expect(problems(zaplit)).toEqual([]);
    });
  }
});

test.describe('a takeover loses nothing of what was typed', () => {
  test('a first update that fails keeps what was typed, and scores the early Enter once', async ({
    zaplit,
    page,
    baseURL,
  }) => {
    await withTheScriptHeld(
      zaplit,
      baseURL ?? '',
      async () => {
        await typeInTheFrame(page, '12');
        await page.keyboard.press('Enter');
      },
      { init: failFirstUpdate },
    );
    await zaplit.expectResult(PROMPT, 2, 0);
    await expect(zaplit.entry).toHaveValue('12');
    await expect(zaplit.entry).toBeFocused();
    // The order counts: the early Enter is scored before the provoked error is logged, and no
    // second score follows when the update is tried again.
    expect(zaplit.console).toEqual(['ans=[1, 2, 3, 4]', HIT_2, expect.stringContaining('provoked')]);
    // Typed without another tap, so it reaches the entry only if focus was kept. The digits join
    // the 12 already there and make 1234.
    await page.keyboard.type('34');
    await page.keyboard.press('Enter');
    await zaplit.expectResult(SUCCESS, 4, 0);
    expect(problems(zaplit)).toHaveLength(1);
  });

  test('a copy of the entry before it, left by a form filler, while the player typed into the real one', async ({
    zaplit,
    page,
    baseURL,
  }) => {
    await withTheScriptHeld(zaplit, baseURL ?? '', async () => {
      await typeInTheFrame(page, '123');
      await page.evaluate(() => {
        const entry = document.querySelector('zaplit-screen [data-part="entry"]') as HTMLInputElement;
        // The clone would bring the typed 123 with it, hence the emptied value. It stands first in
        // the document, so taking the first match would lose the digits, and the blur below
        // removes focus as a clue to which entry was in use.
        entry.before(Object.assign(entry.cloneNode(true) as HTMLInputElement, { value: '' }));
        entry.blur();
      });
    });
    await expectOneScreen(page);
    await expect(zaplit.entry).toHaveValue('123');
    await expect(zaplit.entry).not.toBeFocused();
    await zaplit.entry.press('Enter');
    await zaplit.expectResult(PROMPT, 3, 0);
    expect(problems(zaplit)).toEqual([]);
  });

  test("an entry a host's script made a number field is drawn afresh, with the digits typed", async ({
    zaplit,
    page,
    baseURL,
  }) => {
    await withTheScriptHeld(zaplit, baseURL ?? '', async () => {
      const entry = drawnEntry(page);
      // A number field reports no selection and throws when one is set, so the caret cannot be
      // kept in it. That is why the entry must come back as a text field, still holding 12 and the
      // focus.
      await entry.evaluate((node) => node.setAttribute('type', 'number'));
      await entry.tap();
      await page.keyboard.type('12');
    });
    await expectOneScreen(page);
    await expect(zaplit.entry).toHaveValue('12');
    expect(await zaplit.entry.getAttribute('type')).toBe('text');
    await expect(zaplit.entry).toBeFocused();
    await page.keyboard.type('3a4');
    await page.keyboard.press('Enter');
    await zaplit.expectResult(SUCCESS, 4, 0);
    expect(problems(zaplit)).toEqual([]);
  });

  test('a frame drawn afresh keeps the entry the player is typing into, and its focus', async ({
    zaplit,
    page,
    baseURL,
  }) => {
    await withTheScriptHeld(zaplit, baseURL ?? '', async () => {
      await typeInTheFrame(page, '12');
      await page.evaluate(() => {
        const entry = document.querySelector('zaplit-screen [data-part="entry"]') as HTMLInputElement;
        const blurs: string[] = [];
        // The node and its list of blurs are kept on `window`, so that the later `evaluate` can
        // compare the same objects. Taking a focused element out of the document drops its focus
        // even if it is put straight back, so an empty list shows that the frame was rebuilt
        // around the entry.
        entry.addEventListener('blur', () => blurs.push('blur'));
        Object.assign(window, { typedInto: entry, blurs });
        // A host's script doubles a count: the frame must be drawn afresh.
        const hit = document.querySelector('zaplit-screen [data-part="hit"]') as HTMLElement;
        hit.after(hit.cloneNode(true));
      });
    });
    await expectOneScreen(page);
    const kept = await page.evaluate(() => {
      const { typedInto, blurs } = window as unknown as { typedInto: HTMLInputElement; blurs: string[] };
      return { same: typedInto === document.querySelector('zaplit-screen [data-part="entry"]'), blurs };
    });
    expect(kept).toEqual({ same: true, blurs: [] });
    await expect(zaplit.entry).toBeFocused();
    await page.keyboard.type('34');
    await page.keyboard.press('Enter');
    await zaplit.expectResult(SUCCESS, 4, 0);
  });

  test('a frame drawn afresh while nobody types takes no focus', async ({ zaplit, page, baseURL }) => {
    await withTheScriptHeld(zaplit, baseURL ?? '', async () => {}, {
      // Without its name the message is no longer found as a part, which forces a fresh draw. A
      // string pattern replaces just the first occurrence.
      rewrite: (html) => html.replace(' data-part="message"', ''),
    });
    await expectOneScreen(page);
    await expect(zaplit.entry).not.toBeFocused();
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });
});

test.describe("only the screen's own parts count before the script, as after it", () => {
  test("an extension's own form in the screen, submitted early, is no guess", async ({ zaplit, page, baseURL }) => {
    await withTheScriptHeld(zaplit, baseURL ?? '', async () => {
      await typeInTheFrame(page, '12');
      await page.evaluate(() => {
        const form = document.createElement('form');
        // A `dialog` form outside a dialog leads to no navigation, so the page stays.
        // `requestSubmit` fires the submit event, as a player's own submission would, and so gives
        // an early listener the chance to mistake it for a guess.
        form.method = 'dialog';
        form.append(Object.assign(document.createElement('input'), { value: '9876' }));
        document.querySelector('zaplit-screen main')?.append(form);
        form.requestSubmit();
      });
    });
    await expect(zaplit.entry).toHaveValue('12');
    // The same marker as in `outcome`: a new game's line shows that earlier input has been
    // handled, so the absence of a `hit=` line can be trusted.
    const games = zaplit.console.length;
    await zaplit.renewButton.click();
    await expect.poll(() => zaplit.console.length).toBe(games + 1);
    expect(zaplit.console.filter((line) => line.startsWith('hit='))).toEqual([]);
  });

  test("on a fresh draw, what was typed is read from the entry, not from an extension's field before it", async ({
    zaplit,
    page,
    baseURL,
  }) => {
    await withTheScriptHeld(
      zaplit,
      baseURL ?? '',
      async () => {
        await typeInTheFrame(page, '12');
        await page.evaluate(() => {
          const entry = document.querySelector('zaplit-screen [data-part="entry"]') as HTMLInputElement;
          // A plain text field without a part name, holding four valid digits. Reading the first
          // input of the form would give 9876 in place of 12, and with the blur the focus cannot
          // point to the right one.
          entry.before(Object.assign(document.createElement('input'), { type: 'text', value: '9876' }));
          entry.blur();
        });
      },
      { rewrite: (html) => html.replace(' data-part="message"', '') },
    );
    await expectOneScreen(page);
    await expect(zaplit.entry).toHaveValue('12');
  });

  test("the entry's name on another element is no entry: the frame is drawn afresh and plays", async ({
    zaplit,
    page,
    baseURL,
  }) => {
    await withTheScriptHeld(zaplit, baseURL ?? '', async () => {}, {
      // The name moves from the input to the hint, so a lookup by name alone succeeds but finds
      // something that cannot be typed into. The kind of element has to be checked as well.
      rewrite: (html) =>
        html.replace(' data-part="entry"', '').replace('class="hint"', 'class="hint" data-part="entry"'),
    });
    await expectOneScreen(page);
    await zaplit.guess('12a');
    await expect(zaplit.entry).toHaveValue('12');
    await zaplit.expectResult(PROMPT, 2, 0);
    expect(zaplit.console).toEqual(['ans=[1, 2, 3, 4]', HIT_2]);
  });

  test("a host's blocks named as parts outside the screen are none of the game's", async ({
    zaplit,
    page,
    baseURL,
  }) => {
    // The block is put both before and after the screen, so a search of the whole document would
    // go wrong whether it took the first match or the last. Its two paragraphs have no space
    // between them, hence the joined text expected below.
    const hosts = '<aside><p data-part="message">Hosted for free</p><p data-part="hit">Ads</p></aside>';
    await withTheScriptHeld(zaplit, baseURL ?? '', async () => {}, {
      rewrite: (html) =>
        html
          .replace('<zaplit-screen>', `${hosts}<zaplit-screen>`)
          .replace('</zaplit-screen>', `</zaplit-screen>${hosts}`),
    });
    await zaplit.guess('1234');
    await expect(page.locator('zaplit-screen').getByRole('paragraph')).toHaveText([SUCCESS, 'HIT=4', 'CHIP=0']);
    await expect(page.getByRole('complementary').first()).toHaveText('Hosted for freeAds');
    await expect(page.getByRole('complementary').last()).toHaveText('Hosted for freeAds');
  });
});

test.describe('a screen whose parts leave it after the takeover', () => {
  for (const { how, move } of [
    {
      how: "a host's script re-renders the page's main, with a copy of what it held",
      // The copy looks the same and keeps the part names, but its nodes are new: listeners added
      // to the old ones are gone, and references to them point outside the document.
      move: () => {
        const main = document.querySelector('zaplit-screen main') as HTMLElement;
        main.replaceWith(main.cloneNode(true));
      },
    },
    {
      how: "a host's script moves the page's main out of the screen, into the page",
      // Here the nodes stay the same and keep their listeners, but they no longer sit inside the
      // screen.
      move: () => {
        const main = document.querySelector('zaplit-screen main') as HTMLElement;
        document.body.prepend(main);
      },
    },
  ]) {
    test(`${how}: the screen is no longer taken for live, takes its frame over again at the next input, and plays once`, async ({
      zaplit,
      page,
    }) => {
      await page.addInitScript(drawInOrder, [1, 2, 3, 4]);
      await zaplit.open();
      await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
      // A guess on the live page, which nothing may play again.
      await zaplit.guess('1');
      await zaplit.expectResult(PROMPT, 1, 0);
      await page.evaluate(move);
      // Looked up inside the screen, because the moved main still has a textbox of the same name
      // elsewhere in the page.
      const entry = page.locator('zaplit-screen').getByRole('textbox', { name: HINT });
      // Clears the 1 left by the first guess and is itself the input that sets off the new
      // takeover.
      await entry.fill('');
      await entry.pressSequentially('12ab');
      await expect(entry).toHaveValue('12');
      await entry.press('Enter');
      await expect(page.locator('zaplit-screen').getByRole('paragraph')).toHaveText([PROMPT, 'HIT=2', 'CHIP=0']);
      await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
      // One `ans=` line shows that the second takeover went on with the same game. The first guess
      // appears once, so it was not played again, and 12ab was filtered to 12 before it scored.
      expect(zaplit.console).toEqual(['ans=[1, 2, 3, 4]', 'hit=1 chip=0', HIT_2]);
    });
  }
});
