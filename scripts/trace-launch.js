// @ts-check
/**
 * npm run trace-launch: where an installed launch's time goes, the game's
 * and the installed floor's side by side. Builds the game, installs each in
 * a profile of its own as the bench does, then launches each --launches
 * times, alternating, offline at 4x CPU under a trace, a browser started
 * afresh every time. Prints the medians of the launch's steps as Navigation
 * Timing and Paint Timing give them (the worker's start, its answer, the
 * page's arrival, the first paint, and the game live), and of the work
 * before the first paint by thread: the page's parse, script, style, layout
 * and paint, and the worker's own script and fetch handling.
 */

import { execSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import { findChromium } from '../common/chromium.js';
import { OFFLINE, openPhone } from './bench/phone.js';
import { serveSites } from './bench/sites.js';
import { installedProfile } from './bench/starts.js';
import { percentile } from './bench/stats.js';
import { msOf, toFirstPaint, traced } from './bench/trace.js';

const { values } = parseArgs({ options: { launches: { type: 'string', default: '12' } } });
const LAUNCHES = Number(values.launches);
const CATEGORIES = ['*', 'disabled-by-default-devtools.timeline', 'v8', 'ServiceWorker'];

/** The page's main-thread work by kind; its scripts run inside its parse, so the parse is counted without them. */
const PAGE_WORK = {
  parse: 'ParseHTML',
  script: 'EvaluateScript',
  'compile (in script)': 'v8.compile',
  style: 'UpdateLayoutTree',
  layout: 'Layout',
  paint: 'Paint',
};

/** Marks the moment the screen first says it is live, read from the page. */
function probeLive() {
  new MutationObserver((_, observer) => {
    if (document.querySelector('zaplit-screen[data-live]')) {
      Object.assign(window, { liveAt: performance.now() });
      observer.disconnect();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-live'] });
}

const STEPS = `(() => {
  const [nav] = performance.getEntriesByType('navigation');
  const [fcp] = performance.getEntriesByName('first-contentful-paint');
  if (!nav || !fcp || nav.loadEventEnd === 0) return null;
  return {
    'worker started': nav.workerStart,
    'worker answered': nav.responseStart,
    'page arrived': nav.responseEnd,
    'first paint': fcp.startTime,
    live: window.liveAt ?? null,
  };
})()`;

/**
 * One launch under a trace.
 * @param {string} chromePath @param {string} profile @param {string} url
 */
async function tracedLaunch(chromePath, profile, url) {
  const phone = await openPhone(chromePath, {
    profile,
    network: OFFLINE,
    cache: true,
    onNewDocument: `(${probeLive})()`,
  });
  /** @type {Record<string, number | null>} */
  let steps = {};
  let events;
  try {
    const { Page, Runtime } = phone.client;
    events = await traced(phone.client, CATEGORIES, async () => {
      await Page.navigate({ url });
      for (;;) {
        const { result } = await Runtime.evaluate({ expression: STEPS, returnByValue: true });
        if (result.value) {
          steps = result.value;
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
  } finally {
    await phone.close();
  }
  const { start, before } = toFirstPaint(events, url);
  const threads = new Map(
    events
      .filter((event) => event.name === 'thread_name')
      .map((event) => [`${event.pid}:${event.tid}`, String(event.args?.name)]),
  );
  const onPage = before.filter((event) => event.pid === start.pid && event.tid === start.tid);
  const work = Object.fromEntries(Object.entries(PAGE_WORK).map(([kind, name]) => [kind, msOf(onPage, name)]));
  work.parse -= work.script;
  const inWorker = before.filter((event) => /ServiceWorker/i.test(threads.get(`${event.pid}:${event.tid}`) ?? ''));
  work["worker's script"] = msOf(inWorker, 'v8.run') + msOf(inWorker, 'EvaluateScript');
  work["worker's compile"] = msOf(inWorker, 'v8.compile');
  work["worker's fetch event"] = msOf(inWorker, 'ServiceWorkerGlobalScope::DispatchFetchEventInternal');
  return { ...steps, ...work };
}

async function main() {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const chromePath = findChromium();
  const sites = await serveSites({ results: 'bench-results', aa: false, sent: [] });
  /** @type {Record<'game' | 'floor', Record<string, number | null>[]>} */
  const launches = { game: [], floor: [] };
  try {
    const urls = { game: sites.installedServers.game.url, floor: sites.installedServers.floor.url };
    const profiles = {
      game: await installedProfile(chromePath, urls.game),
      floor: await installedProfile(chromePath, urls.floor),
    };
    for (let launch = 0; launch < LAUNCHES; launch++) {
      for (const name of launch % 2
        ? /** @type {const} */ (['floor', 'game'])
        : /** @type {const} */ (['game', 'floor'])) {
        launches[name].push(await tracedLaunch(chromePath, profiles[name], urls[name]));
      }
    }
  } finally {
    await sites.close();
  }
  const keys = Object.keys(launches.game[0]);
  const median = (/** @type {'game' | 'floor'} */ name, /** @type {string} */ key) => {
    const values = launches[name].map((row) => row[key]).filter((value) => typeof value === 'number');
    return values.length ? percentile(/** @type {number[]} */ (values), 50) : Number.NaN;
  };
  const lines = [
    `${LAUNCHES} launches of each installed app, offline at 4x CPU; medians in ms from the navigation's start, then of the work before the first paint:`,
    '',
    '| step or work | game | floor | game − floor |',
    '| --- | ---: | ---: | ---: |',
  ];
  for (const key of keys) {
    const [game, floor] = [median('game', key), median('floor', key)];
    lines.push(`| ${key} | ${game.toFixed(1)} | ${floor.toFixed(1)} | ${(game - floor).toFixed(1)} |`);
  }
  console.log(lines.join('\n'));
}

await main();
