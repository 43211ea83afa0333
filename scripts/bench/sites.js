// @ts-check
/** The sites a bench run serves on loopback: the game's build and the floor's two pages, each as a player's phone meets it. */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { precompress } from '../../common/precompress.js';
import { serve } from '../serve.js';
import { FLOOR_PAGE, FLOOR_WORKER, INSTALLED_FLOOR_PAGE } from './floor-page.js';

/**
 * Asks the server for every file once, so that no measured run pays for the
 * server compressing a file on its first request.
 * @param {string} dir @param {string} url
 */
async function primeServer(dir, url) {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  for (const file of files) {
    const path = relative(dir, join(file.parentPath, file.name)).split('\\').join('/');
    await (await fetch(new URL(path, url), { headers: { 'accept-encoding': 'br' } })).arrayBuffer();
  }
}

/**
 * The floor's two sites, one with a worker of its own for the installed launches, compressed as the build compresses the game.
 * @param {string} results
 */
function writeFloorSites(results) {
  const plain = join(results, 'floor');
  const installed = join(results, 'floor-installed');
  for (const [dir, files] of /** @type {const} */ ([
    [plain, { 'index.html': FLOOR_PAGE }],
    [installed, { 'index.html': INSTALLED_FLOOR_PAGE, 'sw.js': FLOOR_WORKER }],
  ])) {
    mkdirSync(dir, { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    precompress(dir);
  }
  return { plain, installed };
}

/**
 * Serves the game (or, in an A/A run, the floor in its place, on servers of
 * its own) beside the floor, plain and installable, each primed; every
 * response of the installable sites is noted in `sent`.
 * @param {{ results: string, aa: boolean, sent: import('../serve.js').Sent[] }} options
 */
export async function serveSites({ results, aa, sent }) {
  const floorSites = writeFloorSites(results);
  const onResponse = (/** @type {import('../serve.js').Sent} */ response) => sent.push(response);
  const floor = await serve(floorSites.plain, 0);
  const installedFloor = await serve(floorSites.installed, 0, { onResponse });
  const game = aa ? await serve(floorSites.plain, 0) : await serve('dist', 0, { onResponse });
  const installedGame = aa ? await serve(floorSites.installed, 0, { onResponse }) : game;
  const served = new Map([
    [game, aa ? floorSites.plain : 'dist'],
    [floor, floorSites.plain],
    [installedFloor, floorSites.installed],
    [installedGame, aa ? floorSites.installed : 'dist'],
  ]);
  for (const [server, dir] of served) await primeServer(dir, server.url);
  return {
    servers: { game, floor },
    installedServers: { game: installedGame, floor: installedFloor },
    close: async () => {
      for (const server of served.keys()) await server.close();
    },
  };
}
