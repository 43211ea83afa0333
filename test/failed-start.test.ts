/*
 * Makes the page throw while the game starts or updates, and checks that it recovers to a single
 * working screen with its errors on the console. The faults are patched into the page by init
 * scripts, so they are in place before the page's own code runs. Recovery is then proved by
 * playing: a miss, a win and a renew. The tests of repeated attempts install a clock before the
 * page loads and move it by hand, so that the number and spacing of attempts can be checked
 * without real waiting.
 */
import { failFindingTheParts, failFindingThePartsUntil, noteTheStart } from './faults.js';
import { drawInOrder, expect, LIVE_SCREEN, PROMPT, signalDefinition, test } from './harness.js';
import { expectOneScreen, playAMissAWinAndARenew, problems } from './plays.js';
import { serveSite } from './servers.js';

test.describe('a first start or update that throws is followed by a clean one, and the game plays on', () => {
  for (const { where, provoke } of [
    {
      where: "finding the drawn frame's parts",
      provoke: () => {
        // The parts are found by their names: the first search for them fails.
        const { querySelectorAll } = Element.prototype;
        // Only searches that name data-part are counted, and only the first of those throws. The
        // next attempt therefore finds the parts.
        let thrown = 0;
        Element.prototype.querySelectorAll = function (this: Element, selectors: string) {
          if (selectors.includes('data-part') && thrown++ === 0) throw new Error('provoked: the first render fails');
          return querySelectorAll.call(this, selectors);
        } as Element['querySelectorAll'];
      },
    },
    {
      where: 'drawing into the frame it took over the result of a guess scored before it',
      provoke: () => {
        const setAttribute = Element.prototype.setAttribute;
        let thrown = 0;
        Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
          if (name === 'data-beat' && thrown++ === 0) throw new Error('provoked: the first render fails');
          setAttribute.call(this, name, value);
        };
        addEventListener('screen-defined', (event) => {
          // requestSubmit fires the submit event as a player's Enter would, whereas submit() would
          // bypass the page's handlers.
          ((event as CustomEvent<HTMLElement>).detail.querySelector('form') as HTMLFormElement).requestSubmit();
        });
      },
    },
  ]) {
    test(`in ${where}`, async ({ zaplit, page }) => {
      await page.addInitScript(signalDefinition);
      await page.addInitScript(provoke);
      await zaplit.open();
      // Polled, because the error may reach the console after the page has opened.
      await expect.poll(() => problems(zaplit)).toEqual([expect.stringContaining('provoked: the first render fails')]);
      await playAMissAWinAndARenew(zaplit);
      await expectOneScreen(page);
      // Still the one provoked error: neither the second attempt nor the play after it added
      // another.
      expect(problems(zaplit)).toHaveLength(1);
    });
  }
});

test.describe('what a failed start or update leaves', () => {
  test('a fresh draw whose building throws leaves the screen as it was, and then plays', async ({ zaplit, page }) => {
    // A frame that lacks a part is drawn afresh.
    const site = await serveSite({ rewrite: (html) => html.replace(' data-part="message"', '') });
    try {
      await page.addInitScript(() => {
        // Whatever builds the screen's nodes, a builder of elements or a cloner of templates, fails twice.
        let thrown = 0;
        // Both patched methods share this count, so two failures come in all, whichever way the
        // screen is built. The third attempt goes through.
        const fail = () => {
          if (thrown++ < 2) throw new Error('provoked: building the screen fails');
        };
        const { createElement, importNode } = Document.prototype;
        Document.prototype.createElement = function (this: Document, ...args: Parameters<Document['createElement']>) {
          // Other elements are created as usual; only the form stands for the building of a
          // screen.
          if (args[0] === 'form') fail();
          return createElement.apply(this, args);
        } as Document['createElement'];
        Document.prototype.importNode = function (this: Document, ...args: Parameters<Document['importNode']>) {
          fail();
          return importNode.apply(this, args);
        } as Document['importNode'];
      });
      await page.goto(site.url);
      await expect.poll(() => problems(zaplit)).toHaveLength(2);
      expect(problems(zaplit)).toEqual(Array(2).fill(expect.stringContaining('provoked: building the screen fails')));
      // Checked before any play: the two failed builds must not have left a second or partial
      // screen behind.
      await expectOneScreen(page);
      await playAMissAWinAndARenew(zaplit);
      await expectOneScreen(page);
      expect(problems(zaplit)).toHaveLength(2);
    } finally {
      await site.close();
    }
  });

  test('no edit brings the last game’s text back after a renew whose update failed', async ({ zaplit, page }) => {
    // The first game's answer is 1, 2, 3, 4; the second's 3, 5, 6, 7.
    await page.addInitScript(drawInOrder, [1, 2, 3, 4, 3, 5, 6, 7]);
    await page.addInitScript(() => {
      // The accessor lives on the prototype. Spreading its descriptor keeps the getter, so only
      // writes are intercepted.
      const value = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
      Object.defineProperty(HTMLInputElement.prototype, 'value', {
        ...value,
        set(this: HTMLInputElement, text: string) {
          const armed = window as unknown as { failNextClear?: boolean };
          if (text === '' && armed.failNextClear) {
            // Disarmed before the throw, so that the attempt that follows can clear the entry.
            armed.failNextClear = false;
            throw new Error('provoked: the update fails');
          }
          value?.set?.call(this, text);
        },
      });
    });
    await zaplit.open();
    await zaplit.guess('12');
    await zaplit.expectResult(PROMPT, 2, 0);
    // The renew and the next keystroke in one task, as a fast thumb on a slow phone gives them.
    await page.evaluate(() => {
      Object.assign(window, { failNextClear: true });
      const screen = document.querySelector('zaplit-screen') as HTMLElement;
      const entry = screen.querySelector('.entry') as HTMLInputElement;
      // The click runs the renew at once, and the clearing of the entry fails inside it, before
      // the keystroke below begins.
      (screen.querySelector('.renew') as HTMLButtonElement).click();
      const insert = { bubbles: true, inputType: 'insertText', data: '3' };
      entry.dispatchEvent(new InputEvent('beforeinput', { ...insert, cancelable: true }));
      // A made-up input event changes no text, so the digit is put in by hand between the two
      // events, in the order a browser keeps. This call also bypasses the patched value setter.
      entry.setRangeText('3', entry.selectionStart ?? 0, entry.selectionEnd ?? 0, 'end');
      entry.dispatchEvent(new InputEvent('input', insert));
    });
    // A "3" alone: had the old "12" survived the failed clearing, it would show here beside the
    // new digit.
    await expect(zaplit.entry).toHaveValue('3');
    await zaplit.entry.press('Enter');
    // The 3 is the first digit of the second answer, hence one hit. Against the first answer,
    // 1234, it would have been a chip.
    await zaplit.expectResult(PROMPT, 1, 0);
    expect(zaplit.console.filter((line) => !problems(zaplit).includes(line))).toEqual([
      'ans=[1, 2, 3, 4]',
      'hit=2 chip=0',
      'ans=[3, 5, 6, 7]',
      'hit=1 chip=0',
    ]);
    expect(problems(zaplit)).toEqual([expect.stringContaining('provoked: the update fails')]);
  });
});

/** What `noteTheStart` saw. */
const theStart = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    // Reads window.start, so it works only in tests that added noteTheStart as an init script.
    const { liveAt, pendingTimers } = (window as unknown as { start: { liveAt?: number; pendingTimers: number[] } })
      .start;
    return { liveAt, pendingTimers };
  });

test.describe('a start that fails is tried again, one attempt waiting at a time', () => {
  // On the page's own clock, driven by the test: the rule is asserted, not the machine's speed.
  // The attempts' gaps double from 16 ms to a cap of a second, so the game plays within a second of the fault
  // passing; doubling on, the attempt after a 2.5 s fault would come at some 4 s, and after 5.5 s at some 8 s.
  const CAP_MS = 1_000;
  for (const failsForMs of [2_500, 5_500]) {
    test(`a fault that passes after ${failsForMs / 1000} s: the game plays without a touch, its gaps capped at a second`, async ({
      page,
      zaplit,
    }) => {
      await page.clock.install();
      await page.addInitScript(failFindingThePartsUntil, failsForMs);
      await page.addInitScript(noteTheStart);
      await page.goto('/');
      await page.clock.runFor(failsForMs);
      await expect(page.locator(LIVE_SCREEN)).toHaveCount(0);
      // The gaps grow to a cap of a second: some ten attempts, not one a frame.
      const failures = problems(zaplit).length;
      // With those gaps, attempts fall at about 0, 16, 48, 112, 240, 496, 1008 and 2008 ms: eight
      // for the 2.5 s fault, under its bound of 10.5. The 5.5 s fault gets three more, under 13.5.
      expect(failures).toBeGreaterThan(5);
      expect(failures).toBeLessThanOrEqual(8 + failsForMs / 1000);
      // No gap is longer than the cap, so one cap's time past the fault must contain an attempt.
      await page.clock.runFor(CAP_MS);
      await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
      const { liveAt } = await theStart(page);
      expect(liveAt).toBeGreaterThan(failsForMs);
      // From here time flows by itself, and the play need not move the clock.
      await page.clock.resume();
      await playAMissAWinAndARenew(zaplit);
    });
  }

  test("a fault that outlasts the ten seconds: the attempts stop, and the player's next touch starts the game", async ({
    page,
    zaplit,
  }) => {
    await page.clock.install();
    await page.addInitScript(failFindingThePartsUntil, 12_000);
    await page.goto('/');
    await page.clock.runFor(12_000);
    const errors = problems(zaplit).length;
    expect(errors).toBeGreaterThan(5);
    // At the same gaps, some fifteen attempts fit into ten seconds. One a frame would give
    // hundreds.
    expect(errors).toBeLessThanOrEqual(20);
    // Past the fault, nothing tries again by itself.
    await page.clock.runFor(5_000);
    await expect(page.locator(LIVE_SCREEN)).toHaveCount(0);
    // An unchanged count shows that the page is idle, not still failing out of sight.
    expect(problems(zaplit)).toHaveLength(errors);
    await page.clock.resume();
    await zaplit.entry.tap();
    await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
    await playAMissAWinAndARenew(zaplit);
  });

  test('in an engine without reportError, as before Chrome 95 and Safari 15.4: the errors reach the console, and the game plays', async ({
    page,
    zaplit,
  }) => {
    await page.addInitScript(() => {
      // Removed before the page's code runs, so the game finds no such function from its first
      // error on.
      delete (window as { reportError?: unknown }).reportError;
    });
    // The first two searches fail and the third succeeds, which makes exactly two errors to look
    // for.
    await page.addInitScript(failFindingTheParts, 2);
    await page.goto('/');
    await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
    expect(problems(zaplit)).toEqual(Array(2).fill(expect.stringContaining('provoked: finding the parts fails')));
    await playAMissAWinAndARenew(zaplit);
  });

  test('a fault that never passes: the attempts stop, their errors few', async ({ page, zaplit }) => {
    await page.clock.install();
    // Infinity would not survive the trip into the page.
    await page.addInitScript(failFindingTheParts, Number.MAX_SAFE_INTEGER);
    await page.goto('/');
    await page.clock.runFor(12_000);
    const errors = problems(zaplit).length;
    expect(errors).toBeGreaterThan(5);
    expect(errors).toBeLessThanOrEqual(20);
    // Another minute on the page's clock, passed without waiting for it, would bring out any
    // attempt still scheduled.
    await page.clock.runFor(60_000);
    expect(problems(zaplit)).toHaveLength(errors);
    await expect(page.locator(LIVE_SCREEN)).toHaveCount(0);
  });

  test('a start that succeeds leaves no attempt waiting, through a whole game', async ({ page, zaplit }) => {
    await page.addInitScript(noteTheStart);
    await zaplit.open();
    await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
    await playAMissAWinAndARenew(zaplit);
    // The one second's wait for a page that paints no frame has run by then; no retry waits.
    await expect.poll(async () => (await theStart(page)).pendingTimers).toEqual([]);
  });
});
