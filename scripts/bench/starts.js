// @ts-check
/**
 * How fast the game starts, as a player feels it: a first visit on slow 4G
 * (cold), and a launch of the installed app from its worker, offline (warm),
 * both with the CPU slowed 4x. Each start is read at three moments: its
 * first contentful paint, the moment it is live, and when it is ready, the
 * later of the two, since a player can act only on a game both painted and live.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { PHONE } from '../../common/phones.js';
import { workerActivated } from '../../common/service-worker.js';
import { OFFLINE, openPhone, PLAYWRIGHT_FLAGS, SLOW_4G } from './phone.js';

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

const MOMENT = {
  live: "'liveAt' in window ? [window.liveAt, navigator.serviceWorker.controller !== null] : null",
  fcp: "performance.getEntriesByName('first-contentful-paint').map((paint) => [paint.startTime, navigator.serviceWorker.controller !== null])[0]",
};

/**
 * Opens the page on a phone of its own and reads, in ms from the start of
 * navigation, one moment of its start. Live and the first paint come from
 * loads of their own, since the probe's press in the first live frame makes
 * the page handle a new game before it paints that frame.
 * @param {string} chromePath @param {string} url
 * @param {{ profile?: string, network: typeof SLOW_4G, cache: boolean }} phoneOptions
 * @param {'live' | 'fcp'} moment
 */
async function startMoment(chromePath, url, phoneOptions, moment) {
  const phone = await openPhone(chromePath, {
    ...phoneOptions,
    ...(moment === 'live' ? { onNewDocument: `(${probeLive})()` } : {}),
  });
  try {
    await phone.client.Page.navigate({ url });
    const deadline = Date.now() + 30_000;
    for (;;) {
      const { result } = await phone.client.Runtime.evaluate({ expression: MOMENT[moment], returnByValue: true });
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

/** @typedef {{ fcp: number, live: number, ready: number }} Start */

/**
 * @param {string} chromePath @param {string} url
 * @param {{ profile?: string, network: typeof SLOW_4G, cache: boolean }} phone
 * @returns {Promise<Start & { controlled: boolean }>}
 */
async function start(chromePath, url, phone) {
  const live = await startMoment(chromePath, url, phone, 'live');
  const fcp = await startMoment(chromePath, url, phone, 'fcp');
  return {
    fcp: fcp.at,
    live: live.at,
    ready: Math.max(fcp.at, live.at),
    controlled: live.controlled && fcp.controlled,
  };
}

/**
 * One first visit under applied throttling: slow 4G on every request, the CPU
 * slowed 4x and the cache off.
 * @param {string} chromePath @param {string} url
 * @returns {Promise<Start>}
 */
export async function coldStart(chromePath, url) {
  const { fcp, live, ready } = await start(chromePath, url, { network: SLOW_4G, cache: false });
  return { fcp, live, ready };
}

/**
 * A browser profile of its own in which the page has been visited once and
 * its service worker installed and activated, as on a phone where the app
 * has been installed from its first visit.
 * @param {string} chromePath @param {string} url
 */
export async function installedProfile(chromePath, url) {
  const profile = mkdtempSync(join(tmpdir(), 'zaplit-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: chromePath,
    args: PLAYWRIGHT_FLAGS,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.evaluate(workerActivated);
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
 * @returns {Promise<Start>}
 */
export async function warmStart(chromePath, profile, url) {
  const { fcp, live, ready, controlled } = await start(chromePath, url, { profile, network: OFFLINE, cache: true });
  if (!controlled) throw new Error(`${url} was not served by its service worker`);
  return { fcp, live, ready };
}
