// @ts-check
/**
 * npm run bench: builds the game, serves it and a library-free floor page with
 * brotli on loopback, and measures both side by side, in pairs, one of each
 * in turn (the modules under bench/ say how each measure is taken):
 *
 * - cold: first visits on slow 4G, the CPU slowed 4x;
 * - warm: launches of the installed app from its worker, offline, 4x CPU;
 * - first-visit: everything a first visit downloads until its worker controls the page;
 * - lighthouse: Lighthouse's mobile run;
 * - interactions: input to next paint of a player's taps and keys at 4x CPU, and the heap after.
 *
 * A target that compares the game with the floor is judged on an interval of
 * their difference, read at a few looks fixed in advance, each spending a
 * share of a 5 % error (bench/stats.js); a measure stops at the first look
 * where every one of its targets is met or not met, or at the cap.
 *
 * Options: --loads N (pairs of starts to take at least, 7), --runs N (pairs
 * of Lighthouse runs at least, 5), --interaction-runs N (pairs of interaction
 * runs at least, 6), --rounds N (rounds of play in a run, 15, each of 7
 * interactions), --cap N (pairs a measure takes at most, 24), --only LIST
 * (the measures to take, by name, comma-separated; all by default), --aa
 * (the floor against itself through the same measures: the bench's own
 * calibration, which must find no difference). Prints the table and writes
 * bench-results/bench.json (an A/A run, bench-results/aa/bench.json).
 */
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { BUDGETS } from '../common/budgets.js';
import { findChromium } from '../common/chromium.js';
import { precompress } from '../common/precompress.js';
import { firstVisit } from './bench/first-visit.js';
import { FLOOR_PAGE, FLOOR_WORKER, INSTALLED_FLOOR_PAGE } from './bench/floor-page.js';
import { EVENT_TIMING_THRESHOLD, interactionRun } from './bench/interactions.js';
import { LIGHTHOUSE_VERSION, lighthouseRun, onlyTheGivenGrey } from './bench/lighthouse.js';
import { PLAYWRIGHT_FLAGS } from './bench/phone.js';
import { table, writeRun } from './bench/report.js';
import { coldStart, installedProfile, warmStart } from './bench/starts.js';
import { ALPHA, floorPlus, floorTimes, median, samplePairs } from './bench/stats.js';
import { serve } from './serve.js';

const MEASURES = ['cold', 'warm', 'first-visit', 'lighthouse', 'interactions'];
const { values } = parseArgs({
  options: {
    loads: { type: 'string', default: '7' },
    runs: { type: 'string', default: '5' },
    'interaction-runs': { type: 'string', default: '6' },
    rounds: { type: 'string', default: '15' },
    cap: { type: 'string', default: '24' },
    only: { type: 'string', default: MEASURES.join(',') },
    aa: { type: 'boolean', default: false },
  },
});
const only = values.only.split(',');
const unknown = only.filter((name) => !MEASURES.includes(name));
if (unknown.length) throw new Error(`no measure ${unknown.join(', ')}: the measures are ${MEASURES.join(', ')}`);
const CAP = Number(values.cap);
const LOADS = Math.min(CAP, Math.max(7, Number(values.loads)));
const RUNS = Math.min(CAP, Math.max(5, Number(values.runs)));
const INTERACTION_RUNS = Math.min(CAP, Math.max(6, Number(values['interaction-runs'])));
const ROUNDS = Math.max(5, Number(values.rounds));
const AA = values.aa;
// An A/A run keeps its sites and its results apart, so that it can run beside a run of the game.
const RESULTS = AA ? 'bench-results/aa' : 'bench-results';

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

/** The floor's two sites, one with a worker of its own for the installed launches, compressed as the build compresses the game. */
function writeFloorSites() {
  const plain = join(RESULTS, 'floor');
  const installed = join(RESULTS, 'floor-installed');
  for (const [dir, files] of /** @type {const} */ ([
    [plain, { 'index.html': FLOOR_PAGE }],
    [installed, { 'index.html': INSTALLED_FLOOR_PAGE, 'sw.js': FLOOR_WORKER }],
  ])) {
    mkdirSync(dir, { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    precompress(dir);
  }
  return { plain, installed };
}

/** Every tap of an interaction run, of every kind. */
const allTaps = (/** @type {Awaited<ReturnType<typeof interactionRun>>} */ run) => Object.values(run.durations).flat();

async function main() {
  if (!AA) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const floorSites = writeFloorSites();
  /** @type {import('./serve.js').Sent[]} */
  const sent = [];
  const onResponse = (/** @type {import('./serve.js').Sent} */ response) => sent.push(response);
  const floor = await serve(floorSites.plain, 0);
  const installedFloor = await serve(floorSites.installed, 0, { onResponse });
  // An A/A run plays the floor in the game's place, on servers of its own, as the game would be.
  const game = AA ? await serve(floorSites.plain, 0) : await serve('dist', 0, { onResponse });
  const installedGame = AA ? await serve(floorSites.installed, 0, { onResponse }) : game;
  const servers = { game, floor };
  const installedServers = { game: installedGame, floor: installedFloor };
  for (const [dir, server] of /** @type {const} */ ([
    [AA ? floorSites.plain : 'dist', game],
    [floorSites.plain, floor],
    [floorSites.installed, installedFloor],
    ...(AA ? /** @type {const} */ ([[floorSites.installed, installedGame]]) : []),
  ])) {
    await primeServer(dir, server.url);
  }
  const chromePath = findChromium();
  const browser = await chromium.launch({ executablePath: chromePath, args: PLAYWRIGHT_FLAGS });
  /** @type {Record<string, string>} */
  const profiles = {};
  /** @type {import('./bench/report.js').Row[]} */
  const rows = [];
  /** @type {Record<string, unknown>} */
  const samples = {};
  const notes = [];
  try {
    if (only.includes('cold')) {
      const cold = await samplePairs({
        min: LOADS,
        cap: CAP,
        sample: (page) => coldStart(chromePath, servers[page].url),
        targets: [
          { label: 'Ready, cold on slow 4G (ms)', read: (start) => start.ready, ...floorPlus(25) },
          { label: 'Live, cold (ms)', read: (start) => start.live, ...floorPlus(50) },
          { label: 'FCP, cold (ms)', read: (start) => start.fcp, ...floorPlus(50) },
        ],
      });
      rows.push(...cold.judged);
      samples.cold = cold.samples;
    }
    if (only.includes('warm')) {
      for (const page of /** @type {const} */ (['game', 'floor'])) {
        profiles[page] = await installedProfile(chromePath, installedServers[page].url);
      }
      const warm = await samplePairs({
        min: LOADS,
        cap: CAP,
        sample: (page) => warmStart(chromePath, profiles[page], installedServers[page].url),
        targets: [
          { label: 'Ready, installed app launched offline (ms)', read: (start) => start.ready, ...floorPlus(15) },
          { label: 'FCP, launched (ms)', read: (start) => start.fcp, ...floorPlus(15) },
          { label: 'Live, launched (ms)', read: (start) => start.live, ...floorPlus(50) },
        ],
      });
      rows.push(...warm.judged);
      samples.warm = warm.samples;
    }
    if (only.includes('first-visit')) {
      const game = await firstVisit(browser, installedServers.game.url, sent);
      const floor = await firstVisit(browser, installedServers.floor.url, sent);
      rows.push({
        label: 'Downloaded by a first visit until its worker controls the page (body bytes, brotli)',
        game: game.bytes,
        floor: floor.bytes,
        text: `≤ ${BUDGETS.firstVisitBrotli}`,
        verdict: game.bytes <= BUDGETS.firstVisitBrotli ? 'met' : 'not met',
      });
      samples.firstVisit = { game: game.responses, floor: floor.responses };
      for (const [page, visit] of Object.entries({ game, floor })) {
        const lines = visit.responses.map(({ path, status, bytes }) => `  ${status} ${bytes} ${path}`);
        notes.push(`What a first visit of the ${page} downloaded (status, body bytes, path):\n${lines.join('\n')}`);
      }
    }
    if (only.includes('lighthouse')) {
      const lighthouse = await samplePairs({
        min: RUNS,
        cap: CAP,
        sample: (page) => lighthouseRun(servers[page].url, chromePath),
        targets: [
          { label: `TBT, Lighthouse ${LIGHTHOUSE_VERSION} mobile (ms)`, read: (run) => run.tbt, ...floorPlus(10) },
          { label: 'LCP, Lighthouse (ms)', read: (run) => run.lcp, ...floorTimes(1.1) },
        ],
      });
      rows.push(...lighthouse.judged);
      const runs = lighthouse.samples;
      const both = (/** @type {(run: (typeof runs.game)[0]) => number} */ read) => ({
        game: median(runs.game.map(read)),
        floor: median(runs.floor.map(read)),
      });
      const failing = [...new Set(runs.game.flatMap((run) => run.failing))];
      const scores = /** @type {const} */ ([
        ['Lighthouse performance', (/** @type {(typeof runs.game)[0]} */ run) => run.performance, 100],
        ['Lighthouse best practices', (/** @type {(typeof runs.game)[0]} */ run) => run.bestPractices, 100],
        ['Lighthouse SEO', (/** @type {(typeof runs.game)[0]} */ run) => run.seo, 100],
        ['CLS', (/** @type {(typeof runs.game)[0]} */ run) => run.cls, 0],
      ]);
      for (const [label, read, wanted] of scores) {
        const { game, floor } = both(read);
        rows.push({ label, game, floor, text: String(wanted), verdict: game === wanted ? 'met' : 'not met' });
      }
      const accessibility = both((run) => run.accessibility);
      rows.push({
        label: 'Lighthouse accessibility',
        ...accessibility,
        text: '100, but for the hint’s given grey',
        verdict: accessibility.game === 100 || onlyTheGivenGrey(failing) ? 'met' : 'not met',
      });
      const bytes = both((run) => run.bytes);
      rows.push({
        label: 'Transferred on first load (bytes, brotli, headers included)',
        ...bytes,
        text: `≤ ${BUDGETS.firstLoadTransfer}`,
        verdict: bytes.game <= BUDGETS.firstLoadTransfer ? 'met' : 'not met',
      });
      samples.lighthouse = runs;
      if (failing.length) notes.push(`Lighthouse audits the game failed: ${failing.join(', ')}`);
    }
    if (only.includes('interactions')) {
      const interactions = await samplePairs({
        min: INTERACTION_RUNS,
        cap: CAP,
        sample: (page) => interactionRun(browser, servers[page].url, ROUNDS),
        targets: [
          { label: 'Input to next paint p75, all (ms)', pool: allTaps, percentile: 75, ...floorPlus(8) },
          { label: 'Input to next paint p98, all (ms)', pool: allTaps, percentile: 98, ...floorPlus(8) },
          {
            label: 'Input to next paint p98, a digit (ms)',
            pool: (run) => run.durations.digit,
            percentile: 98,
            ...floorPlus(8),
          },
          {
            label: 'Input to next paint p98, Enter (ms)',
            pool: (run) => run.durations.enter,
            percentile: 98,
            ...floorPlus(8),
          },
          {
            label: 'Input to next paint p98, the renew tap (ms)',
            pool: (run) => run.durations.renew,
            percentile: 98,
            ...floorPlus(8),
          },
          { label: 'JS heap after play (KiB)', read: (run) => run.heapKiB, ...floorPlus(300) },
        ],
      });
      rows.push(...interactions.judged);
      samples.interactions = interactions.samples;
      notes.push(
        `Interactions: runs of ${ROUNDS} rounds, ${interactions.samples.game[0].interactions} interactions each; Event Timing reports none under ${EVENT_TIMING_THRESHOLD} ms, which count as ${EVENT_TIMING_THRESHOLD} ms.`,
      );
    }
  } finally {
    await browser.close();
    for (const server of new Set([game, floor, installedGame, installedFloor])) await server.close();
    for (const profile of Object.values(profiles)) rmSync(profile, { recursive: true, force: true });
  }

  console.log(`\n${table(rows, ALPHA)}\n`);
  for (const note of notes) console.log(note);
  const file = writeRun(RESULTS, {
    options: { loads: LOADS, runs: RUNS, interactionRuns: INTERACTION_RUNS, rounds: ROUNDS, cap: CAP, only, aa: AA },
    rows,
    samples,
  });
  const open = rows.filter((row) => row.verdict && row.verdict !== 'met').map((row) => `${row.label}: ${row.verdict}`);
  console.log(
    `\nWrote ${file}. ${open.length ? `Not met or unresolved:\n  ${open.join('\n  ')}` : 'Every target met.'}`,
  );
}

await main();
