// @ts-check
/**
 * The bench's report, the one owner of its figures: the table it prints, the
 * JSON of every sample beside it, and docs/bench.md, where each measure a
 * run takes replaces its own section, naming the commit, the machine and the
 * looks it was taken with, and the sections of measures it did not take
 * stand as their own runs wrote them.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ALPHA } from './stats.js';

/**
 * One row: a measure of both pages, with the statistic its verdict reads and
 * that statistic's interval where the target compares them, and the verdict
 * where there is a target.
 * @typedef {{
 *   label: string, game: number, floor: number, text?: string, statistic?: string,
 *   interval?: import('./stats.js').Interval | undefined, verdict?: string | undefined,
 *   pooled?: boolean
 * }} Row
 */

/** @typedef {{ id: string, title: string, rows: Row[], looks?: number[] | undefined, notes?: string[] }} Section */
/** @typedef {{ commit: string, date: string, machine: string }} Provenance */

const show = (/** @type {number} */ value) =>
  Number.isInteger(value) ? String(value) : Math.abs(value) < 10 ? value.toFixed(2) : value.toFixed(0);

/** @param {import('./stats.js').Interval} interval */
const showInterval = ({ value, low, high, pairs }) =>
  `${value >= 0 ? '+' : ''}${show(value)} [${show(low)}, ${show(high)}], ${pairs} pairs`;

/**
 * The game's value as a multiple of the floor's, which a slower or faster
 * machine of the same kind moves less than it moves their difference.
 * @param {Row} row
 */
const ratio = ({ game, floor }) => (floor > 0 ? `${(game / floor).toFixed(2)} ×` : '');

/**
 * The table of `rows`, and under it what error its verdicts carry.
 * @param {Row[]} rows
 */
export function table(rows) {
  // A pooled percentile's taps share their run, which its interval takes as independent: its error is the simulation's.
  const compared = rows.filter((row) => row.interval && !row.pooled).length;
  const pooled = rows.filter((row) => row.interval && row.pooled).length;
  const falseMet = ALPHA / 2;
  return [
    '| measure | game | floor | game ÷ floor | statistic: value [interval], pairs | target | verdict |',
    '| --- | ---: | ---: | ---: | --- | --- | --- |',
    ...rows.map((row) =>
      [
        '',
        row.label,
        show(row.game),
        show(row.floor),
        row.interval ? ratio(row) : '',
        row.interval ? `${row.statistic ?? 'game − floor'}: ${showInterval(row.interval)}` : '',
        row.text ?? '',
        row.verdict ?? '',
        '',
      ]
        .join(' | ')
        .trim(),
    ),
    ...(compared
      ? [
          '',
          `Game and floor are the medians of their samples (the pooled percentile for a percentile; the median for a score or a byte count). ` +
            `Each target judged on a median of differences spends ${ALPHA * 100} % over its looks: on its limit it is wrongly met at most ${falseMet * 100} % of the time, and wrongly not met at most as often. ` +
            `Across the ${compared} such targets here, the chance that any "met" among them is false is at most ` +
            `${(Math.min(1, compared * falseMet) * 100).toFixed(1)} % (the union bound).`,
        ]
      : []),
    ...(pooled
      ? [
          '',
          `${pooled === rows.length ? 'These targets are' : `The ${pooled} targets on pooled percentiles are`} judged on each page's percentile from its order statistics, at the same share of the error at each look, as if every tap were independent of the others of its run; ` +
            'the error and the power of their verdicts are what the simulation under the table found.',
        ]
      : []),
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

const REPORT_HEAD = `# The bench's report

Written by \`npm run bench\` (scripts/bench.js); nobody edits it by hand. Each
section is the latest run of its measure, on the commit it names: a run of
some measures (\`--only\`) rewrites their sections and leaves the others.
How the bench measures and decides: docs/decisions/0005-verdicts-at-looks-fixed-in-advance.md
and docs/decisions/0006-the-median-of-paired-differences.md.
`;

/** @param {string} id */
const opening = (id) => `<!-- section ${id} -->`;
/** @param {string} id */
const closing = (id) => `<!-- end of ${id} -->`;

/**
 * A section of the report, as markdown between its markers.
 * @param {Section} section @param {Provenance} provenance
 */
function renderSection({ id, title, rows, looks, notes = [] }, { commit, date, machine }) {
  return [
    opening(id),
    `## ${title}`,
    '',
    `Commit ${commit}, ${date}, on ${machine}.${looks ? ` Looks at ${looks.join(', ')} pairs.` : ''}`,
    '',
    table(rows),
    ...notes.flatMap((note) => ['', note]),
    closing(id),
  ].join('\n');
}

/**
 * Puts `sections` into the report at `file`, each in place of its last run
 * or, new, after the others; every other section stays as it was.
 * @param {string} file @param {Section[]} sections @param {Provenance} provenance
 */
export function writeReport(file, sections, provenance) {
  let report = existsSync(file) ? readFileSync(file, 'utf8') : REPORT_HEAD;
  for (const section of sections) {
    const written = renderSection(section, provenance);
    const start = report.indexOf(opening(section.id));
    const end = report.indexOf(closing(section.id));
    report =
      start >= 0 && end > start
        ? report.slice(0, start) + written + report.slice(end + closing(section.id).length)
        : `${report.trimEnd()}\n\n${written}\n`;
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, report);
}
