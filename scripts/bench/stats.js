// @ts-check
/**
 * The bench's verdicts, after tachometer's method. The game and the floor are
 * sampled in pairs, one of each in turn, so that a busy moment of the machine
 * hits both alike; a target reads the 95 % confidence interval of the mean
 * difference of the pairs, game − floor, and more pairs are taken until that
 * interval lies wholly on one side of the target, or the cap is reached.
 */
import jStat from 'jstat';

/** @typedef {{ mean: number, low: number, high: number, pairs: number }} Interval */
/** @typedef {'met' | 'not met' | 'unresolved at the cap'} Verdict */

/**
 * A target that compares the game with the floor: how one sample is read,
 * and the largest difference, game − floor, that it allows, given the floor's samples.
 * @template S
 * @typedef {{ label: string, read: (sample: S) => number, limit: (floor: number[]) => number, text: string }} PairTarget
 */

/** @param {number} margin @returns {{ limit: () => number, text: string }} */
export const floorPlus = (margin) => ({ limit: () => margin, text: `≤ floor + ${margin}` });

/** @param {number} factor @returns {{ limit: (floor: number[]) => number, text: string }} */
export const floorTimes = (factor) => ({
  limit: (floor) => (factor - 1) * jStat.median(floor),
  text: `≤ ${factor.toFixed(2)} × floor`,
});

/**
 * The 95 % confidence interval of the mean difference of paired samples.
 * @param {number[]} game @param {number[]} floor
 * @returns {Interval}
 */
export function differenceInterval(game, floor) {
  const differences = game.map((value, i) => value - floor[i]);
  const mean = jStat.mean(differences);
  if (differences.length < 2) return { mean, low: -Infinity, high: Infinity, pairs: differences.length };
  const [low, high] = jStat.tci(mean, 0.05, jStat.stdev(differences, true), differences.length);
  return { mean, low, high, pairs: differences.length };
}

/**
 * @param {Interval} interval @param {number} limit the largest difference allowed
 * @param {boolean} capped whether no more pairs will be taken
 * @returns {Verdict | undefined} undefined while more pairs may still decide it
 */
export function verdict(interval, limit, capped) {
  if (interval.high <= limit) return 'met';
  if (interval.low > limit) return 'not met';
  return capped ? 'unresolved at the cap' : undefined;
}

/**
 * Takes pairs of samples, the order of each pair alternating, at least `min`
 * of them, until every target has a verdict or `cap` pairs have been taken.
 * @template S
 * @param {{ min: number, cap: number, sample: (page: 'game' | 'floor') => Promise<S>, targets: PairTarget<S>[] }} plan
 */
export async function samplePairs({ min, cap, sample, targets }) {
  /** @type {{ game: S[], floor: S[] }} */
  const samples = { game: [], floor: [] };
  for (let pair = 0; pair < cap; pair++) {
    for (const page of pair % 2 ? /** @type {const} */ (['floor', 'game']) : /** @type {const} */ (['game', 'floor'])) {
      samples[page].push(await sample(page));
    }
    const open = judge(samples, targets, false).filter(({ verdict }) => !verdict);
    process.stderr.write(`  ${targets[0].label}: ${pair + 1} pairs, ${open.length} targets open\n`);
    if (pair + 1 >= min && open.length === 0) break;
  }
  return { samples, judged: judge(samples, targets, true) };
}

/**
 * @template S
 * @param {{ game: S[], floor: S[] }} samples @param {PairTarget<S>[]} targets @param {boolean} capped
 */
function judge(samples, targets, capped) {
  return targets.map((target) => {
    const game = samples.game.map(target.read);
    const floor = samples.floor.map(target.read);
    const interval = differenceInterval(game, floor);
    return {
      label: target.label,
      text: target.text,
      game: jStat.median(game),
      floor: jStat.median(floor),
      interval,
      verdict: verdict(interval, target.limit(floor), capped),
    };
  });
}

/** @param {number[]} values @param {number} p */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const median = (/** @type {number[]} */ values) => jStat.median(values);
