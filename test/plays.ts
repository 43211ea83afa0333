import type { Page } from '@playwright/test';
import { workerActivated } from '../common/service-worker.js';
import { expect, HINT, PROMPT, RENEW, SUCCESS, type Zaplit } from './harness.js';

/** The counts of the newest "hit=" line, once the log has `lines` lines. */
export async function loggedScore(zaplit: Zaplit, lines: number): Promise<{ hit: number; chip: number }> {
  await expect.poll(() => zaplit.console.length).toBe(lines);
  const line = zaplit.console[lines - 1];
  const [, hit, chip] = /^hit=(\d) chip=(\d)$/.exec(line) ?? [];
  if (hit === undefined) throw new Error(`expected a score, the log has ${line}`);
  return { hit: Number(hit), chip: Number(chip) };
}

/**
 * A miss, a win and a new game, each checked on screen against what the log
 * says; `reads` is what the player reads for a text of the game's.
 */
export async function playAMissAWinAndARenew(zaplit: Zaplit, reads = (message: string) => message): Promise<void> {
  const answer = zaplit.answer();
  let lines = zaplit.console.length;

  await zaplit.guess(`${answer[1]}${answer[0]}${answer.slice(2)}`);
  const miss = await loggedScore(zaplit, ++lines);
  expect(miss).toEqual({ hit: 2, chip: 2 });
  await zaplit.expectResult(reads(PROMPT), miss.hit, miss.chip);

  await zaplit.guess(answer);
  const win = await loggedScore(zaplit, ++lines);
  expect(win).toEqual({ hit: 4, chip: 0 });
  await zaplit.expectResult(reads(SUCCESS), 4, 0);
  await expect(zaplit.entry).toHaveValue(answer);

  await zaplit.page.getByRole('button', { name: reads(RENEW) }).click();
  await expect.poll(() => zaplit.console.length).toBe(++lines);
  expect(zaplit.console.at(-1)).toMatch(/^ans=\[\d, \d, \d, \d\]$/);
  await zaplit.expectResult(reads(PROMPT), 0, 0);
  await expect(zaplit.entry).toHaveValue('');
}

/** Everything the page said that is neither a game's log line nor a refused resource. */
export const problems = (zaplit: Zaplit) => zaplit.console.filter((line) => !/^(ans=|hit=)/.test(line));

/** One screen: one app bar, one entry and one renew button, and nothing else that acts. */
export async function expectOneScreen(page: Page): Promise<void> {
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('textbox')).toHaveCount(1);
  await expect(page.getByRole('button')).toHaveCount(1);
}

/** One game: one app bar, one entry of the game's and one renew button, whatever else a host or an extension put there. */
export async function expectOneGame(page: Page): Promise<void> {
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('textbox', { name: HINT })).toHaveCount(1);
  await expect(page.getByRole('button', { name: RENEW })).toHaveCount(1);
  await expect(page.getByRole('paragraph').filter({ hasText: /^(HIT|CHIP)=\d$/ })).toHaveCount(2);
}

/** Notes every element of the screen as it stands, for `drawnNodesStillPlay` to check once the script has run. */
export const noteDrawnNodes = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('zaplit-screen') as HTMLElement;
    Object.assign(window, { drawnNodes: [...screen.querySelectorAll('*')] });
  });

/** Whether every element noted before the script ran is still in the page: the frame was taken over, not redrawn. */
export const drawnNodesStillPlay = (page: Page) =>
  page.evaluate(() => (window as unknown as { drawnNodes: Element[] }).drawnNodes.every((node) => node.isConnected));

/** A win, from the answer in the log. */
export async function playToWin(zaplit: Zaplit): Promise<void> {
  await zaplit.guess(zaplit.answer());
  await zaplit.expectResult(SUCCESS, 4, 0);
}

/** Waits until the page's service worker has finished activating, and says what state it reached. */
export const serviceWorkerReady = (page: Page) => page.evaluate(workerActivated);
