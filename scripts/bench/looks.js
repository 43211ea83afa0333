// @ts-check
/**
 * When the bench looks at a measure's pairs: a few times, at counts fixed
 * before it starts, each look spending an equal share of the run's error,
 * so that stopping at the first look that decides keeps the error the
 * report states (stats.js says which interval each look reads).
 */
import { ALPHA, judge } from './stats.js';

/** How many times a measure looks at its pairs. */
const LOOKS = 3;

/**
 * The two-sided error each of `looks` looks spends: an equal share of
 * `ALPHA`, so that by the union bound the chance that any look decides
 * wrongly is at most `ALPHA`, however the looks are spaced and whatever
 * the spread. Pocock's constants, tighter, assume a known spread and equal
 * spacing (docs/decisions/0005-verdicts-at-looks-fixed-in-advance.md).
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
 * Runs the stopping rule on a source of pairs: takes pairs up to each look,
 * judges every target still open there, and stops once none is.
 * @template S
 * @param {{ looks: number[], targets: import('./stats.js').PairTarget<S>[], takePair: () => Promise<void> | void, samples: { game: S[], floor: S[] } }} plan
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
 * @param {{ min: number, cap: number, sample: (page: 'game' | 'floor') => Promise<S>, targets: import('./stats.js').PairTarget<S>[] }} plan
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
