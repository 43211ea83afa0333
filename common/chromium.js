// @ts-check
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const INSTALL_HINT =
  'Browser tests need Debian\'s Chromium and the CJK fonts: run "sudo apt-get update && sudo apt-get install -y chromium fonts-noto-cjk", or set CHROMIUM to the path of a Chromium binary.';

/**
 * The Chromium to test and measure with: $CHROMIUM if set, else `chromium` on PATH.
 * @returns {string}
 */
export function findChromium() {
  const configured = process.env.CHROMIUM;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM is set to ${configured}, which does not exist. ${INSTALL_HINT}`);
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(`No chromium on PATH. ${INSTALL_HINT}`);
  }
}

/**
 * Keeps Chromium from reaching for Google's services, which a closed network
 * refuses, many connections at a time, at every start.
 */
export const CLOSED_NETWORK_FLAGS = Object.freeze([
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]);
