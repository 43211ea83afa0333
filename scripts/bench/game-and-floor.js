// @ts-check
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { precompress } from '../../common/precompress.js';
import { serve } from '../serve.js';
import { FLOOR_PAGE } from './floor-page.js';

/** Builds the game and serves it beside the floor page, each compressed as a host would, on a port of its own. */
export async function serveGameAndFloor() {
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const floorDir = join('bench-results', 'floor');
  mkdirSync(floorDir, { recursive: true });
  writeFileSync(join(floorDir, 'index.html'), FLOOR_PAGE);
  precompress(floorDir);
  return { game: await serve('dist', 0), floor: await serve(floorDir, 0) };
}
