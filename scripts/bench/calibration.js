// @ts-check
/**
 * The bench's rule run on simulated pairs whose truth is known, so that the
 * error its report states is measured, not assumed: the unit tests hold the
 * rule to it for each shape of data, and the report says what the taps'
 * pooled percentiles give on their own measured runs.
 */
import { looksAt, sequentially } from './looks.js';
import { floorPlus, seededRandom } from './stats.js';

/** The looks of a start's measure at the bench's defaults: 7 pairs at least, 24 at most. */
export const START_LOOKS = looksAt(7, 24);

/**
 * Shapes of a pair's difference, each drawn with median 0 from a uniform
 * source: the symmetric case, two skewed ones, and the game's own hiccups,
 * where most pairs are close and a few are far apart.
 * @type {Record<string, (random: () => number) => number>}
 */
export const SHAPES = {
  normal: (random) => 20 * normal(random),
  exponential: (random) => 20 * (-Math.log(1 - random()) - Math.LN2),
  lognormal: (random) => 20 * (Math.exp(normal(random)) - 1),
  hiccups: (random) => hiccup(random) - HICCUP_MEDIAN,
};

/** @param {() => number} random */
function normal(random) {
  return Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());
}

/** @param {() => number} random 85 % of pairs within a few ms, 15 % a hiccup of 40 ms and more. */
function hiccup(random) {
  return random() < 0.85 ? 2 * normal(random) : 40 + 60 * -Math.log(1 - random());
}

/**
 * The median of `hiccup`: x where 0.85 Φ(x / 2) = 0.5, no hiccup being that
 * small; Φ⁻¹(0.5 / 0.85) = 0.22231, from the normal table.
 */
const HICCUP_MEDIAN = 2 * 0.22231;

/**
 * Runs the rule `runs` times on pairs whose difference is `truth` plus a
 * draw of `shape`, against a limit of `limit`, and counts the verdicts.
 * @param {{ shape: (random: () => number) => number, truth: number, limit: number, runs: number, seed: number, looks?: number[] }} plan
 */
export async function simulate({ shape, truth, limit, runs, seed, looks = START_LOOKS }) {
  const random = seededRandom(seed);
  const verdicts = { met: 0, 'not met': 0, 'unresolved at the cap': 0 };
  let pairs = 0;
  for (let run = 0; run < runs; run++) {
    /** @type {{ game: number[], floor: number[] }} */
    const samples = { game: [], floor: [] };
    const [row] = await sequentially({
      looks,
      targets: [{ label: 'simulated', read: (value) => value, ...floorPlus(limit) }],
      samples,
      takePair: () => {
        samples.game.push(truth + shape(random));
        samples.floor.push(0);
      },
    });
    verdicts[row.verdict ?? 'unresolved at the cap']++;
    pairs += samples.game.length;
  }
  return { met: verdicts.met / runs, notMet: verdicts['not met'] / runs, pairs: pairs / runs };
}

/**
 * Runs the taps' rule on pairs drawn from runs of a page as measured: each
 * simulated pair takes two of `measured` at random, the game's with every
 * tap `shift` ms slower, so that the taps keep their own shape, spread and
 * tail, and the truth is known. Counts the verdicts of a pooled
 * `percentile` target of ≤ floor + `limit` over `runs` runs.
 * @template S
 * @param {{ measured: S[], pool: (sample: S) => number[], shift: number, percentile: number, limit?: number, runs: number, seed: number, looks: number[] }} plan
 */
export async function simulatedTaps({ measured, pool, shift, percentile, limit = 8, runs, seed, looks }) {
  const random = seededRandom(seed);
  const draw = () => pool(measured[Math.floor(random() * measured.length)]);
  const verdicts = { met: 0, 'not met': 0, 'unresolved at the cap': 0 };
  for (let run = 0; run < runs; run++) {
    /** @type {{ game: number[][], floor: number[][] }} */
    const samples = { game: [], floor: [] };
    const [row] = await sequentially({
      looks,
      targets: [{ label: 'simulated', pool: (sample) => sample, percentile, ...floorPlus(limit) }],
      samples,
      takePair: () => {
        samples.game.push(draw().map((tap) => tap + shift));
        samples.floor.push(draw());
      },
    });
    verdicts[row.verdict ?? 'unresolved at the cap']++;
  }
  return { met: verdicts.met / runs, notMet: verdicts['not met'] / runs };
}

/** The true shifts the report simulates for a limit: none, half of it, on it, and twice it. */
export const shiftsFor = (/** @type {number} */ limit) => [0, limit / 2, limit, 2 * limit];

/**
 * What the rule gives each pooled target, by simulation on the floor's own
 * measured runs, for the report: its error on the limit, and its power at
 * none, half and twice the limit.
 * @template S
 * @param {{ targets: import('./stats.js').PairTarget<S>[], measured: S[], looks: number[], runs?: number }} plan
 */
export async function tapsFound({ targets, measured, looks, runs = 100 }) {
  const share = (/** @type {number} */ rate) => `${(100 * rate).toFixed(0)} %`;
  const lines = [];
  for (const [i, target] of targets.entries()) {
    if (!('pool' in target)) continue;
    const found = [];
    for (const shift of shiftsFor(target.limit)) {
      const { met, notMet } = await simulatedTaps({
        measured,
        pool: target.pool,
        shift,
        percentile: target.percentile,
        limit: target.limit,
        runs,
        seed: 1000 * i + shift,
        looks,
      });
      found.push(`+${shift}: met ${share(met)}, not met ${share(notMet)}`);
    }
    lines.push(`- ${target.label}: ${found.join('; ')}`);
  }
  return [
    `What the rule gives the taps, simulated on the floor's own runs of this measure (${runs} runs at these looks for each true shift of the game, every tap shifted alike). ` +
      'On the limit, each "met" and each "not met" is an error; below it a "met", and above it a "not met", is the power to decide:',
    ...lines,
  ].join('\n');
}

/**
 * Runs of taps shaped as the trace records the floor's at 4x CPU: each
 * kind of interaction a few milliseconds of work, then up to a frame's
 * wait for the frame that shows it, and now and then a hiccup. A round is
 * the entry's tap, four digits, Enter and the renew tap.
 * @param {number} count @param {number} seed @param {number} [rounds]
 * @returns {{ durations: Record<string, number[]> }[]}
 */
export function modelTapRuns(count, seed, rounds = 15) {
  const random = seededRandom(seed);
  const FRAME = 1000 / 60;
  const tap = (/** @type {number} */ work) =>
    work + FRAME * random() + (random() < 0.02 ? 5 * -Math.log(1 - random()) : 0);
  const kinds = { tapEntry: [18, 1], digit: [4, 4], enter: [5, 1], renew: [20, 1] };
  return Array.from({ length: count }, () => ({
    durations: Object.fromEntries(
      Object.entries(kinds).map(([kind, [work, each]]) => [
        kind,
        Array.from({ length: each * rounds }, () => tap(work)),
      ]),
    ),
  }));
}
