// @ts-check
/** The bench's table, as it prints it and the README shows it, and the JSON it writes beside it. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * One row: a measure of both pages, with the statistic its verdict reads and
 * that statistic's interval where the target compares them, and the verdict
 * where there is a target.
 * @typedef {{
 *   label: string, game: number, floor: number, text?: string, statistic?: string,
 *   interval?: import('./stats.js').Interval | undefined, verdict?: string | undefined
 * }} Row
 */

const show = (/** @type {number} */ value) =>
  Number.isInteger(value) ? String(value) : Math.abs(value) < 10 ? value.toFixed(2) : value.toFixed(0);

/** @param {import('./stats.js').Interval} interval */
const showInterval = ({ mean, low, high, pairs }) =>
  `${mean >= 0 ? '+' : ''}${show(mean)} [${show(low)}, ${show(high)}], ${pairs} pairs`;

/**
 * The table, and under it what error its verdicts carry.
 * @param {Row[]} rows @param {number} alpha the error each compared target may spend over its looks
 */
export function table(rows, alpha) {
  const compared = rows.filter((row) => row.interval).length;
  const falseMet = alpha / 2;
  return [
    '| measure | game | floor | statistic: value [interval], pairs | target | verdict |',
    '| --- | ---: | ---: | --- | --- | --- |',
    ...rows.map(({ label, game, floor, statistic, interval, text, verdict }) =>
      [
        '',
        label,
        show(game),
        show(floor),
        interval ? `${statistic ?? 'game − floor'}: ${showInterval(interval)}` : '',
        text ?? '',
        verdict ?? '',
        '',
      ]
        .join(' | ')
        .trim(),
    ),
    '',
    `Game and floor are the means of the pairs (the pooled percentile for a percentile; the median for a score or a byte count). ` +
      `Each compared target spends ${alpha * 100} % over its looks: on its limit, it is wrongly met or not met at most ${alpha * 100} % of the time, ` +
      `wrongly met at most ${falseMet * 100} %. Across the ${compared} compared targets of this run, the chance that any "met" among them is false is at most ` +
      `${(Math.min(1, compared * falseMet) * 100).toFixed(1)} % (the union bound), and that no verdict is wrong at least ${(Math.max(0, 1 - compared * alpha) * 100).toFixed(1)} %.`,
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
