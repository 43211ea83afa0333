// @ts-check
/**
 * npm run trace-start: where a start's time goes before its first paint, on
 * the game and on the floor. Builds the game, serves it and the floor page,
 * and loads each page --loads times, in a Chromium of its own each time, at
 * 4x CPU (with --network slow-4g, on the bench's slow 4G too), under a trace.
 * For each page it prints the median time to the first contentful paint and
 * of the main thread's work before it, by kind, and how many of the
 * typeface's instances, sizes and family lookups the first layout asked the
 * browser for: on Linux each is a blocking call out of the renderer.
 */
import { parseArgs } from 'node:util';
import { findChromium } from '../common/chromium.js';
import { serveGameAndFloor } from './bench/game-and-floor.js';
import { openPhone, SLOW_4G } from './bench/phone.js';
import { percentile } from './bench/stats.js';
import { msOf, toFirstPaint, traced } from './bench/trace.js';

const { values } = parseArgs({
  options: { loads: { type: 'string', default: '10' }, network: { type: 'string', default: 'none' } },
});
const LOADS = Number(values.loads);
const NETWORK =
  values.network === 'slow-4g' ? SLOW_4G : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

// Every default category, since the family lookups are traced as the renderer's calls out.
const CATEGORIES = ['*', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'fonts'];

/** Main-thread work by kind; the script runs inside the parse, so the parse is counted without it. */
const WORK = {
  parse: 'ParseHTML',
  script: 'EvaluateScript',
  style: 'UpdateLayoutTree',
  layout: 'Layout',
  paint: 'Paint',
};

/** What the layout asks of the browser's fonts, each a round trip on Linux. */
const FONTS = {
  instances: 'FontCache::GetFontPlatformData',
  sizes: 'WebSandboxSupportLinux::GetWebFontRenderStyleForStrike',
  lookups: 'FontDataService::MatchFamilyName',
};

/**
 * One load under a trace, reduced to what came before its first paint.
 * @param {string} url
 * @returns {Promise<Record<string, number>>}
 */
async function tracedLoad(url) {
  const phone = await openPhone(findChromium(), { network: NETWORK, cache: false });
  let events;
  try {
    events = await traced(phone.client, CATEGORIES, async () => {
      await phone.client.Page.navigate({ url });
      await new Promise((resolve) => setTimeout(resolve, NETWORK === SLOW_4G ? 2500 : 1200));
    });
  } finally {
    await phone.close();
  }
  const { start, paint, before: all } = toFirstPaint(events, url);
  const before = all.filter((event) => event.pid === start.pid);
  const named = (/** @type {string} */ name) => before.filter((event) => event.name === name);
  const ms = (/** @type {string} */ name) => msOf(before, name);
  const work = Object.fromEntries(Object.entries(WORK).map(([kind, name]) => [kind, ms(name)]));
  work.parse -= work.script;
  return {
    fcp: (paint.ts - start.ts) / 1000,
    ...work,
    ...Object.fromEntries(Object.entries(FONTS).map(([kind, name]) => [kind, named(name).length])),
  };
}

async function main() {
  const servers = await serveGameAndFloor();
  /** @type {Record<'game' | 'floor', Record<string, number>[]>} */
  const loads = { game: [], floor: [] };
  try {
    for (let load = 0; load < LOADS; load++) {
      // Alternating, so that the machine's drift falls on both pages alike.
      for (const name of load % 2
        ? /** @type {const} */ (['floor', 'game'])
        : /** @type {const} */ (['game', 'floor'])) {
        loads[name].push(await tracedLoad(servers[name].url));
      }
    }
  } finally {
    await servers.game.close();
    await servers.floor.close();
  }
  const lines = [
    `${LOADS} loads a page at 4x CPU, ${values.network === 'slow-4g' ? 'on slow 4G' : 'on loopback'}; medians:`,
  ];
  for (const name of /** @type {const} */ (['game', 'floor'])) {
    const median = (/** @type {string} */ key) =>
      percentile(
        loads[name].map((row) => row[key]),
        50,
      );
    lines.push(
      `${name}: first paint ${median('fcp').toFixed(1)} ms; before it, ${Object.keys(WORK)
        .map((kind) => `${kind} ${median(kind).toFixed(1)}`)
        .join(', ')} ms; the typeface's ${Object.keys(FONTS)
        .map((kind) => `${kind} ${median(kind)}`)
        .join(', ')}`,
    );
  }
  console.log(lines.join('\n'));
}

await main();
