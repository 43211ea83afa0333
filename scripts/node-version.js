// @ts-check
/**
 * Stops `npm ci` and `npm start` on a Node.js older than the build needs,
 * with what to do about it, where npm itself would only warn. It runs on
 * whatever Node.js the newcomer has, so it is written for old ones too.
 */
import { readFileSync } from 'node:fs';

/**
 * Why `version` cannot build the game, or undefined where it can: `needed`
 * is the `engines.node` range of the form ">=MAJOR.MINOR".
 * @param {string} version
 * @param {string} needed
 * @returns {string | undefined}
 */
export function tooOld(version, needed) {
  const least = /^>=\s*(\d+)\.(\d+)/.exec(needed);
  if (!least) throw new Error(`package.json's engines.node is not of the form >=MAJOR.MINOR: ${needed}`);
  const [major, minor] = version.replace(/^v/, '').split('.').map(Number);
  const [leastMajor, leastMinor] = [Number(least[1]), Number(least[2])];
  if (major > leastMajor || (major === leastMajor && minor >= leastMinor)) return undefined;
  return [
    `Zaplit needs Node.js ${leastMajor}.${leastMinor} or newer to build; this is Node.js ${version}.`,
    `On Debian 13, Debian's own nodejs is new enough: sudo apt install nodejs npm.`,
    `On Debian 12, whose nodejs is 18, take the Node.js project's own build of version ${leastMajor} or newer`,
    '(nodejs.org/en/download), or a version manager such as nvm or fnm, then run the command again.',
  ].join('\n');
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  const why = tooOld(process.versions.node, engines.node);
  if (why) {
    console.error(why);
    process.exit(1);
  }
}
