/*
 * Puts the game through a long scripted session and through changes of screen size in the middle
 * of a guess. In the session, a wrapper around console.log learns each game's answer from its ans=
 * line and queues the five results that must follow; the player reads the same answer from
 * window.logCheck and types guesses in that order, so the two lists must change together. The heap
 * is measured after 1000 guesses and again at the end, and only the growth between the two is
 * limited.
 */
import type { Page } from '@playwright/test';
import { PHONE, PHONE_ON_ITS_SIDE } from '../common/phones.js';
import { expect, missing, PROMPT, test } from './harness.js';

/** `npm test` plays a shorter session; `npm run soak` sets ZAPLIT_SOAK_GUESSES=10000. */
const GUESSES = Number(process.env.ZAPLIT_SOAK_GUESSES) || 2500;
/**
 * Must match both the guesses typed and the results queued per game, and divide GUESSES evenly:
 * 2500 makes 500 games.
 */
const GUESSES_PER_GAME = 5;
const HEAP_GROWTH_LIMIT = 256 * 1024;

/**
 * Checks every log line as it is written: each game's guesses are built from
 * its logged answer so that their scores are known without scoring them, and
 * nothing kept grows with the length of the session.
 */
function installLogCheck() {
  const check = { answer: [] as number[], expected: [] as string[], lines: 0, wrong: [] as string[] };
  // The original is kept because calling console.log from inside the wrapper would call the
  // wrapper again.
  const log = console.log;
  console.log = (line: string) => {
    check.lines++;
    if (line.startsWith('ans=')) {
      // Results still queued here mean that a guess of the last game was never logged.
      if (check.expected.length) check.wrong.push(`new game before ${check.expected[0]}`);
      check.answer = JSON.parse(line.slice(4));
      // For the answer 1234 the guesses are 1234, 4321, 12, nothing and 2341; with four different
      // digits, the reversed and rotated ones leave none in its place.
      check.expected = ['hit=4 chip=0', 'hit=0 chip=4', 'hit=2 chip=0', 'hit=0 chip=0', 'hit=0 chip=4'];
    } else if (line !== check.expected.shift() && check.wrong.length < 10) {
      // The shift in the condition comes first, so a wrong line still uses up its result and later
      // ones stay aligned; a line beyond the fifth meets undefined and counts as wrong.
      check.wrong.push(`${line} after ans=[${check.answer}]`);
    }
    log(line);
  };
  Object.assign(window, { logCheck: check });
}

/** Plays `games` games through the screen's own handlers: type a guess, submit, and so on, then renew. */
async function play(page: Page, games: number): Promise<{ shown: string[] }> {
  return page.evaluate(async (games) => {
    const check = (window as unknown as { logCheck: { answer: number[] } }).logCheck;
    const screen = document.querySelector('zaplit-screen') as HTMLElement;
    const input = screen.querySelector('input') as HTMLInputElement;
    const form = screen.querySelector('form') as HTMLFormElement;
    const renew = screen.querySelector('button') as HTMLElement;
    const shown: string[] = [];
    const type = (text: string) => {
      // Setting the value from script fires no event, so the input event is sent by hand.
      input.value = text;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text }));
    };
    for (let game = 0; game < games; game++) {
      const a = check.answer;
      for (const guess of [a, [...a].reverse(), a.slice(0, 2), [], [a[1], a[2], a[3], a[0]]]) {
        type(guess.join(''));
        // Unlike submit(), requestSubmit fires the submit event that a handler listens for.
        form.requestSubmit();
      }
      // What the screen says after the last guess of every game: the rotation, 0 hits and 4 chips.
      if (shown.length < 3 || game === games - 1)
        shown.push([...screen.querySelectorAll('.result p')].map((line) => line.textContent).join(''));
      // The new answer must be logged before this call returns, as the next round reads it at
      // once.
      renew.click();
    }
    return { shown };
  }, games);
}

async function heapAfterCollecting(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  // Without a forced collection, garbage not yet freed would count as growth.
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize;
}

test(`a long session of ${GUESSES} guesses stays correct and keeps its memory flat`, async ({ page, zaplit }) => {
  test.setTimeout(300_000);
  // Has to come before open, or the first game's answer would be missed.
  await page.addInitScript(installLogCheck);
  await zaplit.open();
  const games = GUESSES / GUESSES_PER_GAME;
  // 200 games, played first so that start-up allocations fall before the first measurement.
  const firstThousand = 1000 / GUESSES_PER_GAME;

  await play(page, firstThousand);
  const heapEarly = await heapAfterCollecting(page);
  const { shown } = await play(page, games - firstThousand);
  const heapLate = await heapAfterCollecting(page);

  const check = await page.evaluate(
    () => (window as unknown as { logCheck: { lines: number; wrong: string[] } }).logCheck,
  );
  expect(check.wrong).toEqual([]);
  // One line for the opening game, then five results and a new answer per game: 500 games make
  // 3001.
  expect(check.lines).toBe(1 + games * (GUESSES_PER_GAME + 1));
  for (const status of shown) expect(status.replace(/\s+/g, '')).toBe(`${PROMPT}HIT=0CHIP=4`);
  await expect(zaplit.entry).toHaveValue('');
  const growth = `JS heap after collecting: ${heapEarly} bytes after 1000 guesses, ${heapLate} after ${GUESSES}`;
  if (process.env.ZAPLIT_SOAK_GUESSES) console.log(growth);
  expect(heapLate - heapEarly, growth).toBeLessThan(HEAP_GROWTH_LIMIT);
});

test.describe('turning and resizing the phone', () => {
  test('nothing overlaps or is cut off, and the entry and the counts live through it', async ({ page, zaplit }) => {
    await zaplit.open();
    const answer = zaplit.answer();
    await zaplit.guess(answer[0]);
    await zaplit.expectResult(PROMPT, 1, 0);
    // The entry keeps the guessed digit after a submit, so the three typed next land behind it.
    const typed = `${answer[0]}${missing(answer).slice(0, 3)}`;
    await zaplit.entry.pressSequentially(missing(answer).slice(0, 3));
    await expect(zaplit.entry).toHaveValue(typed);
    const result = await zaplit.result.allInnerTexts();
    for (const viewport of [
      PHONE_ON_ITS_SIDE,
      PHONE.viewport,
      { width: 320, height: 480 },
      { width: 480, height: 320 },
    ]) {
      await page.setViewportSize(viewport);
      // Listed from top to bottom, because each part is checked against the next one's upper edge.
      const parts = [zaplit.renewButton, zaplit.entry, ...(await zaplit.result.all())];
      const boxes = await Promise.all(parts.map((part) => part.boundingBox()));
      const where = `at ${viewport.width}×${viewport.height}`;
      // The lower limit is the page's full height, not the viewport's, since a short screen may
      // scroll.
      const scrollHeight = await page.evaluate(() => document.documentElement.scrollHeight);
      boxes.forEach((box, i) => {
        if (!box) throw new Error(`part ${i} is not on screen ${where}`);
        expect(box.x, where).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width, where).toBeLessThanOrEqual(viewport.width);
        expect(box.y + box.height, where).toBeLessThanOrEqual(scrollHeight);
        const next = boxes[i + 1];
        if (next) expect(box.y + box.height, `part ${i} overlaps the next ${where}`).toBeLessThanOrEqual(next.y);
      });
      // The page scrolls rather than squeezing when the screen is short; nothing spills sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth), where).toBeLessThanOrEqual(
        viewport.width,
      );
      await expect(zaplit.entry).toHaveValue(typed);
      expect(await zaplit.result.allInnerTexts()).toEqual(result);
    }
  });
});
