// @ts-check
/**
 * Input to next paint, as the browser's trace records each interaction, for
 * a player's rounds of play with the CPU slowed 4x: tap the entry, type four
 * digits, press Enter, tap the renew button. Each interaction counts once,
 * by its longest event, and by its kind, and the JS heap is read after the
 * play. The trace keeps each duration unrounded, where Event Timing's API
 * gives it to the nearest 8 ms and none under 16 ms.
 */
import { PHONE } from '../../common/phones.js';
import { percentile } from './stats.js';

/** A round's interactions in the order they are played. */
export const ROUND = /** @type {const} */ (['tapEntry', 'digit', 'digit', 'digit', 'digit', 'enter', 'renew']);
/** @typedef {(typeof ROUND)[number]} Kind */

/**
 * The one category that holds the interactions' records: the trace's own
 * work stays small, and falls on the game and the floor alike.
 */
export const INTERACTION_CATEGORIES = ['devtools.timeline'];

/**
 * Each interaction's longest event, as Event Timing counts it, in the order
 * played, from a trace's events; `ts` is where it begins on the trace's clock.
 * @param {any[]} events @param {number} played how many interactions were played
 * @returns {{ kind: Kind, data: any, ts: number }[]}
 */
export function interactionsOf(events, played) {
  const longest = new Map();
  for (const event of events) {
    const data = event.name === 'EventTiming' && event.ph === 'b' ? event.args?.data : undefined;
    if (!data?.interactionId) continue;
    const before = longest.get(data.interactionId);
    if (!before || data.duration > before.data.duration) longest.set(data.interactionId, { data, ts: event.ts });
  }
  const interactions = [...longest.values()].sort((a, b) => a.data.timeStamp - b.data.timeStamp);
  if (interactions.length !== played) {
    throw new Error(`traced ${interactions.length} interactions, not the ${played} played`);
  }
  return interactions.map((interaction, i) => ({ kind: ROUND[i % ROUND.length], ...interaction }));
}

/**
 * Starts a trace of `categories` on `session`; the promise it returns ends
 * it and gives its events.
 * @param {import('@playwright/test').CDPSession} session @param {string[]} categories
 */
export async function traced(session, categories) {
  /** @type {any[]} */
  const events = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
    await session.send('Tracing.end');
    await done;
    return events;
  };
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
  await page.goto(url);
  // Find both targets once, unthrottled: a locator's own script run before every tap
  // would land in the page's main thread and be counted as the page's input delay.
  const entry = await page.getByRole('textbox').boundingBox();
  const renew = await page.getByRole('button').boundingBox();
  if (!entry || !renew) throw new Error(`${url} shows no entry or no renew button`);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const stop = await traced(session, INTERACTION_CATEGORIES);
  await playRounds(page, { entry, renew }, rounds);
  await page.waitForTimeout(500);
  const events = await stop();
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await context.close();

  const interactions = interactionsOf(events, rounds * ROUND.length);
  const durations = (/** @type {Kind} */ kind) =>
    interactions.filter((interaction) => interaction.kind === kind).map(({ data }) => data.duration);
  const byKind = Object.fromEntries([...new Set(ROUND)].map((kind) => [kind, durations(kind)]));
  const all = interactions.map(({ data }) => data.duration);
  return {
    interactions: all.length,
    traceEvents: events.length,
    durations: byKind,
    p75: percentile(all, 75),
    p98: percentile(all, 98),
    heapKiB: usedSize / 1024,
  };
}
