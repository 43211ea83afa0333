// @ts-check
/**
 * The bench's rule run on simulated pairs whose truth is known, so that the
 * error its report states is measured, not assumed: the unit tests hold the
 * rule to it for each shape of data, and the report says what a stepped
 * percentile on its limit gives.
 */
import { looksAt, sequentially } from './looks.js';
import { ALPHA, floorPlus, seededRandom } from './stats.js';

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
 * What the rule gives a percentile of taps that step by 8 ms, as Event
 * Timing reports them, where the game's taps are the floor's one step
 * later: its p98 sits exactly on a limit of floor + 8. Said as a sentence
 * for the report, from `runs` simulated runs at the interactions' looks.
 */
export async function steppedPercentileOnItsLimit(runs = 100, taps = 14) {
  const random = seededRandom(98);
  const tap = () => 8 * Math.ceil((16 + 30 * -Math.log(1 - random())) / 8);
  const looks = looksAt(6, 24);
  const verdicts = { met: 0, 'not met': 0, 'unresolved at the cap': 0 };
  for (let run = 0; run < runs; run++) {
    /** @type {{ game: number[][], floor: number[][] }} */
    const samples = { game: [], floor: [] };
    const [row] = await sequentially({
      looks,
      targets: [{ label: 'stepped', pool: (sample) => sample, percentile: 98, ...floorPlus(8) }],
      samples,
      takePair: () => {
        samples.game.push(Array.from({ length: taps }, () => tap() + 8));
        samples.floor.push(Array.from({ length: taps }, tap));
      },
    });
    verdicts[row.verdict ?? 'unresolved at the cap']++;
  }
  const share = (/** @type {number} */ count) => `${((100 * count) / runs).toFixed(0)} %`;
  return (
    `A percentile of taps that step by 8 ms sits on its limit with a step's weight: where the game's taps are the floor's one step later, ` +
    `a p98 target of ≤ floor + 8 was met in ${share(verdicts.met)}, not met in ${share(verdicts['not met'])} and unresolved in ` +
    `${share(verdicts['unresolved at the cap'])} of ${runs} simulated runs at looks of ${looks.join(', ')} pairs (${taps} taps a run). ` +
    `A "met" there is right for ≤; a "not met" is wrong, ${verdicts['not met'] / runs > ALPHA / 2 ? 'more often' : 'no more often'} than the ${(100 * ALPHA) / 2} % the rule keeps to on continuous data.`
  );
}
