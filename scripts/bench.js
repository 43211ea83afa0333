// @ts-check
/**
 * npm run bench: builds the game, serves it and a library-free floor page with
 * brotli on loopback, and measures both side by side in one run: first visits
 * under applied slow 4G and a 4x CPU throttle, timing the first contentful
 * paint and the moment the game is live; launches of the installed app,
 * offline from its service worker, with the CPU slowed 4x (the floor has a
 * worker of its own that caches it); everything a first visit downloads
 * until its worker controls the page, at the server; Lighthouse's mobile run
 * (simulated slow 4G, 4x CPU); input-to-next-paint of a player's
 * interactions under a 4x CPU throttle, and the JS heap after them.
 *
 * Options: --runs N (Lighthouse runs per page, 5 at least and by default),
 *          --loads N (throttled loads per page, 7 at least and by default, so
 *          that one busy load is not read as a regression), --rounds N (game
 *          rounds of 7 interactions each, 15 by default, so that p98 is a
 *          percentile and not just the slowest interaction).
 * Writes bench-results/bench.json and prints the same as a table.
 */
import { execSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import CDP from 'chrome-remote-interface';
import lighthouse from 'lighthouse';
import { findChromium } from './chromium.js';
import { FLOOR_PAGE, FLOOR_WORKER, INSTALLED_FLOOR_PAGE } from './floor-page.js';
import { PHONE } from './phones.js';
import { precompress } from './precompress.js';
import { serve } from './serve.js';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    loads: { type: 'string', default: '7' },
    rounds: { type: 'string', default: '15' },
  },
});
const RUNS = Math.max(5, Number(values.runs));
const LOADS = Math.max(7, Number(values.loads));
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
/** Runs of play a page, each of ROUNDS rounds: a p98 that one run's slowest taps decide would swing from run to run. */
const INTERACTION_RUNS = 5;
/** Event Timing reports no interaction shorter than this; those count as this long. */
const EVENT_TIMING_THRESHOLD = 16;
const LIGHTHOUSE_VERSION = createRequire(import.meta.url)('lighthouse/package.json').version;
/** No network at all, as on a phone in airplane mode. */
const OFFLINE = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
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
  await page.addInitScript((durationThreshold) => {
    /** @type {Map<number, number>} */
    const longest = new Map();
    Object.assign(window, { interactionDurations: longest });
    new PerformanceObserver((list) => {
      // interactionId is newer than TypeScript's DOM types.
      for (const entry of /** @type {(PerformanceEntry & { interactionId?: number })[]} */ (list.getEntries())) {
        if (entry.interactionId)
          longest.set(entry.interactionId, Math.max(longest.get(entry.interactionId) ?? 0, entry.duration));
      }
    }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold, buffered: true }));
  }, EVENT_TIMING_THRESHOLD);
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
 * Installed before the page's own script: records when the game is first
 * live, the first frame in which the answer has been logged, the entry is
 * not inert and a press of the button starts a new game there and then.
 */
function probeLive() {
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
}

/**
 * A phone's page in a Chromium of its own, driven over the DevTools protocol
 * with no more of it than the measure needs. Playwright turns on the
 * protocol's runtime domain, under which the engine records a stack trace
 * with every console message and works out the source position of each of
 * its frames, parsing their functions again: a cost of the debugger, which
 * no player's phone pays, and which grows with the script on the stack.
 * @param {string} chromePath
 * @param {{ profile?: string, network: typeof SLOW_4G, cache: boolean, probe: boolean }} options
 */
async function openPhone(chromePath, { profile, network, cache, probe }) {
  // The launcher reads the browser's port from the log it keeps in the profile: last launch's would mislead it.
  if (profile) rmSync(join(profile, 'chrome-err.log'), { force: true });
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: CHROME_FLAGS, userDataDir: profile ?? false });
  /** @type {import('chrome-remote-interface').Client | undefined} */
  let client;
  try {
    client = await CDP({ port: chrome.port });
    const { Emulation, Network, Page } = client;
    await Emulation.setDeviceMetricsOverride({
      width: PHONE.viewport.width,
      height: PHONE.viewport.height,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      mobile: PHONE.isMobile,
    });
    await Emulation.setTouchEmulationEnabled({ enabled: PHONE.hasTouch });
    await Emulation.setUserAgentOverride({ userAgent: PHONE.userAgent });
    await Network.enable({});
    await Network.setCacheDisabled({ cacheDisabled: !cache });
    await Network.emulateNetworkConditions(network);
    await Emulation.setCPUThrottlingRate({ rate: 4 });
    // Scripts for new documents wait for the page domain.
    await Page.enable();
    if (probe) await Page.addScriptToEvaluateOnNewDocument({ source: `(${probeLive})()` });
    return {
      client,
      close: () => stop(chrome, client),
    };
  } catch (error) {
    await stop(chrome, client);
    throw error;
  }
}

/**
 * Closes a Chromium the way a player closes the app, and waits until it has
 * exited: one killed outright leaves its profile locked, and the next launch
 * on that profile would not start.
 * @param {chromeLauncher.LaunchedChrome} chrome
 * @param {import('chrome-remote-interface').Client} [client]
 */
async function stop(chrome, client) {
  if (chrome.process.exitCode !== null) return;
  const exited = once(chrome.process, 'exit');
  if (client) await client.Browser.close().catch(() => {});
  else chrome.kill();
  await exited;
  // Removes the profile the launcher made, if it made one.
  chrome.kill();
}

/**
 * Opens the page on a phone of its own and reads, in ms from the start of
 * navigation, one moment of its start: when it was first live, or, in a
 * load without the probe, its first contentful paint. They come from loads
 * of their own, since the probe's press in the first live frame makes the
 * page handle a new game before it paints that frame.
 * @param {string} chromePath @param {string} url
 * @param {{ profile?: string, network: typeof SLOW_4G, cache: boolean }} phoneOptions
 * @param {'live' | 'fcp'} moment
 */
async function startMoment(chromePath, url, phoneOptions, moment) {
  const phone = await openPhone(chromePath, { ...phoneOptions, probe: moment === 'live' });
  try {
    await phone.client.Page.navigate({ url });
    const deadline = Date.now() + 30_000;
    for (;;) {
      const { result } = await phone.client.Runtime.evaluate({
        expression:
          moment === 'live'
            ? "'liveAt' in window ? [window.liveAt, navigator.serviceWorker.controller !== null] : null"
            : "performance.getEntriesByName('first-contentful-paint').map((paint) => [paint.startTime, navigator.serviceWorker.controller !== null])[0]",
        returnByValue: true,
      });
      if (result.value) {
        const [at, controlled] = /** @type {[number, boolean]} */ (result.value);
        return { at, controlled };
      }
      if (Date.now() > deadline) throw new Error(`${url} showed no ${moment} in 30 s`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await phone.close();
  }
}

/**
 * One first visit under applied throttling: slow 4G on every request, the CPU
 * slowed 4x and the cache off.
 * @param {string} chromePath @param {string} url
 */
async function liveRun(chromePath, url) {
  const phone = { network: SLOW_4G, cache: false };
  const live = await startMoment(chromePath, url, phone, 'live');
  const fcp = await startMoment(chromePath, url, phone, 'fcp');
  return { fcp: fcp.at, live: live.at };
}

/**
 * A browser profile of its own in which the page has been visited once and
 * its service worker installed and activated, as on a phone where the app
 * has been installed from its first visit.
 * @param {string} chromePath @param {string} url
 */
async function installedProfile(chromePath, url) {
  const profile = mkdtempSync(join(tmpdir(), 'zaplit-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: chromePath,
    args: CHROME_FLAGS.filter((flag) => !flag.startsWith('--headless')),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.evaluate(async () => {
      const { active } = await navigator.serviceWorker.ready;
      if (active && active.state !== 'activated') {
        await new Promise((resolve) => active.addEventListener('statechange', resolve, { once: true }));
      }
    });
  } finally {
    await context.close();
  }
  return profile;
}

/**
 * One launch of the installed app from the home screen: a browser started
 * afresh on the profile, as the app is, offline, the CPU slowed 4x, the
 * page served by its service worker.
 * @param {string} chromePath @param {string} profile @param {string} url
 */
async function warmRun(chromePath, profile, url) {
  const phone = { profile, network: OFFLINE, cache: true };
  const live = await startMoment(chromePath, url, phone, 'live');
  const fcp = await startMoment(chromePath, url, phone, 'fcp');
  if (!live.controlled || !fcp.controlled) throw new Error(`${url} was not served by its service worker`);
  return { fcp: fcp.at, live: live.at };
}

/**
 * Everything a first visit downloads, as the server sent it, until the
 * service worker controls the page: the visit, until its worker is
 * activated and the network has been quiet for a second, then the next
 * launch, which the worker serves.
 * @param {import('@playwright/test').Browser} browser @param {string} url @param {import('./serve.js').Sent[]} sent
 */
async function firstVisitRun(browser, url, sent) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  sent.length = 0;
  await page.goto(url);
  await page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (active && active.state !== 'activated') {
      await new Promise((resolve) => active.addEventListener('statechange', resolve, { once: true }));
    }
  });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const next = await context.newPage();
  await next.goto(url);
  const controlled = await next.evaluate(() => navigator.serviceWorker.controller !== null);
  await next.waitForLoadState('networkidle');
  await context.close();
  if (!controlled) throw new Error(`the worker of ${url} does not control its next launch`);
  const responses = sent.map(({ path, status, bytes }) => ({ path, status, bytes }));
  return { bytes: responses.reduce((total, { bytes }) => total + bytes, 0), responses };
}

/**
 * Asks the server for every file once, so that no measured run pays for the
 * server compressing a file on its first request.
 * @param {string} dir @param {string} url
 */
async function primeServer(dir, url) {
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
  const installedFloorDir = join(RESULTS, 'floor-installed');
  mkdirSync(installedFloorDir, { recursive: true });
  writeFileSync(join(installedFloorDir, 'index.html'), INSTALLED_FLOOR_PAGE);
  writeFileSync(join(installedFloorDir, 'sw.js'), FLOOR_WORKER);
  // Compressed as the build compresses the game's files.
  precompress(floorDir);
  precompress(installedFloorDir);

  /** @type {import('./serve.js').Sent[]} */
  const sent = [];
  const onResponse = (/** @type {import('./serve.js').Sent} */ response) => sent.push(response);
  const servers = { game: await serve('dist', 0, { onResponse }), floor: await serve(floorDir, 0) };
  const installedServers = { game: servers.game, floor: await serve(installedFloorDir, 0, { onResponse }) };
  await primeServer('dist', servers.game.url);
  await primeServer(floorDir, servers.floor.url);
  await primeServer(installedFloorDir, installedServers.floor.url);
  const chromePath = findChromium();
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: CHROME_FLAGS.filter((flag) => !flag.startsWith('--headless')),
  });
  /** @type {Record<string, string>} */
  const profiles = {};
  let raw;
  try {
    const loads = await alternating(LOADS, (name) => liveRun(chromePath, servers[name].url));
    for (const name of /** @type {const} */ (['game', 'floor'])) {
      profiles[name] = await installedProfile(chromePath, installedServers[name].url);
    }
    const launches = await alternating(LOADS, (name) =>
      warmRun(chromePath, profiles[name], installedServers[name].url),
    );
    const firstVisits = await alternating(1, (name) => firstVisitRun(browser, installedServers[name].url, sent));
    const lighthouseRuns = await alternating(RUNS, (name) => lighthouseRun(servers[name].url, chromePath));
    const interactions = await alternating(INTERACTION_RUNS, (name) => interactionRun(browser, servers[name].url));
    raw = Object.fromEntries(
      /** @type {const} */ (['game', 'floor']).map((name) => [
        name,
        {
          loads: loads[name],
          launches: launches[name],
          firstVisit: firstVisits[name][0],
          lighthouse: lighthouseRuns[name],
          interactions: interactions[name],
        },
      ]),
    );
  } finally {
    await browser.close();
    await servers.game.close();
    await servers.floor.close();
    await installedServers.floor.close();
    for (const profile of Object.values(profiles)) rmSync(profile, { recursive: true, force: true });
  }

  /** @param {'game' | 'floor'} name */
  const summary = (name) => {
    const lh = raw[name].lighthouse;
    const all = raw[name].interactions;
    const pick = (/** @type {keyof (typeof lh)[0]} */ key) => median(lh.map((run) => Number(run[key])));
    const loads = (/** @type {'fcp' | 'live'} */ key) => raw[name].loads.map((run) => run[key]);
    const launches = (/** @type {'fcp' | 'live'} */ key) => raw[name].launches.map((run) => run[key]);
    const range = (/** @type {number[]} */ values) => [Math.min(...values), Math.max(...values)];
    return {
      appliedFcp: median(loads('fcp')),
      appliedFcpRange: range(loads('fcp')),
      live: median(loads('live')),
      liveRange: range(loads('live')),
      warmFcp: median(launches('fcp')),
      warmFcpRange: range(launches('fcp')),
      warmLive: median(launches('live')),
      warmLiveRange: range(launches('live')),
      firstVisitBytes: raw[name].firstVisit.bytes,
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

  /**
   * What a measure must meet, as the table states it and as it is checked.
   * @typedef {{ text: string, met: (game: number, floor: number) => boolean }} Target
   */
  /** @type {(margin: number) => Target} */
  const floorPlus = (margin) => ({ text: `≤ floor + ${margin}`, met: (g, f) => g <= f + margin });
  /** @type {(factor: number) => Target} */
  const floorTimes = (factor) => ({ text: `≤ ${factor.toFixed(2)} × floor`, met: (g, f) => g <= f * factor });
  /** @type {(limit: number) => Target} */
  const atMost = (limit) => ({ text: `≤ ${limit}`, met: (g) => g <= limit });
  /** @type {(value: number) => Target} */
  const exactly = (value) => ({ text: String(value), met: (g) => g === value });
  /** @type {Target} */
  const accessible = {
    text: '100, but for the hint’s given grey',
    met: (g) => g === 100 || game.failing.every(isGivenHintColour),
  };
  const spread = (/** @type {number[]} */ [low, high]) => ` (${low.toFixed(0)}–${high.toFixed(0)})`;

  /**
   * A row for a moment of the start, the median with the range of its loads.
   * @param {string} label @param {'live' | 'appliedFcp' | 'warmLive' | 'warmFcp'} key @param {Target} [target]
   */
  const moment = (label, key, target) => ({
    label,
    game: game[key],
    floor: floor[key],
    note: /** @type {[string, string]} */ ([spread(game[`${key}Range`]), spread(floor[`${key}Range`])]),
    ratio: true,
    ...(target ? { target } : {}),
  });

  /**
   * Every row of the table: a label, the two pages' values, whether their
   * ratio means anything, and the target, if any.
   * @type {{ label: string, game: number, floor: number, note?: [string, string], ratio?: boolean, target?: Target }[]}
   */
  const rows = [
    moment(`Live, applied slow 4G + 4x CPU (ms, median of ${LOADS} loads, range)`, 'live', floorPlus(50)),
    moment(`FCP, applied (ms, median of ${LOADS} loads, range)`, 'appliedFcp', floorPlus(50)),
    moment(
      `Live, installed app launched offline + 4x CPU (ms, median of ${LOADS} launches, range)`,
      'warmLive',
      floorPlus(50),
    ),
    moment(`FCP, installed app launched offline + 4x CPU (ms, median of ${LOADS} launches, range)`, 'warmFcp'),
    {
      label: 'Downloaded by a first visit until its worker controls the page (body bytes, brotli)',
      game: game.firstVisitBytes,
      floor: floor.firstVisitBytes,
      ratio: true,
      target: atMost(20_000),
    },
    { label: 'Lighthouse performance', game: game.performance, floor: floor.performance, target: exactly(100) },
    { label: 'Lighthouse accessibility', game: game.accessibility, floor: floor.accessibility, target: accessible },
    { label: 'Lighthouse best practices', game: game.bestPractices, floor: floor.bestPractices, target: exactly(100) },
    { label: 'Lighthouse SEO', game: game.seo, floor: floor.seo, target: exactly(100) },
    { label: 'FCP, Lighthouse (ms)', game: game.fcp, floor: floor.fcp, ratio: true },
    { label: 'LCP, Lighthouse (ms)', game: game.lcp, floor: floor.lcp, ratio: true, target: floorTimes(1.1) },
    { label: 'TBT (ms)', game: game.tbt, floor: floor.tbt, target: floorPlus(10) },
    { label: 'CLS', game: game.cls, floor: floor.cls, target: exactly(0) },
    {
      label: 'Transferred on first load (bytes, brotli, headers included)',
      game: game.bytes,
      floor: floor.bytes,
      ratio: true,
      target: atMost(13_000),
    },
    { label: 'Input to next paint p50 (ms)', game: game.inpP50, floor: floor.inpP50, ratio: true },
    {
      label: 'Input to next paint p98 (ms)',
      game: game.inpP98,
      floor: floor.inpP98,
      ratio: true,
      target: floorPlus(8),
    },
    {
      label: 'JS heap after play (KiB)',
      game: game.heapKiB,
      floor: floor.heapKiB,
      ratio: true,
      target: floorPlus(300),
    },
  ];
  const targets = Object.fromEntries(
    rows.flatMap((row) => (row.target ? [[row.label, row.target.met(row.game, row.floor)]] : [])),
  );
  const show = (/** @type {number} */ value) =>
    Number.isInteger(value) ? String(value) : value < 10 ? value.toFixed(2) : value.toFixed(0);
  const table = [
    '| measure | game | floor | game / floor | target | met |',
    '| --- | ---: | ---: | ---: | --- | --- |',
    ...rows
      .map(({ label, game: g, floor: f, note = ['', ''], ratio, target }) =>
        [
          label,
          `${show(g)}${note[0]}`,
          `${show(f)}${note[1]}`,
          ratio ? show(g / f) : '',
          target?.text ?? '',
          target ? (target.met(g, f) ? 'yes' : 'NO') : '',
        ].join(' | '),
      )
      .map((line) => `| ${line} |`),
  ].join('\n');
  const note = `Medians of ${LOADS} throttled loads and ${RUNS} Lighthouse ${LIGHTHOUSE_VERSION} mobile runs a page, and of ${INTERACTION_RUNS} interaction runs of ${raw.game.interactions[0].interactions} interactions; interactions Event Timing does not report (under ${EVENT_TIMING_THRESHOLD} ms) count as ${EVENT_TIMING_THRESHOLD} ms.`;
  console.log(`\n${table}\n\n${note}`);
  for (const name of /** @type {const} */ (['game', 'floor'])) {
    const lines = raw[name].firstVisit.responses.map(({ path, status, bytes }) => `  ${status} ${bytes} ${path}`);
    console.log(`\nWhat a first visit of the ${name} downloaded (status, body bytes, path):\n${lines.join('\n')}`);
  }
  if (game.failing.length) console.log(`Lighthouse audits the game failed: ${game.failing.join(', ')}`);
  mkdirSync(RESULTS, { recursive: true });
  writeFileSync(
    join(RESULTS, 'bench.json'),
    `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, loads: LOADS, game, floor, targets, raw, note }, null, 2)}\n`,
  );
  console.log(
    `\nWrote ${join(RESULTS, 'bench.json')}. All targets met: ${Object.values(targets).every(Boolean) ? 'yes' : 'no'}.`,
  );
}

await main();
