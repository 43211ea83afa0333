// @ts-check
/**
 * The bench's rule run on simulated pairs whose truth is known, so that the
 * error its report states is measured, not assumed: the unit tests hold the
 * rule to it for each shape of data, and the report says what a stepped
 * percentile on its limit gives.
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

/** Event Timing's resolution, as interactions.js reads it: to the nearest 8 ms, none under 16. */
const TAPS_RESOLUTION = { step: 8, threshold: 16 };

/**
 * Runs the rule on taps as Event Timing reports them: each drawn from a
 * continuous distribution, many of them under the threshold, the game's
 * `shift` ms slower than the floor's, then rounded to the step and held to
 * the threshold. Counts the verdicts of a pooled `percentile` target of
 * ≤ floor + `limit`, judged at that resolution, over `runs` runs.
 * @param {{ shift: number, percentile: number, limit?: number, runs: number, seed: number, taps?: number, looks?: number[] }} plan
 */
export async function steppedTaps({ shift, percentile, limit = 8, runs, seed, taps = 14, looks = looksAt(6, 24) }) {
  const random = seededRandom(seed);
  const { step, threshold } = TAPS_RESOLUTION;
  const reported = (/** @type {number} */ ms) => Math.max(threshold, step * Math.round(ms / step));
  const tap = () => 4 + 30 * -Math.log(1 - random());
  const verdicts = { met: 0, 'not met': 0, 'unresolved at the cap': 0 };
  for (let run = 0; run < runs; run++) {
    /** @type {{ game: number[][], floor: number[][] }} */
    const samples = { game: [], floor: [] };
    const [row] = await sequentially({
      looks,
      targets: [
        { label: 'stepped', pool: (sample) => sample, percentile, resolution: TAPS_RESOLUTION, ...floorPlus(limit) },
      ],
      samples,
      takePair: () => {
        samples.game.push(Array.from({ length: taps }, () => reported(tap() + shift)));
        samples.floor.push(Array.from({ length: taps }, () => reported(tap())));
      },
    });
    verdicts[row.verdict ?? 'unresolved at the cap']++;
  }
  return { met: verdicts.met / runs, notMet: verdicts['not met'] / runs };
}

/**
 * What the rule gives the taps' targets, by simulation, for the report: at
 * true shifts on, below and above the limit of ≤ floor + 8.
 */
export async function steppedTapsFound(runs = 40) {
  const share = (/** @type {number} */ rate) => `${(100 * rate).toFixed(0)} %`;
  const found = [];
  for (const percentile of [75, 98]) {
    for (const shift of [0, 4, 8, 10, 16]) {
      const { met, notMet } = await steppedTaps({ shift, percentile, runs, seed: shift + percentile });
      found.push(`p${percentile} at a true shift of ${shift} ms: met ${share(met)}, not met ${share(notMet)}`);
    }
  }
  return (
    `The taps are known only to Event Timing's resolution, so the error the table states for continuous measures is not theirs. ` +
    `Simulated as Event Timing reports them (rounded to 8 ms, none under 16), ${runs} runs each, against ≤ floor + 8: ${found.join('; ')}. ` +
    'A "met" is rare once the true shift passes the limit; below it, the taps may stay unresolved, as a step of 8 ms cannot tell 0 from 8.'
  );
}
