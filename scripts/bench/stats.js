// @ts-check
/**
 * The bench's verdicts. The game and the floor are sampled in pairs, one of
 * each in turn, so that a busy moment of the machine hits both alike, and a
 * target is judged on an interval of a statistic of the pairs against its
 * limit: **met** when the whole interval is within it, **not met** when the
 * whole interval is beyond it.
 *
 * A start's time is skewed: most pairs close, a few far apart. So a target
 * that reads one number of each sample is judged on the median of the
 * pairs' differences, by the interval the sign test gives from their order
 * statistics, which holds its level for any continuous distribution of the
 * differences, however skewed.
 *
 * Looking at an interval again after every new pair, and stopping at the
 * first look that decides, is wrong far more often than its level says (the
 * peeking problem). So each measure looks only a few times, at pair counts
 * fixed before it starts (looks.js), and each look reads its interval at a
 * level that spends the 5 % over all of them: a target
 * whose true median sits on its limit is wrongly met in at most 2.5 % of
 * runs, and wrongly not met in at most 2.5 %. A target decided at a look
 * keeps its verdict; the measure samples on while any is open.
 */
import jStat from 'jstat';

/** @typedef {{ value: number, low: number, high: number, pairs: number }} Interval */
/** @typedef {'met' | 'not met' | 'unresolved at the cap'} Verdict */

/**
 * A target that compares the game with the floor. `read` gives one number
 * of a sample, and the statistic is the median of `read(game) − factor ×
 * read(floor)` over the pairs; or `pool` gives a sample's many numbers, and
 * the statistic is the difference of the `percentile` of all the game's
 * against that of all the floor's, each sample's numbers counted once.
 * Either is judged against `limit`. A measure known only to a `resolution`
 * (`step`, and nothing reported under `threshold`) is judged on its interval
 * widened by what the rounding and the threshold may hide (`atResolution`).
 * @template S
 * @typedef {{ label: string, text: string, limit: number, resolution?: Resolution }
 *   & ({ read: (sample: S) => number, factor: number } | { pool: (sample: S) => number[], percentile: number })} PairTarget
 */

/**
 * How finely a measure is known: each value rounded to the nearest `step`,
 * and any under `threshold` reported as `threshold`, as Event Timing reports
 * an interaction's duration.
 * @typedef {{ step: number, threshold: number }} Resolution
 */

/**
 * The interval of a difference game − floor of values known only to
 * `resolution`, widened to every true difference the reported ones allow:
 * each value may lie half a step either side of what was reported, and one
 * reported at the threshold anywhere from 0 up to half a step above it. So
 * the interval is never narrower than a step, and where the floor's value
 * sits at the threshold, the game may be slower by up to the threshold
 * without a difference being seen.
 * @param {Interval} interval @param {Resolution} resolution
 * @param {number} game @param {number} floor the statistic of each side as reported
 * @returns {Interval}
 */
export function atResolution(interval, { step, threshold }, game, floor) {
  const below = (/** @type {number} */ value) => (value <= threshold ? value : step / 2);
  return {
    ...interval,
    low: interval.low - step / 2 - below(game),
    high: interval.high + step / 2 + below(floor),
  };
}

/** @param {number} margin */
export const floorPlus = (margin) => ({ factor: 1, limit: margin, text: `≤ floor + ${margin}` });

/**
 * A ratio, judged as game − factor × floor against 0: a limit taken from the
 * floor's own samples would move with them.
 * @param {number} factor
 */
export const floorTimes = (factor) => ({ factor, limit: 0, text: `≤ ${factor.toFixed(2)} × floor` });

/** The two-sided error a run may spend on one target, over all its looks. */
export const ALPHA = 0.05;

/**
 * The interval of the median of paired differences at a two-sided level of
 * 1 − `alpha`, from their order statistics: [d(k), d(n − k + 1)], where k
 * is the largest rank whose tail P(B ≤ k − 1), B ~ Binomial(n, ½), is at
 * most `alpha` / 2. Too few pairs for any such rank know nothing.
 * @param {number[]} differences @param {number} alpha
 * @returns {Interval}
 */
export function medianInterval(differences, alpha) {
  const sorted = [...differences].sort((a, b) => a - b);
  const pairs = sorted.length;
  const value = jStat.median(sorted);
  let rank = 0;
  while (rank < pairs / 2 && jStat.binomial.cdf(rank, pairs, 0.5) <= alpha / 2) rank++;
  if (rank === 0) return { value, low: -Infinity, high: Infinity, pairs };
  return { value, low: sorted[rank - 1], high: sorted[pairs - rank], pairs };
}

/**
 * Nearest-rank percentile: the least value with at least `p` % of the values at or below it.
 * @param {number[]} values @param {number} p
 */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/**
 * A small seeded generator (mulberry32), so that a bootstrap gives the same
 * interval for the same samples.
 * @param {number} seed
 */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const BOOTSTRAP_RESAMPLES = 2000;

/**
 * The interval of the difference of pooled percentiles, game − floor, by a
 * percentile bootstrap over pairs: each resample draws whole pairs, so each
 * sample's numbers stay together and count once.
 * @param {number[][]} game @param {number[][]} floor one list of numbers per sample
 * @param {number} p @param {number} alpha
 * @returns {Interval}
 */
export function pooledPercentileInterval(game, floor, p, alpha) {
  const pairs = game.length;
  const statistic = (/** @type {number[]} */ picks) =>
    percentile(
      picks.flatMap((i) => game[i]),
      p,
    ) -
    percentile(
      picks.flatMap((i) => floor[i]),
      p,
    );
  const value = statistic([...game.keys()]);
  if (pairs < 2) return { value, low: -Infinity, high: Infinity, pairs };
  const random = seededRandom(pairs);
  const resampled = Array.from({ length: BOOTSTRAP_RESAMPLES }, () =>
    statistic(Array.from({ length: pairs }, () => Math.floor(random() * pairs))),
  );
  return {
    value,
    low: percentile(resampled, (alpha / 2) * 100),
    high: percentile(resampled, (1 - alpha / 2) * 100),
    pairs,
  };
}

/**
 * @param {Interval} interval @param {number} limit the largest statistic allowed
 * @param {boolean} capped whether no more pairs will be taken
 * @returns {Verdict | undefined} undefined while more pairs may still decide it
 */
export function verdict(interval, limit, capped) {
  if (interval.high <= limit) return 'met';
  if (interval.low > limit) return 'not met';
  return capped ? 'unresolved at the cap' : undefined;
}

/**
 * One target judged on the samples so far at a look's level.
 * @template S
 * @param {PairTarget<S>} target @param {{ game: S[], floor: S[] }} samples @param {number} alpha @param {boolean} capped
 */
export function judge(target, samples, alpha, capped) {
  if ('pool' in target) {
    const game = samples.game.map(target.pool);
    const floor = samples.floor.map(target.pool);
    const [gameValue, floorValue] = [
      percentile(game.flat(), target.percentile),
      percentile(floor.flat(), target.percentile),
    ];
    const sampled = pooledPercentileInterval(game, floor, target.percentile, alpha);
    const interval = target.resolution ? atResolution(sampled, target.resolution, gameValue, floorValue) : sampled;
    return {
      label: target.label,
      text: target.text,
      game: gameValue,
      floor: floorValue,
      statistic: `p${target.percentile} game − p${target.percentile} floor`,
      interval,
      verdict: verdict(interval, target.limit, capped),
      resolution: target.resolution,
    };
  }
  const game = samples.game.map(target.read);
  const floor = samples.floor.map(target.read);
  const sampled = medianInterval(
    game.map((value, i) => value - target.factor * floor[i]),
    alpha,
  );
  const [gameValue, floorValue] = [jStat.median(game), jStat.median(floor)];
  const interval = target.resolution ? atResolution(sampled, target.resolution, gameValue, floorValue) : sampled;
  return {
    label: target.label,
    text: target.text,
    game: gameValue,
    floor: floorValue,
    statistic: target.factor === 1 ? 'median of game − floor' : `median of game − ${target.factor} × floor`,
    interval,
    verdict: verdict(interval, target.limit, capped),
    resolution: target.resolution,
  };
}

export const median = (/** @type {number[]} */ values) => jStat.median(values);
