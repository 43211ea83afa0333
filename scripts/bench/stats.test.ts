/*
 * Checks the bench's statistics from the bottom up. Intervals, look schedules and verdicts are
 * first held to small cases worked by hand, then `judge` is shown combining them into a row, and
 * `sequentially` repeating that over growing samples. The simulations come last and measure what
 * the arithmetic alone can't show: how often the whole rule decides wrongly, and how often it
 * decides at all. Their seeds are fixed, and their rates are compared with shares of `ALPHA`.
 */
import { describe, expect, it } from 'vitest';
import { modelTapRuns, SHAPES, simulate, simulatedTaps } from './calibration.js';
import { looksAt, nominalAlpha, sequentially } from './looks.js';
import {
  ALPHA,
  floorPlus,
  floorTimes,
  judge,
  medianInterval,
  percentile,
  percentileInterval,
  pooledPercentileInterval,
  verdict,
} from './stats.js';

describe('the interval of a median difference', () => {
  // The differences come unsorted or descending, so the ranks hold only if `medianInterval` sorts
  // them as numbers; sorted as text, 10 would come before 2. In the second case its loop raises
  // `rank` to 3 and stops, since 299/4096 = 0.073 is over 0.025, and it reads `sorted[2]` = 3 and
  // `sorted[9]` = 10.
  it.each([
    // P(B ≤ 0) = 1/128 ≤ 0.025 < P(B ≤ 1) = 8/128 for 7 pairs: the least and the largest.
    { differences: [7, 1, 6, 2, 5, 3, 4], alpha: 0.05, low: 1, high: 7, value: 4 },
    // For 12 pairs P(B ≤ 2) = 79/4096 ≤ 0.025 < P(B ≤ 3) = 299/4096: the 3rd and the 10th.
    { differences: [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1], alpha: 0.05, low: 3, high: 10, value: 6.5 },
    // A look's smaller share, 0.05 / 3: for 12 pairs P(B ≤ 1) = 13/4096 ≤ 0.00833 < P(B ≤ 2): the 2nd and the 11th.
    { differences: [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1], alpha: 0.05 / 3, low: 2, high: 11, value: 6.5 },
  ])('of $differences at $alpha: [$low, $high]', ({ differences, alpha, low, high, value }) => {
    expect(medianInterval(differences, alpha)).toEqual({ value, low, high, pairs: differences.length });
  });

  // Infinite ends keep such a look from deciding against a finite limit: the high end is not
  // within it, nor the low end beyond it. The same six pairs would do at a level of 0.05, where
  // 1/64 = 0.0156 is under 0.025.
  it('knows nothing from too few pairs to reach its level', () => {
    // 6 pairs: P(B ≤ 0) = 1/64 > 0.00833.
    expect(medianInterval([1, 2, 3, 4, 5, 6], 0.05 / 3)).toMatchObject({ low: -Infinity, high: Infinity });
  });
});

describe('the looks', () => {
  // The first look is at the minimum and the last at the cap, with one halfway, rounded up: 7 and
  // 24 give 15.5, so 16. From 23 the halfway point rounds to the cap itself, which leaves two
  // looks, and a minimum equal to the cap leaves one.
  it.each([
    { min: 7, cap: 24, looks: [7, 16, 24] },
    { min: 5, cap: 24, looks: [5, 15, 24] },
    { min: 6, cap: 24, looks: [6, 15, 24] },
    { min: 23, cap: 24, looks: [23, 24] },
    { min: 24, cap: 24, looks: [24] },
  ])('from $min to $cap pairs: $looks', ({ min, cap, looks }) => {
    expect(looksAt(min, cap)).toEqual(looks);
  });

  // Equal shares add up to `ALPHA`, so by the union bound the error over all looks stays within
  // it, however the looks depend on each other.
  it('share the run’s error equally', () => {
    expect(nominalAlpha(1)).toBe(ALPHA);
    expect(nominalAlpha(3)).toBeCloseTo(0.05 / 3, 12);
  });
});

describe('a verdict', () => {
  // The limit itself belongs to "met": a high end of 10 against 10 passes, while "not met" needs a
  // low end strictly above. `capped` changes the outcome only for an interval that straddles the
  // limit.
  it.each([
    { interval: { low: 2, high: 9 }, limit: 10, capped: false, expected: 'met' },
    { interval: { low: 2, high: 10 }, limit: 10, capped: false, expected: 'met' },
    { interval: { low: 11, high: 20 }, limit: 10, capped: false, expected: 'not met' },
    { interval: { low: 5, high: 15 }, limit: 10, capped: false, expected: undefined },
    { interval: { low: 5, high: 15 }, limit: 10, capped: true, expected: 'unresolved at the cap' },
    // Every pair the same: read as it lies.
    { interval: { low: 0, high: 0 }, limit: 8, capped: false, expected: 'met' },
    { interval: { low: 24, high: 24 }, limit: 8, capped: false, expected: 'not met' },
  ])(
    'of [$interval.low, $interval.high] against $limit, capped $capped: $expected',
    ({ interval, limit, capped, expected }) => {
      expect(verdict({ value: (interval.low + interval.high) / 2, pairs: 10, ...interval }, limit, capped)).toBe(
        expected,
      );
    },
  );
});

describe('a target', () => {
  // The two readings differ here: the difference of the medians would be 110.5 − 1.1 × 100 = 0.5,
  // not 0.95. Four pairs are too few for a finite interval at this level, so only its value is
  // checked.
  it('of a ratio is judged as game − factor × floor against 0, not against the floor’s median', () => {
    const samples = { game: [111, 109, 112, 110], floor: [100, 100, 101, 99] };
    const row = judge({ label: 'LCP', read: (value: number) => value, ...floorTimes(1.1) }, samples, 0.05, true);
    // The differences 1, −1, 0.9, 1.1: their median 0.95.
    expect(row.interval.value).toBeCloseTo(0.95, 10);
    expect(row.statistic).toBe('median of game − 1.1 × floor');
    expect(row.game).toBe(110.5);
    expect(row.floor).toBe(100);
  });

  // The differences are 5, 15 and 85. The outlying 90 leaves their median at 15, where a mean
  // would give 35.
  it('shows the medians of each page beside the median of the differences it judges', () => {
    const samples = { game: [10, 20, 90], floor: [5, 5, 5] };
    const row = judge({ label: 'ready', read: (value: number) => value, ...floorPlus(25) }, samples, 0.05, true);
    expect([row.game, row.floor, row.interval.value]).toEqual([20, 5, 15]);
  });

  it('of a percentile pools every sample’s numbers, each once', () => {
    // The game's 20 taps: 16 × 16 ms and 4 × 80; its p90 is the 18th smallest, 80. The floor's 20: all 24.
    const game = [
      [16, 16, 16, 16, 16, 16, 16, 16, 80, 80],
      [16, 16, 16, 16, 16, 16, 16, 16, 80, 80],
    ];
    const floor = [Array(10).fill(24), Array(10).fill(24)];
    const row = judge(
      { label: 'taps', pool: (taps: number[]) => taps, percentile: 90, ...floorPlus(8) },
      { game, floor },
      0.05,
      true,
    );
    // Nearest rank takes the value at ceil(0.98 × 50) = 49 of the fifty below, so the single 80
    // lies above it; with ten values the rank is ceil(9.8) = 10, the largest.
    expect([row.game, row.floor, row.interval.value]).toEqual([80, 24, 56]);
    // In a run of 10 taps alone, p98 is the largest; pooled, it is not.
    expect(percentile([...Array(49).fill(16), 80], 98)).toBe(16);
  });

  it.each([
    // 10 values, the median: P(B ≤ 1) = 11/1024 ≤ 0.025 < P(B ≤ 2) = 56/1024, so ranks 2 and 9.
    { values: [10, 9, 8, 7, 6, 5, 4, 3, 2, 1], p: 50, alpha: 0.05, low: 2, high: 9 },
    // 20 values, p90: P(B ≤ 14) = 0.0113 ≤ 0.025 < P(B ≤ 15) = 0.0432 for B ~ Bin(20, 0.9); no rank above for the top.
    { values: Array.from({ length: 20 }, (_, i) => i + 1), p: 90, alpha: 0.05, low: 15, high: Infinity },
    // Too few values for a rank on either side.
    { values: [1, 2, 3], p: 50, alpha: 0.05, low: -Infinity, high: Infinity },
  ])('of the p$p of $values.length values at $alpha: [$low, $high]', ({ values, p, alpha, low, high }) => {
    // An end stays infinite when even the extreme rank is too likely: for p90 of 20 values, P(B ≥
    // 20) = 0.9^20 = 0.12, far over 0.025.
    expect(percentileInterval(values, p, alpha)).toEqual({ low, high });
  });

  // Halving leaves 0.0125 in each tail, and 11/1024 = 0.0107 still fits, hence ranks 2 and 9. The
  // ends are crossed, the game's low less the floor's high, to cover the worst combination.
  // `pairs` counts samples, not the ten numbers inside one.
  it('of a difference of pooled percentiles spans each page’s interval at half the level', () => {
    const game = [Array.from({ length: 10 }, (_, i) => 20 + i)];
    const floor = [Array.from({ length: 10 }, (_, i) => 10 + i)];
    // At 0.025 each, the median of 10 values lies between the 2nd and the 9th.
    expect(pooledPercentileInterval(game, floor, 50, 0.05)).toEqual({
      value: 10,
      low: 21 - 18,
      high: 28 - 11,
      pairs: 1,
    });
  });
});

describe('the stopping rule', () => {
  // A shape added to `SHAPES` is tested here without further change.
  it.each(Object.keys(SHAPES))(
    'on %s differences whose median sits on the limit, is wrongly met at most 2.5 % of the time, and wrongly not met at most 2.5 %',
    async (shape) => {
      // With the truth on the limit either verdict is an error, so both rates are error rates: at
      // most 500 of the 20,000 runs each.
      const { met, notMet } = await simulate({ shape: SHAPES[shape], truth: 25, limit: 25, runs: 20_000, seed: 1 });
      expect(met).toBeLessThanOrEqual(ALPHA / 2);
      expect(notMet).toBeLessThanOrEqual(ALPHA / 2);
    },
  );

  it.each([
    { truth: 24, limit: 8, expected: { met: 0, notMet: 1 } },
    { truth: 0, limit: 8, expected: { met: 1, notMet: 0 } },
  ])(
    'reads a steady difference of $truth, with no spread, against $limit as it lies',
    async ({ truth, limit, expected }) => {
      // Without spread the interval shrinks to a point, [24, 24] or [0, 0], and the first look
      // decides. Seven is the fewest pairs with a finite interval at a third of the error: 1/128 =
      // 0.0078 is within 0.00833, 1/64 is not.
      const result = await simulate({ shape: () => 0, truth, limit, runs: 3, seed: 2 });
      expect(result).toEqual({ ...expected, pairs: 7 });
    },
  );

  // The error bounds alone would also pass a rule that decided nothing; this one demands that it
  // decides, and early.
  it('stops before the cap where the truth is far from the limit', async () => {
    const { met, pairs } = await simulate({ shape: SHAPES.normal, truth: 0, limit: 25, runs: 2_000, seed: 3 });
    expect(met).toBeGreaterThan(0.95);
    expect(pairs).toBeLessThan(16);
  });

  it('keeps a verdict once given, and looks no more once none is open', async () => {
    const samples = { game: [] as number[], floor: [] as number[] };
    const looked: number[] = [];
    const rows = await sequentially(
      {
        looks: [7, 12, 15],
        targets: [
          { label: 'far from its limit', read: (value: number) => value, ...floorPlus(100) },
          { label: 'near its limit', read: (value: number) => value, ...floorPlus(5) },
        ],
        samples,
        takePair: () => {
          // The floor is constantly 0, so the differences are the game's values; past the seventh
          // pair the list runs out and gives 2. Both arrays must grow together, since `judge`
          // pairs them by index.
          samples.game.push([1, 2, 3, 2, 2, 3, 9][samples.game.length] ?? 2);
          samples.floor.push(0);
        },
      },
      (pairs) => looked.push(pairs),
    );
    // At 7 pairs, [d(1), d(7)] = [1, 9] decides only the far one; at 12, [d(2), d(11)] = [2, 3] the near one too.
    expect(looked).toEqual([7, 12]);
    // The first row still reports 7 pairs though sampling went on to 12: a decided row is kept,
    // not judged again on later samples.
    expect(rows.map((row) => [row.verdict, row.interval.pairs])).toEqual([
      ['met', 7],
      ['met', 12],
    ]);
  });
});

describe("the taps' rule, on runs shaped as the trace records them", () => {
  const measured = modelTapRuns(48, 9);
  const looks = looksAt(6, 96);
  const targets = [
    { label: 'p75 of all', percentile: 75, pool: (run: (typeof measured)[0]) => Object.values(run.durations).flat() },
    { label: 'p98 of the renew tap', percentile: 98, pool: (run: (typeof measured)[0]) => run.durations.renew },
  ];

  it.each(targets)(
    '$label on its limit is wrongly met, or wrongly not met, at most 2.5 % of the time',
    async (target) => {
      const { met, notMet } = await simulatedTaps({ measured, ...target, shift: 8, runs: 40, seed: 11, looks });
      // With 40 runs, 2.5 % is exactly one run, so a second wrong verdict of either kind fails the
      // test.
      expect(met).toBeLessThanOrEqual(ALPHA / 2);
      expect(notMet).toBeLessThanOrEqual(ALPHA / 2);
    },
  );

  // Guards the rule's power, which the error bounds don't: over 20 of the 40 runs must detect the
  // excess.
  it.each(targets)('$label reads a true shift of twice its limit as not met in most runs', async (target) => {
    const { notMet } = await simulatedTaps({ measured, ...target, shift: 16, runs: 40, seed: 12, looks });
    expect(notMet).toBeGreaterThan(0.5);
  });

  it.each(targets)(
    '$label reads a true shift of half its limit as met in most runs, and none as not met',
    async (target) => {
      // Half the limit must usually be resolved as met, while no shift at all must not once be
      // called "not met".
      const half = await simulatedTaps({ measured, ...target, shift: 4, runs: 40, seed: 13, looks });
      const none = await simulatedTaps({ measured, ...target, shift: 0, runs: 40, seed: 14, looks });
      expect(half.met).toBeGreaterThan(0.5);
      expect(none.notMet).toBe(0);
    },
  );
});
