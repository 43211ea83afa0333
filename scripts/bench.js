// @ts-check
/**
 * npm run bench: builds the game, serves it and a library-free floor page with
 * brotli on loopback, and measures both side by side, in pairs, one of each
 * in turn (bench/measures.js says what each measure takes and its targets):
 *
 * - cold: first visits on slow 4G, the CPU slowed 4x;
 * - warm: launches of the installed app from its worker, offline, 4x CPU;
 * - first-visit: everything a first visit downloads until its worker controls the page;
 * - lighthouse: Lighthouse's mobile run;
 * - interactions: input to next paint of a player's taps and keys at 4x CPU, and the heap after.
 *
 * A target that compares the game with the floor is judged on an interval of
 * a statistic of their pairs, read at a few looks fixed in advance, each
 * spending a share of a 5 % error (bench/looks.js, bench/stats.js); a
 * measure stops at the first look where every one of its targets is met or
 * not met, or at the cap.
 *
 * Options: --loads N (pairs of starts to take at least, 7), --runs N (pairs
 * of Lighthouse runs at least, 5), --interaction-runs N (pairs of interaction
 * runs at least, 6), --rounds N (rounds of play in a run, 15, each of 7
 * interactions), --cap N (pairs a measure takes at most, 24), --only LIST
 * (the measures to take, by name, comma-separated; all by default), --aa
 * (the floor against itself through the same measures: the bench's own
 * calibration, which must find no difference). Prints the tables, writes
 * every sample to bench-results/bench.json (an A/A run, bench-results/aa/),
 * and the measured sections of the report, docs/bench.md.
 */
import { execSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { cpus } from 'node:os';
import { chromium } from '@playwright/test';
import { findChromium } from '../common/chromium.js';
import { MEASURES } from './bench/measures.js';
import { readOptions, UsageError } from './bench/options.js';
import { PLAYWRIGHT_FLAGS } from './bench/phone.js';
import { table, writeReport, writeRun } from './bench/report.js';
import { serveSites } from './bench/sites.js';

const REPORT = 'docs/bench.md';
const NAMES = Object.keys(MEASURES);
/** @type {ReturnType<typeof readOptions>} */
let asked;
try {
  asked = readOptions(process.argv.slice(2), NAMES);
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  console.error(`bench: ${error.message}`);
  process.exit(2);
}
const { only, aa: AA, ...options } = asked;
// An A/A run keeps its sites and its results apart, so that it can run beside a run of the game.
const RESULTS = AA ? 'bench-results/aa' : 'bench-results';

/** The commit the run measured, marked where the work tree differs from it, but for the report the run writes. */
function commit() {
  const head = execSync('git rev-parse --short HEAD').toString().trim();
  const changed = execSync(`git status --porcelain --untracked-files=no -- . ':!${REPORT}'`).toString().trim();
  return changed ? `${head} with uncommitted changes` : head;
}

async function main() {
  // Read before the run, so that work committed while it runs is not taken for what it measured.
  const measured = commit();
  if (!AA) execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  /** @type {import('./serve.js').Sent[]} */
  const sent = [];
  const sites = await serveSites({ results: RESULTS, aa: AA, sent });
  const chromePath = findChromium();
  const browser = await chromium.launch({ executablePath: chromePath, args: PLAYWRIGHT_FLAGS });
  const machine = `${cpus().length} × ${cpus()[0]?.model.trim()}, Chromium ${browser.version()}, Node.js ${process.version}`;
  /** @type {Record<string, string>} */
  const profiles = {};
  /** @type {import('./bench/report.js').Section[]} */
  const sections = [];
  /** @type {Record<string, unknown>} */
  const samples = {};
  try {
    for (const name of only) {
      const bench = { browser, chromePath, sent, profiles, options, ...sites };
      const { title, rows, looks, notes = [], samples: taken } = await MEASURES[name](bench);
      sections.push({
        id: AA ? `aa-${name}` : name,
        title: AA ? `A/A: the floor against itself, ${title}` : title,
        rows,
        looks,
        notes,
      });
      samples[name] = taken;
    }
  } finally {
    await browser.close();
    await sites.close();
    for (const profile of Object.values(profiles)) rmSync(profile, { recursive: true, force: true });
  }

  for (const { title, rows, notes } of sections)
    console.log(`\n## ${title}\n\n${table(rows)}\n\n${(notes ?? []).join('\n\n')}`);
  const rows = sections.flatMap((section) => section.rows);
  const empty = rows.filter((row) => row.interval && !(row.interval.pairs > 0));
  if (empty.length)
    throw new Error(`no pairs were taken for ${empty.map((row) => row.label).join(', ')}: no report written`);
  const file = writeRun(RESULTS, { options: { ...options, only, aa: AA }, rows, samples });
  writeReport(REPORT, sections, { commit: measured, date: `${new Date().toISOString().slice(0, 16)} UTC`, machine });
  const open = rows.filter((row) => row.verdict && row.verdict !== 'met').map((row) => `${row.label}: ${row.verdict}`);
  console.log(
    `\nWrote ${file} and ${REPORT}. ${open.length ? `Not met or unresolved:\n  ${open.join('\n  ')}` : 'Every target met.'}`,
  );
}

await main();
