// @ts-check
/**
 * npm run bench: builds the game, serves it and a library-free floor page with
 * brotli on loopback, and measures both side by side in one run: loads under
 * applied slow 4G and a 4x CPU throttle, timing the first contentful paint and
 * the moment the game is live; Lighthouse's mobile run (simulated slow 4G,
 * 4x CPU); input-to-next-paint of a player's interactions under a 4x CPU
 * throttle, and the JS heap after them.
 *
 * Options: --runs N (Lighthouse runs and throttled loads per page, 5 at least
 *          and by default), --rounds N (game rounds of 7 interactions each,
 *          15 by default, so that p98 is a percentile and not just the
 *          slowest interaction).
 * Writes bench-results/bench.json and prints the same as a table.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from './chromium.js';
import { FLOOR_PAGE } from './floor-page.js';
import { serve } from './serve.js';

const { values } = parseArgs({
  options: { runs: { type: 'string', default: '5' }, rounds: { type: 'string', default: '15' } },
});
const RUNS = Math.max(5, Number(values.runs));
const ROUNDS = Math.max(5, Number(values.rounds));
const RESULTS = 'bench-results';
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium refuses to start as root with its sandbox on.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
/** Event Timing reports no interaction shorter than this; those count as this long. */
const EVENT_TIMING_THRESHOLD = 16;
/** The phone both pages are measured on: a Pixel 7's screen, touch first. */
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
/** DevTools' slow 4G, applied to every request rather than simulated afterwards. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1000) / 8,
  uploadThroughput: (675 * 1000) / 8,
};

/** @param {number[]} values @param {number} p */
function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
/** @param {number[]} values */
const median = (values) => percentile(values, 50);

/**
 * One Lighthouse run in a Chromium of its own, as the Lighthouse CLI does, so
 * no run inherits another's compiled-code or HTTP cache: every run is a first visit.
 * @param {string} url @param {string} chromePath
 */
async function lighthouseRun(url, chromePath) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: CHROME_FLAGS });
  try {
    return await lighthouseOn(url, chrome.port);
  } finally {
    await chrome.kill();
  }
}

/** @param {string} url @param {number} port */
async function lighthouseOn(url, port) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { audits, categories } = result.lhr;
  const score = (/** @type {string} */ id) => Math.round((categories[id]?.score ?? 0) * 100);
  const metric = (/** @type {string} */ id) => audits[id]?.numericValue ?? Number.NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcp: metric('first-contentful-paint'),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
    bytes: metric('total-byte-weight'),
    // Each failed audit with the elements it names, as `audit` or `audit: selector`.
    failing: Object.values(audits)
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
      .flatMap((audit) => {
        const items = /** @type {{ items?: { node?: { selector?: string } }[] } | undefined} */ (audit.details)?.items;
        const selectors = (items ?? []).flatMap((item) => (item.node?.selector ? [item.node.selector] : []));
        return selectors.length ? selectors.map((selector) => `${audit.id}: ${selector}`) : [audit.id];
      }),
  };
}

/**
 * The one failure the game accepts: its entry's hint is drawn in the grey its
 * design gives it (0xFF9E9E9E at 50 %), which no contrast rule can pass.
 * @param {string} failure
 */
const isGivenHintColour = (failure) => /^color-contrast: .*\.hint$/.test(failure);

/**
 * Plays rounds of tap the entry, type four digits, Enter, tap the renew button,
 * with the CPU slowed 4x, and reads each interaction's duration from Event Timing.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 */
async function interactionRun(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(() => {
    /** @type {Map<number, number>} */
    const longest = new Map();
    Object.assign(window, { interactionDurations: longest });
    new PerformanceObserver((list) => {
      // interactionId is newer than TypeScript's DOM types.
      for (const entry of /** @type {(PerformanceEntry & { interactionId?: number })[]} */ (list.getEntries())) {
        if (entry.interactionId)
          longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
      }
    }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: true }));
  });
  await page.goto(url);
  // Find both targets once, unthrottled: a locator's own script run before every tap
  // would land in the page's main thread and be counted as the page's input delay.
  const entry = await page.getByRole('textbox').boundingBox();
  const renew = await page.getByRole('button', { name: '4桁の数値を更新' }).boundingBox();
  if (!entry || !renew) throw new Error(`${url} shows no entry or no renew button`);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const tap = (/** @type {{ x: number, y: number, width: number, height: number }} */ box) =>
    page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  let interactions = 0;
  const settle = () => page.waitForTimeout(120);
  for (let round = 0; round < ROUNDS; round++) {
    await tap(entry);
    interactions++;
    await settle();
    for (const digit of String(1234 + round * 1111).slice(0, 4)) {
      await page.keyboard.press(digit);
      interactions++;
      await settle();
    }
    await page.keyboard.press('Enter');
    interactions++;
    await settle();
    await tap(renew);
    interactions++;
    await settle();
  }
  await page.waitForTimeout(500);
  /** @type {number[]} */
  const reported = await page.evaluate(() => [.../** @type {any} */ (window).interactionDurations.values()]);
  const durations = [
    ...reported,
    ...new Array(Math.max(0, interactions - reported.length)).fill(EVENT_TIMING_THRESHOLD),
  ];
  await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await context.close();
  return {
    interactions,
    reported: reported.length,
    p50: percentile(durations, 50),
    p98: percentile(durations, 98),
    heap: usedSize,
  };
}

/**
 * One first visit under applied throttling: slow 4G on every request, the CPU
 * slowed 4x and the cache off. It reports when the first contentful paint
 * happened and when the game was live: the first frame in which the answer
 * has been logged, the entry is not inert and a press of the button starts a
 * new game there and then. Both are in ms from the start of navigation.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 */
async function liveRun(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(() => {
    let answers = 0;
    const log = console.log;
    console.log = (...args) => {
      if (String(args[0]).startsWith('ans=')) answers++;
      log(...args);
    };
    requestAnimationFrame(function check() {
      const entry = document.querySelector('input');
      const button = document.querySelector('button');
      if (answers > 0 && entry && button && !entry.closest('[inert]')) {
        const before = answers;
        button.click();
        if (answers > before) {
          Object.assign(window, { liveAt: performance.now() });
          return;
        }
      }
      requestAnimationFrame(check);
    });
  });
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.setCacheDisabled', { cacheDisabled: true });
  await session.send('Network.emulateNetworkConditions', SLOW_4G);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url);
  await page.waitForFunction(() => 'liveAt' in window, undefined, { timeout: 30_000, polling: 100 });
  const timing = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    live: /** @type {number} */ (/** @type {any} */ (window).liveAt),
  }));
  await context.close();
  return timing;
}

/**
 * Asks the server for every file once, so that no measured run pays for the
 * server compressing a file on its first request.
 * @param {string} dir @param {string} url
 */
async function warm(dir, url) {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  for (const file of files) {
    const path = relative(dir, join(file.parentPath, file.name)).split('\\').join('/');
    await (await fetch(new URL(path, url), { headers: { 'accept-encoding': 'br' } })).arrayBuffer();
  }
}

/**
 * Runs `measure` on both pages `runs` times, alternating which page goes
 * first, so that a busy moment on the machine hits both alike.
 * @template T
 * @param {number} runs @param {(name: 'game' | 'floor') => Promise<T>} measure
 */
async function alternating(runs, measure) {
  /** @type {{ game: T[], floor: T[] }} */
  const results = { game: [], floor: [] };
  for (let run = 0; run < runs; run++) {
    for (const name of run % 2 ? /** @type {const} */ (['floor', 'game']) : /** @type {const} */ (['game', 'floor'])) {
      results[name].push(await measure(name));
    }
  }
  return results;
}

async function main() {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const floorDir = join(RESULTS, 'floor');
  mkdirSync(floorDir, { recursive: true });
  writeFileSync(join(floorDir, 'index.html'), FLOOR_PAGE);

  const servers = { game: await serve('dist', 0), floor: await serve(floorDir, 0) };
  await warm('dist', servers.game.url);
  await warm(floorDir, servers.floor.url);
  const chromePath = findChromium();
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: CHROME_FLAGS.filter((flag) => !flag.startsWith('--headless')),
  });
  let raw;
  try {
    const loads = await alternating(RUNS, (name) => liveRun(browser, servers[name].url));
    const lighthouseRuns = await alternating(RUNS, (name) => lighthouseRun(servers[name].url, chromePath));
    const interactions = await alternating(3, (name) => interactionRun(browser, servers[name].url));
    raw = {
      game: { loads: loads.game, lighthouse: lighthouseRuns.game, interactions: interactions.game },
      floor: { loads: loads.floor, lighthouse: lighthouseRuns.floor, interactions: interactions.floor },
    };
  } finally {
    await browser.close();
    await servers.game.close();
    await servers.floor.close();
  }

  /** @param {'game' | 'floor'} name */
  const summary = (name) => {
    const lh = raw[name].lighthouse;
    const all = raw[name].interactions;
    const pick = (/** @type {keyof (typeof lh)[0]} */ key) => median(lh.map((run) => Number(run[key])));
    return {
      appliedFcp: median(raw[name].loads.map((run) => run.fcp)),
      live: median(raw[name].loads.map((run) => run.live)),
      performance: pick('performance'),
      accessibility: pick('accessibility'),
      bestPractices: pick('bestPractices'),
      seo: pick('seo'),
      fcp: pick('fcp'),
      lcp: pick('lcp'),
      tbt: pick('tbt'),
      cls: pick('cls'),
      bytes: pick('bytes'),
      inpP50: median(all.map((run) => run.p50)),
      inpP98: median(all.map((run) => run.p98)),
      heapKiB: median(all.map((run) => run.heap)) / 1024,
      failing: [...new Set(lh.flatMap((run) => run.failing))],
    };
  };
  const game = summary('game');
  const floor = summary('floor');
  const targets = {
    live: game.live <= floor.live + 150,
    appliedFcp: game.appliedFcp <= floor.appliedFcp + 50,
    scores:
      [game.performance, game.bestPractices, game.seo].every((score) => score === 100) &&
      (game.accessibility === 100 || game.failing.every(isGivenHintColour)),
    cls: game.cls === 0,
    tbt: game.tbt <= floor.tbt + 10,
    lcp: game.lcp <= floor.lcp * 1.1,
    bytes: game.bytes <= 13_000,
    inp: game.inpP98 <= floor.inpP98 + 8,
    heap: game.heapKiB <= floor.heapKiB + 300,
  };
  const rows = [
    [
      'Live, applied slow 4G + 4x CPU (ms)',
      game.live,
      floor.live,
      game.live / floor.live,
      '≤ floor + 150',
      targets.live,
    ],
    [
      'FCP, applied (ms)',
      game.appliedFcp,
      floor.appliedFcp,
      game.appliedFcp / floor.appliedFcp,
      '≤ floor + 50',
      targets.appliedFcp,
    ],
    ['Lighthouse performance', game.performance, floor.performance, '', '100', targets.scores],
    [
      'Lighthouse accessibility',
      game.accessibility,
      floor.accessibility,
      '',
      '100, but for the hint’s given grey',
      targets.scores,
    ],
    ['Lighthouse best practices', game.bestPractices, floor.bestPractices, '', '100', targets.scores],
    ['Lighthouse SEO', game.seo, floor.seo, '', '100', targets.scores],
    ['FCP, Lighthouse (ms)', game.fcp, floor.fcp, game.fcp / floor.fcp, '', ''],
    ['LCP, Lighthouse (ms)', game.lcp, floor.lcp, game.lcp / floor.lcp, '≤ 1.10 × floor', targets.lcp],
    ['TBT (ms)', game.tbt, floor.tbt, '', '≤ floor + 10', targets.tbt],
    ['CLS', game.cls, floor.cls, '', '0', targets.cls],
    [
      'Transferred on first load (bytes, brotli, headers included)',
      game.bytes,
      floor.bytes,
      game.bytes / floor.bytes,
      '≤ 13000',
      targets.bytes,
    ],
    ['Input to next paint p50 (ms)', game.inpP50, floor.inpP50, game.inpP50 / floor.inpP50, '', ''],
    ['Input to next paint p98 (ms)', game.inpP98, floor.inpP98, game.inpP98 / floor.inpP98, '≤ floor + 8', targets.inp],
    [
      'JS heap after play (KiB)',
      game.heapKiB,
      floor.heapKiB,
      game.heapKiB / floor.heapKiB,
      '≤ floor + 300',
      targets.heap,
    ],
  ];
  const show = (/** @type {unknown} */ value) =>
    typeof value === 'number'
      ? Number.isInteger(value)
        ? String(value)
        : value < 10
          ? value.toFixed(2)
          : value.toFixed(0)
      : String(value);
  const table = [
    '| measure | game | floor | game / floor | target | met |',
    '| --- | ---: | ---: | ---: | --- | --- |',
    ...rows.map(
      ([label, g, f, ratio, target, met]) =>
        `| ${label} | ${show(g)} | ${show(f)} | ${ratio === '' ? '' : show(ratio)} | ${target} | ${met === '' ? '' : met ? 'yes' : 'NO'} |`,
    ),
  ].join('\n');
  const note = `Medians of ${RUNS} throttled loads and ${RUNS} Lighthouse 12.2.3 mobile runs a page, and of 3 interaction runs of ${raw.game.interactions[0].interactions} interactions; interactions Event Timing does not report (under ${EVENT_TIMING_THRESHOLD} ms) count as ${EVENT_TIMING_THRESHOLD} ms.`;
  console.log(`\n${table}\n\n${note}`);
  if (game.failing.length) console.log(`Lighthouse audits the game failed: ${game.failing.join(', ')}`);
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(
    join(RESULTS, 'bench.json'),
    `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, game, floor, targets, raw, note }, null, 2)}\n`,
  );
  console.log(
    `\nWrote ${join(RESULTS, 'bench.json')}. All targets met: ${Object.values(targets).every(Boolean) ? 'yes' : 'no'}.`,
  );
}

await main();
