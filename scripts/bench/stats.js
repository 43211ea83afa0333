// @ts-check
/**
 * The bench's verdicts. The game and the floor are sampled in pairs, one of
 * each in turn, so that a busy moment of the machine hits both alike, and a
 * target is judged on an interval of a statistic of the pairs against its
 * limit: **met** when the whole interval is within it, **not met** when the
 * whole interval is beyond it.
 *
 * Looking at a 95 % interval again after every new pair, and stopping at the
 * first look that decides, is wrong far more often than 5 % (the peeking
 * problem). So each measure looks only a few times, at pair counts fixed
 * before it starts (`looksAt`), and each look reads its interval at a level
 * that spends the 5 % over all of them (`nominalAlpha`): a target whose true
 * difference sits on its limit gets a wrong verdict, met or not met, in at
 * most 5 % of runs, 2.5 % each way. A target decided at a look keeps its
 * verdict; the measure samples on while any is open.
 */
import jStat from 'jstat';

/** @typedef {{ mean: number, low: number, high: number, pairs: number }} Interval */
/** @typedef {'met' | 'not met' | 'unresolved at the cap'} Verdict */

/**
 * A target that compares the game with the floor. `read` gives one number
 * of a sample, and the statistic is the mean of `read(game) − factor ×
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

/** How many times a measure looks at its pairs. */
export const LOOKS = 3;

/** The two-sided error a run may spend on one target, over all its looks. */
export const ALPHA = 0.05;

/**
 * The two-sided error each of `looks` looks spends: an equal share of
 * `ALPHA`, so that by the union bound the chance that any look decides
 * wrongly is at most `ALPHA`, however the looks are spaced and whatever
 * the spread. Pocock's constants, tighter, assume a known spread and equal
 * spacing: with Student's t at a first look of 7 pairs they were wrong
 * 5.4 % of the time in the simulation of docs/performance.md.
 * @param {number} looks
 */
export const nominalAlpha = (looks) => ALPHA / looks;

/**
 * The pair counts at which a measure looks: `looks` of them, evenly spread
 * from `min` to `cap`, fewer where the span is too short to hold them.
 * @param {number} min @param {number} cap @param {number} [looks]
 */
export function looksAt(min, cap, looks = LOOKS) {
  if (min >= cap || looks === 1) return [cap];
  return [...new Set(Array.from({ length: looks }, (_, i) => Math.round(min + ((cap - min) * i) / (looks - 1))))];
}

/**
 * The interval of the mean of paired differences, from Student's t, at a
 * two-sided level of 1 − `alpha`.
 * @param {number[]} differences @param {number} alpha
 * @returns {Interval}
 */
export function meanInterval(differences, alpha) {
  const mean = jStat.mean(differences);
  const pairs = differences.length;
  if (pairs < 2) return { mean, low: -Infinity, high: Infinity, pairs };
  const [low, high] = jStat.tci(mean, alpha, jStat.stdev(differences, true), pairs);
  return { mean, low, high, pairs };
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
  const mean = statistic([...game.keys()]);
  if (pairs < 2) return { mean, low: -Infinity, high: Infinity, pairs };
  const random = seededRandom(pairs);
  const resampled = Array.from({ length: BOOTSTRAP_RESAMPLES }, () =>
    statistic(Array.from({ length: pairs }, () => Math.floor(random() * pairs))),
  );
  return {
    mean,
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
  // No spread is no evidence of how far the truth may be: a zero-width interval decides nothing alone.
  if (interval.high > interval.low) {
    if (interval.high <= limit) return 'met';
    if (interval.low > limit) return 'not met';
  }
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
    const interval = pooledPercentileInterval(game, floor, target.percentile, alpha);
    return {
      label: target.label,
      text: target.text,
      game: percentile(game.flat(), target.percentile),
      floor: percentile(floor.flat(), target.percentile),
      statistic: `p${target.percentile} game − p${target.percentile} floor`,
      interval,
      verdict: verdict(interval, target.limit, capped),
    };
  }
  const game = samples.game.map(target.read);
  const floor = samples.floor.map(target.read);
  const interval = meanInterval(
    game.map((value, i) => value - target.factor * floor[i]),
    alpha,
  );
  return {
    label: target.label,
    text: target.text,
    game: jStat.mean(game),
    floor: jStat.mean(floor),
    statistic: target.factor === 1 ? 'game − floor' : `game − ${target.factor} × floor`,
    interval,
    verdict: verdict(interval, target.limit, capped),
  };
}

/**
 * Runs the stopping rule on a source of pairs: takes pairs up to each look,
 * judges every target still open there, and stops once none is.
 * @template S
 * @param {{ looks: number[], targets: PairTarget<S>[], takePair: () => Promise<void> | void, samples: { game: S[], floor: S[] } }} plan
 * @param {(look: number, open: number) => void} [progress]
 */
export async function sequentially({ looks, targets, takePair, samples }, progress = () => {}) {
  const alpha = nominalAlpha(looks.length);
  /** @type {(ReturnType<typeof judge> | undefined)[]} */
  const decided = targets.map(() => undefined);
  for (const [look, pairs] of looks.entries()) {
    while (samples.game.length < pairs) await takePair();
    const capped = look === looks.length - 1;
    targets.forEach((target, i) => {
      if (!decided[i]?.verdict) decided[i] = judge(target, samples, alpha, capped);
    });
    const open = decided.filter((row) => !row?.verdict).length;
    progress(pairs, open);
    if (open === 0) break;
  }
  return /** @type {ReturnType<typeof judge>[]} */ (decided);
}

/**
 * Takes pairs of samples, the order of each pair alternating, and judges
 * every target at the looks from `min` to `cap` pairs.
 * @template S
 * @param {{ min: number, cap: number, sample: (page: 'game' | 'floor') => Promise<S>, targets: PairTarget<S>[] }} plan
 */
export async function samplePairs({ min, cap, sample, targets }) {
  /** @type {{ game: S[], floor: S[] }} */
  const samples = { game: [], floor: [] };
  const takePair = async () => {
    const order =
      samples.game.length % 2 ? /** @type {const} */ (['floor', 'game']) : /** @type {const} */ (['game', 'floor']);
    for (const page of order) samples[page].push(await sample(page));
    process.stderr.write(`  ${targets[0].label}: ${samples.game.length} pairs\n`);
  };
  const judged = await sequentially({ looks: looksAt(min, cap), targets, takePair, samples }, (pairs, open) =>
    process.stderr.write(`  looked at ${pairs} pairs: ${open} targets open\n`),
  );
  return { samples, judged };
}

export const median = (/** @type {number[]} */ values) => jStat.median(values);
