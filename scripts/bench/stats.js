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
 * differences, however skewed. A target on a percentile of many numbers a
 * sample, the taps, is judged likewise on each page's percentile from its
 * order statistics, which a bootstrap reads too narrow in the tail.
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
 * Either is judged against `limit`.
 * @template S
 * @typedef {{ label: string, text: string, limit: number }
 *   & ({ read: (sample: S) => number, factor: number } | { pool: (sample: S) => number[], percentile: number })} PairTarget
 */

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

/** P(B ≤ k) for B ~ Binomial(n, p), through the regularized incomplete beta, which stays fast for any n. */
const binomialCdf = (/** @type {number} */ k, /** @type {number} */ n, /** @type {number} */ p) =>
  k < 0 ? 0 : k >= n ? 1 : jStat.ibeta(1 - p, n - k, k + 1);

/**
 * The interval of the `p` percentile of `values` at a two-sided level of
 * 1 − `alpha`, from their order statistics: [x(l), x(u)], where l is the
 * largest rank with P(B ≤ l − 1) ≤ `alpha` / 2 and u the smallest with
 * P(B ≥ u) ≤ `alpha` / 2, B ~ Binomial(n, p / 100), the count of values
 * under the true percentile. It holds for any continuous distribution of
 * independent values; too few values for a rank know nothing on that side.
 * @param {number[]} values @param {number} p @param {number} alpha
 */
export function percentileInterval(values, p, alpha) {
  const sorted = Float64Array.from(values).sort();
  const n = sorted.length;
  const share = p / 100;
  let low = 0;
  for (let high = n; low < high; ) {
    const rank = Math.ceil((low + high) / 2);
    if (binomialCdf(rank - 1, n, share) <= alpha / 2) low = rank;
    else high = rank - 1;
  }
  let high = n + 1;
  for (let least = 1; least < high; ) {
    const rank = Math.floor((least + high) / 2);
    if (1 - binomialCdf(rank - 1, n, share) <= alpha / 2) high = rank;
    else least = rank + 1;
  }
  return { low: low >= 1 ? sorted[low - 1] : -Infinity, high: high <= n ? sorted[high - 1] : Infinity };
}

/**
 * The interval of the difference of pooled percentiles, game − floor: each
 * page's percentile within its own interval at half the level, so that
 * both hold together at the whole level, and the difference within the
 * span they leave.
 * @param {number[][]} game @param {number[][]} floor one list of numbers per sample
 * @param {number} p @param {number} alpha
 * @returns {Interval}
 */
export function pooledPercentileInterval(game, floor, p, alpha) {
  const [gameValues, floorValues] = [game.flat(), floor.flat()];
  const [gameInterval, floorInterval] = [gameValues, floorValues].map((values) =>
    percentileInterval(values, p, alpha / 2),
  );
  return {
    value: percentile(gameValues, p) - percentile(floorValues, p),
    low: gameInterval.low - floorInterval.high,
    high: gameInterval.high - floorInterval.low,
    pairs: game.length,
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
    const interval = pooledPercentileInterval(game, floor, target.percentile, alpha);
    return {
      label: target.label,
      text: target.text,
      game: gameValue,
      floor: floorValue,
      statistic: `p${target.percentile} game − p${target.percentile} floor`,
      interval,
      verdict: verdict(interval, target.limit, capped),
      pooled: true,
    };
  }
  const game = samples.game.map(target.read);
  const floor = samples.floor.map(target.read);
  const interval = medianInterval(
    game.map((value, i) => value - target.factor * floor[i]),
    alpha,
  );
  const [gameValue, floorValue] = [jStat.median(game), jStat.median(floor)];
  return {
    label: target.label,
    text: target.text,
    game: gameValue,
    floor: floorValue,
    statistic: target.factor === 1 ? 'median of game − floor' : `median of game − ${target.factor} × floor`,
    interval,
    verdict: verdict(interval, target.limit, capped),
  };
}

export const median = (/** @type {number[]} */ values) => jStat.median(values);
