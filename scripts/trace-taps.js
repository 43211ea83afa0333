// @ts-check
/**
 * npm run trace-taps [-- --rounds N --runs N --kind renew|enter]: where a
 * tap's time goes, on the game and on the floor. Builds the game, serves it
 * and the floor page, and plays the bench's rounds on each (tap the entry,
 * four digits, Enter, the renew button) at 4x CPU under a trace that holds
 * the compositor's and the raster threads' work as well as the main
 * thread's, each run on a page of its own, the pages in turn.
 *
 * Each renew tap (or press of Enter) is read from the trace's own record of
 * its interaction: its duration, unrounded, split into the input delay, the
 * handlers, the time from them to the commit of the frame that shows it, and
 * from the commit to that frame's presentation. Within that window it sums
 * the main thread's event, style, layout, paint and commit; the raster
 * threads' tasks; the compositor thread's frame work; and it counts the
 * typeface instances the tap opens, each a blocking call out of the renderer
 * on Linux. The first tap of a run, when the page first does what the tap
 * asks, is shown apart from the rest.
 */
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium } from '../common/chromium.js';
import { PHONE } from '../common/phones.js';
import { serveGameAndFloor } from './bench/game-and-floor.js';
import { interactionsOf, playRounds, ROUND, traced } from './bench/interactions.js';
import { PLAYWRIGHT_FLAGS } from './bench/phone.js';
import { percentile } from './bench/stats.js';

const { values } = parseArgs({
  options: {
    rounds: { type: 'string', default: '8' },
    runs: { type: 'string', default: '6' },
    kind: { type: 'string', default: 'renew' },
  },
});
const ROUNDS = Number(values.rounds);
const RUNS = Number(values.runs);
const KIND = values.kind === 'enter' ? 'enter' : 'renew';

// Everything enabled by default, the typeface's calls among it, and the frame's detail, which is not.
const CATEGORIES = ['*', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame'];

/**
 * The outermost slices of each kind of work, so that nothing nested is
 * counted twice: the renderer's input handling and its frame (style,
 * layout, paint, commit), the compositor thread's commits and draws, the
 * raster of tiles on whichever thread does it, and the display
 * compositor's drawing of the frame, which without a GPU is software.
 */
const WORK = {
  main: {
    names: /^(WidgetBaseInputHandler::OnHandleInputEvent|ProxyMain::BeginMainFrame)$/,
    thread: /^CrRendererMain$/,
  },
  compositor: { names: /^ProxyImpl::ScheduledAction(Draw|Commit)$/, thread: /^Compositor$/ },
  raster: { names: /^(RasterTask|TileManager::|RasterBufferProvider|.*Raster.*Tile)/, thread: /./ },
  display: { names: /^Display::DrawAndSwap$/, thread: /^VizCompositorThread$/ },
};

/** Within the main thread's work, the frame's own phases, which nest in it. */
const PHASES = { style: /^UpdateLayoutTree$/, layout: /^Layout$/, paint: /^(PrePaint|Paint|Layerize)$/ };

/** The typeface instances opened, as the first layout's are counted (npm run trace-start). */
const TYPEFACE_OPENED = 'FontCache::GetFontPlatformData';

/**
 * One run of rounds on a page of its own, under a trace.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 */
async function tracedRun(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(url);
  // Found once, unthrottled, as the bench does: a locator's own script would run in the page's main thread.
  const entry = await page.getByRole('textbox').boundingBox();
  const renew = await page.getByRole('button').boundingBox();
  if (!entry || !renew) throw new Error(`${url} shows no entry or no renew button`);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const stop = await traced(session, CATEGORIES);
  await playRounds(page, { entry, renew }, ROUNDS);
  await page.waitForTimeout(500);
  const events = await stop();
  await context.close();
  return taps(events);
}

/**
 * The interactions of the traced kind, each with its split and the work of
 * every thread from its input to the presentation of the frame that shows it.
 * @param {any[]} events
 */
function taps(events) {
  const threads = new Map();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name') threads.set(`${event.pid}:${event.tid}`, event.args.name);
  }
  const thread = (/** @type {any} */ event) => threads.get(`${event.pid}:${event.tid}`) ?? '';
  const interactions = interactionsOf(events, ROUNDS * ROUND.length);
  const slices = events.filter((event) => event.ph === 'X' && typeof event.dur === 'number');
  return interactions
    .filter((interaction) => interaction.kind === KIND)
    .map(({ data, ts }, round) => {
      // The record's times are the page's milliseconds; its own start is the trace's microseconds.
      const at = (/** @type {number} */ time) => ts + (time - data.timeStamp) * 1000;
      const end = at(data.timeStamp + data.duration);
      const within = slices.filter((event) => event.ts >= ts && event.ts < end);
      const sum = (/** @type {RegExp} */ names, /** @type {RegExp} */ on) =>
        within
          .filter((event) => names.test(event.name) && on.test(thread(event)))
          .reduce((total, event) => total + event.dur / 1000, 0);
      /** @type {Record<string, number>} */
      const measures = {
        duration: data.duration,
        delay: data.processingStart - data.timeStamp,
        handlers: data.processingEnd - data.processingStart,
        toCommit: data.commitFinishTime - data.processingEnd,
        toPresent: data.timeStamp + data.duration - data.commitFinishTime,
        ...Object.fromEntries(Object.entries(WORK).map(([kind, work]) => [kind, sum(work.names, work.thread)])),
        ...Object.fromEntries(Object.entries(PHASES).map(([kind, names]) => [kind, sum(names, /^CrRendererMain$/)])),
        typefaces: within.filter((event) => event.name === TYPEFACE_OPENED).length,
      };
      return { first: round === 0, measures };
    });
}

async function main() {
  const servers = await serveGameAndFloor();
  const browser = await chromium.launch({ executablePath: findChromium(), args: PLAYWRIGHT_FLAGS });
  /** @type {Record<'game' | 'floor', Awaited<ReturnType<typeof tracedRun>>>} */
  const traced = { game: [], floor: [] };
  try {
    for (let run = 0; run < RUNS; run++) {
      // Alternating, so that the machine's drift falls on both pages alike.
      for (const name of run % 2
        ? /** @type {const} */ (['floor', 'game'])
        : /** @type {const} */ (['game', 'floor'])) {
        traced[name].push(...(await tracedRun(browser, servers[name].url)));
      }
    }
  } finally {
    await browser.close();
    await servers.game.close();
    await servers.floor.close();
  }
  const keys = ['duration', 'delay', 'handlers', 'toCommit', 'toPresent', ...Object.keys(WORK), ...Object.keys(PHASES)];
  const lines = [
    `${RUNS} runs of ${ROUNDS} rounds a page at 4x CPU, ${KIND === 'enter' ? 'each press of Enter' : 'each renew tap'} after a scored guess; ms, median and p98:`,
  ];
  for (const name of /** @type {const} */ (['game', 'floor'])) {
    for (const first of [true, false]) {
      const rows = traced[name].filter((tap) => tap.first === first);
      const show = (/** @type {string} */ key) => {
        const values = rows.map((row) => row.measures[key]);
        return `${key} ${percentile(values, 50).toFixed(1)}, ${percentile(values, 98).toFixed(1)}`;
      };
      const typefaces = rows.reduce((total, row) => total + row.measures.typefaces, 0);
      lines.push(
        `${name}, ${first ? 'first tap of a run' : 'later taps'} (${rows.length}): ${keys.map(show).join('; ')}; typefaces opened ${(typefaces / rows.length).toFixed(1)} a tap`,
      );
    }
  }
  console.log(lines.join('\n'));
}

await main();
