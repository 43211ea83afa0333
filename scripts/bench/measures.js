// @ts-check
/**
 * The bench's measures, each one section of its report: what it samples,
 * the targets it judges, and the notes it keeps beside its table. The
 * targets' limits are set here, and the byte budgets in common/budgets.js.
 */
import { BUDGETS } from '../../common/budgets.js';
import { tapsFound } from './calibration.js';
import { firstVisit } from './first-visit.js';
import { INTERACTION_CATEGORIES, interactionRun } from './interactions.js';
import { LIGHTHOUSE_VERSION, lighthouseRun, onlyTheGivenGrey } from './lighthouse.js';
import { looksAt, samplePairs } from './looks.js';
import { coldStart, installedProfile, warmStart } from './starts.js';
import { floorPlus, floorTimes, median } from './stats.js';

/**
 * What every measure is given: the browser and its path, the sites, the
 * installable sites' responses so far, the options, and a place for the
 * profiles of installed apps, which the run removes at its end.
 * @typedef {{
 *   browser: import('@playwright/test').Browser, chromePath: string,
 *   servers: { game: { url: string }, floor: { url: string } },
 *   installedServers: { game: { url: string }, floor: { url: string } },
 *   sent: import('../serve.js').Sent[], profiles: Record<string, string>,
 *   options: { loads: number, runs: number, interactionRuns: number, rounds: number, cap: number }
 * }} Bench
 */
/** @typedef {{ title: string, rows: import('./report.js').Row[], samples: unknown, looks?: number[], notes?: string[] }} Measured */

/** Every tap of an interaction run, of every kind. */
const allTaps = (/** @type {Awaited<ReturnType<typeof interactionRun>>} */ run) => Object.values(run.durations).flat();

/** @type {Record<string, (bench: Bench) => Promise<Measured>>} */
export const MEASURES = {
  async cold({ chromePath, servers, options: { loads, cap } }) {
    const { judged, samples } = await samplePairs({
      min: loads,
      cap,
      sample: (page) => coldStart(chromePath, servers[page].url),
      targets: [
        { label: 'Ready, cold on slow 4G (ms)', read: (start) => start.ready, ...floorPlus(15) },
        { label: 'Live, cold (ms)', read: (start) => start.live, ...floorPlus(50) },
        { label: 'FCP, cold (ms)', read: (start) => start.fcp, ...floorPlus(50) },
      ],
    });
    return { title: 'A first visit, cold on slow 4G, 4x CPU', rows: judged, samples, looks: looksAt(loads, cap) };
  },

  async warm({ chromePath, installedServers, profiles, options: { loads, cap } }) {
    for (const page of /** @type {const} */ (['game', 'floor'])) {
      profiles[page] = await installedProfile(chromePath, installedServers[page].url);
    }
    const { judged, samples } = await samplePairs({
      min: loads,
      cap,
      sample: (page) => warmStart(chromePath, profiles[page], installedServers[page].url),
      targets: [
        { label: 'Ready, installed app launched offline (ms)', read: (start) => start.ready, ...floorPlus(10) },
        { label: 'FCP, launched (ms)', read: (start) => start.fcp, ...floorPlus(10) },
        { label: 'Live, launched (ms)', read: (start) => start.live, ...floorPlus(50) },
      ],
    });
    return { title: 'The installed app launched offline, 4x CPU', rows: judged, samples, looks: looksAt(loads, cap) };
  },

  async 'first-visit'({ browser, installedServers, sent }) {
    const game = await firstVisit(browser, installedServers.game.url, sent);
    const floor = await firstVisit(browser, installedServers.floor.url, sent);
    const notes = Object.entries({ game, floor }).map(([page, visit]) => {
      const lines = visit.responses.map(({ path, status, bytes }) => `    ${status} ${bytes} ${path}`);
      return `What a first visit of the ${page} downloaded (status, body bytes, path):\n\n${lines.join('\n')}`;
    });
    const row = {
      label: 'Downloaded by a first visit until its worker controls the page (body bytes, brotli)',
      game: game.bytes,
      floor: floor.bytes,
      text: `≤ ${BUDGETS.firstVisitBrotli}`,
      verdict: game.bytes <= BUDGETS.firstVisitBrotli ? 'met' : 'not met',
    };
    const samples = { game: game.responses, floor: floor.responses };
    return { title: 'What a first visit downloads', rows: [row], samples, notes };
  },

  async lighthouse({ chromePath, servers, options: { runs: min, cap } }) {
    const { judged, samples: runs } = await samplePairs({
      min,
      cap,
      sample: (page) => lighthouseRun(servers[page].url, chromePath),
      targets: [
        { label: `TBT, Lighthouse ${LIGHTHOUSE_VERSION} mobile (ms)`, read: (run) => run.tbt, ...floorPlus(10) },
        { label: 'LCP, Lighthouse (ms)', read: (run) => run.lcp, ...floorTimes(1.1) },
      ],
    });
    /** @typedef {(typeof runs.game)[0]} Run */
    const both = (/** @type {(run: Run) => number} */ read) => ({
      game: median(runs.game.map(read)),
      floor: median(runs.floor.map(read)),
    });
    const failing = [...new Set(runs.game.flatMap((run) => run.failing))];
    /** @type {import('./report.js').Row[]} */
    const rows = [...judged];
    for (const [label, read, wanted] of /** @type {const} */ ([
      ['Lighthouse performance', (/** @type {Run} */ run) => run.performance, 100],
      ['Lighthouse best practices', (/** @type {Run} */ run) => run.bestPractices, 100],
      ['Lighthouse SEO', (/** @type {Run} */ run) => run.seo, 100],
      ['CLS', (/** @type {Run} */ run) => run.cls, 0],
    ])) {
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
    const notes = failing.length ? [`Lighthouse audits the game failed: ${failing.join(', ')}`] : [];
    return { title: "Lighthouse's mobile run", rows, samples: runs, looks: looksAt(min, cap), notes };
  },

  async interactions({ options: { interactionRuns: min, cap, rounds }, browser, servers }) {
    /** @typedef {Awaited<ReturnType<typeof interactionRun>>} Run */
    const tapTarget = (
      /** @type {string} */ label,
      /** @type {number} */ p,
      /** @type {(run: Run) => number[]} */ pool,
    ) => ({
      label: `Input to next paint p${p}, ${label} (ms)`,
      pool,
      percentile: p,
      ...floorPlus(8),
    });
    const taps = [
      tapTarget('all', 75, allTaps),
      tapTarget('all', 98, allTaps),
      tapTarget('a digit', 98, (run) => run.durations.digit),
      tapTarget('Enter', 98, (run) => run.durations.enter),
      tapTarget('the renew tap', 98, (run) => run.durations.renew),
    ];
    const { judged, samples } = await samplePairs({
      min,
      cap,
      sample: (page) => interactionRun(browser, servers[page].url, rounds),
      targets: [...taps, { label: 'JS heap after play (KiB)', read: (run) => run.heapKiB, ...floorPlus(300) }],
    });
    const eventsPerTap = (/** @type {Run[]} */ runs) =>
      (median(runs.map((run) => run.traceEvents)) / runs[0].interactions).toFixed(0);
    const notes = [
      `Runs of ${rounds} rounds, ${samples.game[0].interactions} interactions each, every duration as the trace records it (${INTERACTION_CATEGORIES.join(', ')}), unrounded. ` +
        `Each ends at the presentation of the frame that shows the tap, so it carries up to a frame of wait at a phase the tap does not choose: a spread both pages share, not a step. ` +
        `The trace's own work, events recorded a tap, median: game ${eventsPerTap(samples.game)}, floor ${eventsPerTap(samples.floor)}.`,
      await tapsFound({ targets: taps, measured: samples.floor, looks: looksAt(min, cap) }),
    ];
    return { title: "A player's taps and keys, 4x CPU", rows: judged, samples, looks: looksAt(min, cap), notes };
  },
};
