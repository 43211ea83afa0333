// @ts-check
/**
 * npm run trace-taps: where a tap's time goes, on the game and on the floor.
 * Builds the game, serves it and the floor page, and taps each page's renew
 * button (or, with --kind enter, presses Enter in its entry) --taps times at
 * 4x CPU under a trace that holds the compositor's and the raster threads'
 * work as well as the main thread's. For each tap it sums, from the input
 * event to the frame that presented it: the main thread's event, style,
 * layout, paint and commit; the raster threads' tasks; and the compositor
 * thread's own frame work; and it prints the median and p98 of each beside
 * Event Timing's duration of the same tap.
 */
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { findChromium } from '../common/chromium.js';
import { PHONE } from '../common/phones.js';
import { serveGameAndFloor } from './bench/game-and-floor.js';
import { PLAYWRIGHT_FLAGS } from './bench/phone.js';
import { percentile } from './bench/stats.js';

const { values } = parseArgs({
  options: { taps: { type: 'string', default: '40' }, kind: { type: 'string', default: 'renew' } },
});
const TAPS = Number(values.taps);
const KIND = values.kind === 'enter' ? 'enter' : 'renew';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'cc',
  'viz',
  'benchmark',
  'latencyInfo',
  'input',
  'blink',
  'gpu',
];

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

/**
 * One page's taps under a trace.
 * @param {import('@playwright/test').Browser} browser @param {string} url
 */
async function traceTaps(browser, url) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(() => {
    /** @type {number[]} */
    const durations = [];
    Object.assign(window, { tapDurations: durations });
    new PerformanceObserver((list) => {
      for (const entry of /** @type {(PerformanceEntry & { interactionId?: number })[]} */ (list.getEntries())) {
        if (entry.interactionId && (entry.name === 'click' || entry.name === 'keydown')) durations.push(entry.duration);
      }
    }).observe(/** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: true }));
  });
  await page.goto(url);
  const button = await page.getByRole('button').boundingBox();
  const entry = await page.getByRole('textbox').boundingBox();
  if (!button || !entry) throw new Error(`${url} shows no button or no entry`);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  /** @type {any[]} */
  const events = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  if (KIND === 'enter') await page.touchscreen.tap(entry.x + entry.width / 2, entry.y + entry.height / 2);
  for (let tap = 0; tap < TAPS; tap++) {
    if (KIND === 'enter') await page.keyboard.press('Enter');
    else await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    await page.waitForTimeout(400);
  }
  await session.send('Tracing.end');
  await done;
  const durations = /** @type {number[]} */ (await page.evaluate(() => /** @type {any} */ (window).tapDurations));
  await context.close();
  return { events, durations };
}

/**
 * Sums each kind of work in each tap's window, from one tap's start to the next.
 * @param {{ events: any[] }} trace
 * @returns {{ taps: number, work: Record<string, number[]> }}
 */
function perTap({ events }) {
  const threads = new Map();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name') threads.set(`${event.pid}:${event.tid}`, event.args.name);
  }
  const thread = (/** @type {any} */ event) => threads.get(`${event.pid}:${event.tid}`) ?? '';
  const renderer = events.filter((event) => event.ph === 'X' && typeof event.dur === 'number');
  const inputs = renderer
    .filter((event) => event.name === 'EventDispatch' && /^(click|keydown)$/.test(event.args?.data?.type ?? ''))
    .map((event) => event.ts);
  const windows = inputs.map((start, i) => [start - 5_000, inputs[i + 1] ?? start + 400_000]);
  const sum = (/** @type {{ names: RegExp, thread: RegExp }} */ { names, thread: on }) =>
    windows.map(([start, end]) =>
      renderer
        .filter((event) => event.ts >= start && event.ts < end && names.test(event.name) && on.test(thread(event)))
        .reduce((total, event) => total + event.dur / 1000, 0),
    );
  return {
    taps: inputs.length,
    work: Object.fromEntries(Object.entries(WORK).map(([kind, work]) => [kind, sum(work)])),
  };
}

async function main() {
  const servers = await serveGameAndFloor();
  const browser = await chromium.launch({ executablePath: findChromium(), args: PLAYWRIGHT_FLAGS });
  try {
    /** @type {string[]} */
    const lines = [
      `${TAPS} ${KIND === 'enter' ? 'presses of Enter' : 'taps of the renew button'} a page at 4x CPU, ms:`,
    ];
    for (const name of /** @type {const} */ (['game', 'floor'])) {
      const trace = await traceTaps(browser, servers[name].url);
      const { taps, work } = perTap(trace);
      const show = (/** @type {number[]} */ values) =>
        `median ${percentile(values, 50).toFixed(1)}, p98 ${percentile(values, 98).toFixed(1)}`;
      lines.push(
        `${name}: ${taps} taps traced`,
        `  Event Timing duration: ${show(trace.durations.length ? trace.durations : [0])} (${trace.durations.length} reported over 16 ms)`,
        ...Object.keys(WORK).map((kind) => `  ${kind}: ${show(work[kind])}`),
      );
    }
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await servers.game.close();
    await servers.floor.close();
  }
}

await main();
