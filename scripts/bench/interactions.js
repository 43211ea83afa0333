// @ts-check
/**
 * Input to next paint, as Event Timing reports it, for a player's rounds of
 * play with the CPU slowed 4x: tap the entry, type four digits, press Enter,
 * tap the renew button. Each interaction counts once, by its longest event,
 * and by its kind, and the JS heap is read after the play.
 */
import { PHONE } from '../../common/phones.js';
import { percentile } from './stats.js';

/** Event Timing reports no interaction shorter than this; those count as this long. */
export const EVENT_TIMING_THRESHOLD = 16;

/** How finely Event Timing knows a duration: each is rounded to the nearest 8 ms. */
export const EVENT_TIMING_RESOLUTION = Object.freeze({ step: 8, threshold: EVENT_TIMING_THRESHOLD });

/** The kinds of interaction a round holds, and how many of each. */
const ROUND = /** @type {const} */ ({ tapEntry: 1, digit: 4, enter: 1, renew: 1 });
/** @typedef {keyof typeof ROUND} Kind */

/**
 * Installed before the page's script: keeps each interaction's longest
 * event, with its kind, told by its target and, for a key, by the key.
 * @param {number} durationThreshold
 */
function recordInteractions(durationThreshold) {
  /** @type {Map<number, { kind: string, duration: number }>} */
  const longest = new Map();
  /** @type {Map<number, string>} */
  const keys = new Map();
  addEventListener('keydown', (event) => keys.set(event.timeStamp, event.key), true);
  Object.assign(window, { interactions: longest });
  new PerformanceObserver((list) => {
    // interactionId and target are newer than TypeScript's DOM types.
    for (const entry of /** @type {(PerformanceEntry & { interactionId?: number, target?: Element })[]} */ (
      list.getEntries()
    )) {
      if (!entry.interactionId) continue;
      const key = entry.name.startsWith('key') ? keys.get(entry.startTime) : undefined;
      const kind = key === 'Enter' ? 'enter' : key ? 'digit' : entry.target?.closest('button') ? 'renew' : 'tapEntry';
      const before = longest.get(entry.interactionId);
      if (!before || entry.duration > before.duration) {
        // A key's keyup may have no keydown of its own in the map: the kind found first stands.
        longest.set(entry.interactionId, { kind: before?.kind ?? kind, duration: entry.duration });
      }
    }
  }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold, buffered: true }));
}

/** @typedef {{ x: number, y: number, width: number, height: number }} Box A box on the page, as Playwright measures one. */

/**
 * Plays `rounds` rounds as a player would, on targets found beforehand: tap
 * the entry, type four digits, press Enter, tap the renew button, each
 * followed by a moment to settle. The bench's taps and the trace of them
 * (npm run trace-taps) play the same rounds.
 * @param {import('@playwright/test').Page} page @param {{ entry: Box, renew: Box }} targets @param {number} rounds
 */
export async function playRounds(page, { entry, renew }, rounds) {
  const tap = (/** @type {Box} */ box) => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const settle = () => page.waitForTimeout(120);
  for (let round = 0; round < rounds; round++) {
    await tap(entry);
    await settle();
    for (const digit of String(1234 + round * 1111).slice(0, 4)) {
      await page.keyboard.press(digit);
      await settle();
    }
    await page.keyboard.press('Enter');
    await settle();
    await tap(renew);
    await settle();
  }
}

/**
 * One run of `rounds` rounds on a page of its own.
 * @param {import('@playwright/test').Browser} browser @param {string} url @param {number} rounds
 */
export async function interactionRun(browser, url, rounds) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(recordInteractions, EVENT_TIMING_THRESHOLD);
  await page.goto(url);
  // Find both targets once, unthrottled: a locator's own script run before every tap
  // would land in the page's main thread and be counted as the page's input delay.
  const entry = await page.getByRole('textbox').boundingBox();
  const renew = await page.getByRole('button').boundingBox();
  if (!entry || !renew) throw new Error(`${url} shows no entry or no renew button`);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await playRounds(page, { entry, renew }, rounds);
  await page.waitForTimeout(500);
  /** @type {{ kind: Kind, duration: number }[]} */
  const reported = await page.evaluate(() => [.../** @type {any} */ (window).interactions.values()]);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await context.close();

  /** Every interaction of a kind, those Event Timing left out at its threshold. */
  const durations = (/** @type {Kind} */ kind) => {
    const seen = reported.filter((interaction) => interaction.kind === kind).map(({ duration }) => duration);
    return [...seen, ...new Array(Math.max(0, ROUND[kind] * rounds - seen.length)).fill(EVENT_TIMING_THRESHOLD)];
  };
  const byKind = Object.fromEntries(/** @type {Kind[]} */ (Object.keys(ROUND)).map((kind) => [kind, durations(kind)]));
  const all = Object.values(byKind).flat();
  return {
    interactions: all.length,
    reported: reported.length,
    durations: byKind,
    p75: percentile(all, 75),
    p98: percentile(all, 98),
    digitP98: percentile(byKind.digit, 98),
    enterP98: percentile(byKind.enter, 98),
    renewP98: percentile(byKind.renew, 98),
    heapKiB: usedSize / 1024,
  };
}
