// @ts-check
/** The bench's table, as it prints it and the README shows it, and the JSON it writes beside it. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * One row: a measure of both pages, with the interval of their difference
 * where the target compares them, and the verdict where there is a target.
 * @typedef {{
 *   label: string, game: number, floor: number, text?: string,
 *   interval?: import('./stats.js').Interval | undefined, verdict?: string | undefined
 * }} Row
 */

const show = (/** @type {number} */ value) =>
  Number.isInteger(value) ? String(value) : Math.abs(value) < 10 ? value.toFixed(2) : value.toFixed(0);

/** @param {import('./stats.js').Interval} interval */
const showInterval = ({ mean, low, high, pairs }) =>
  `${mean >= 0 ? '+' : ''}${show(mean)} [${show(low)}, ${show(high)}], ${pairs} pairs`;

/** @param {Row[]} rows */
export function table(rows) {
  return [
    '| measure | game | floor | game − floor, 95 % interval | target | verdict |',
    '| --- | ---: | ---: | --- | --- | --- |',
    ...rows.map(({ label, game, floor, interval, text, verdict }) =>
      ['', label, show(game), show(floor), interval ? showInterval(interval) : '', text ?? '', verdict ?? '', '']
        .join(' | ')
        .trim(),
    ),
  ].join('\n');
}

/**
 * Writes the run to `dir/bench.json`: every row and every sample.
 * @param {string} dir @param {{ rows: Row[], samples: Record<string, unknown>, options: Record<string, unknown> }} run
 */
export function writeRun(dir, run) {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'bench.json');
  writeFileSync(file, `${JSON.stringify({ date: new Date().toISOString(), ...run }, null, 2)}\n`);
  return file;
}
