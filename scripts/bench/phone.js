// @ts-check
/**
 * A phone for the bench: Debian's Chromium in a process of its own, set up as
 * the Pixel the tests use, with the network and CPU of the measure.
 */
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import CDP from 'chrome-remote-interface';
import { CLOSED_NETWORK_FLAGS } from '../../common/chromium.js';
import { PHONE } from '../../common/phones.js';

/** Flags for a Chromium the bench launches itself; `headed` drops the first, for Playwright, which sets its own. */
export const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  ...CLOSED_NETWORK_FLAGS,
  // Chromium refuses to start as root with its sandbox on.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
export const PLAYWRIGHT_FLAGS = CHROME_FLAGS.filter((flag) => !flag.startsWith('--headless'));

/** No network at all, as on a phone in airplane mode. */
export const OFFLINE = { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** DevTools' slow 4G, applied to every request rather than simulated afterwards. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1000) / 8,
  uploadThroughput: (675 * 1000) / 8,
};

/**
 * A phone's page in a Chromium of its own, driven over the DevTools protocol
 * with no more of it than the measure needs. Playwright turns on the
 * protocol's runtime domain, under which the engine records a stack trace
 * with every console message and works out the source position of each of
 * its frames, parsing their functions again: a cost of the debugger, which
 * no player's phone pays, and which grows with the script on the stack.
 * @param {string} chromePath
 * @param {{ profile?: string, network: typeof SLOW_4G, cache: boolean, onNewDocument?: string }} options
 */
export async function openPhone(chromePath, { profile, network, cache, onNewDocument }) {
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
    if (onNewDocument) await Page.addScriptToEvaluateOnNewDocument({ source: onNewDocument });
    return { client, close: () => stop(chrome, client) };
  } catch (error) {
    await stop(chrome, client);
    throw error;
  }
}

/**
 * Closes a Chromium the way a player closes the app, and waits until it has
 * exited: a launch on the same profile after it is a start from cold, with
 * nothing of this one still running.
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
