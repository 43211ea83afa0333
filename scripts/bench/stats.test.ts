import { describe, expect, it } from 'vitest';
import {
  ALPHA,
  floorPlus,
  floorTimes,
  judge,
  looksAt,
  meanInterval,
  nominalAlpha,
  percentile,
  pooledPercentileInterval,
  seededRandom,
  sequentially,
  verdict,
} from './stats.js';

describe('the interval of a mean difference', () => {
  it('is Student’s t around the mean, computed by hand', () => {
    // Mean 3, sd √2.5 = 1.5811, t(0.975, 4) = 2.7764: 3 ± 2.7764 × 1.5811 / √5 = 3 ± 1.9632.
    const interval = meanInterval([1, 2, 3, 4, 5], 0.05);
    expect(interval.mean).toBe(3);
    expect(interval.low).toBeCloseTo(1.0368, 3);
    expect(interval.high).toBeCloseTo(4.9632, 3);
    expect(interval.pairs).toBe(5);
  });

  it('widens at a look’s smaller share of the error', () => {
    // t(1 − 0.05/6, 4) = 3.9608: 3 ± 3.9608 × 0.7071 = 3 ± 2.8007.
    const interval = meanInterval([1, 2, 3, 4, 5], nominalAlpha(3));
    expect(interval.low).toBeCloseTo(0.1993, 3);
    expect(interval.high).toBeCloseTo(5.8007, 3);
  });

  it('knows nothing from one pair', () => {
    expect(meanInterval([4], 0.05)).toEqual({ mean: 4, low: -Infinity, high: Infinity, pairs: 1 });
  });
});

describe('the looks', () => {
  it.each([
    { min: 7, cap: 24, looks: [7, 16, 24] },
    { min: 5, cap: 24, looks: [5, 15, 24] },
    { min: 6, cap: 24, looks: [6, 15, 24] },
    { min: 23, cap: 24, looks: [23, 24] },
    { min: 24, cap: 24, looks: [24] },
  ])('from $min to $cap pairs: $looks', ({ min, cap, looks }) => {
    expect(looksAt(min, cap)).toEqual(looks);
  });

  it('share the run’s error equally', () => {
    expect(nominalAlpha(1)).toBe(ALPHA);
    expect(nominalAlpha(3)).toBeCloseTo(0.05 / 3, 12);
  });
});

describe('a verdict', () => {
  it.each([
    { interval: { low: 2, high: 9 }, limit: 10, capped: false, expected: 'met' },
    { interval: { low: 2, high: 10 }, limit: 10, capped: false, expected: 'met' },
    { interval: { low: 11, high: 20 }, limit: 10, capped: false, expected: 'not met' },
    { interval: { low: 5, high: 15 }, limit: 10, capped: false, expected: undefined },
    { interval: { low: 5, high: 15 }, limit: 10, capped: true, expected: 'unresolved at the cap' },
    // Every pair the same: no spread, so no evidence, however far from the limit.
    { interval: { low: 0, high: 0 }, limit: 8, capped: false, expected: undefined },
    { interval: { low: 0, high: 0 }, limit: 8, capped: true, expected: 'unresolved at the cap' },
  ])(
    'of [$interval.low, $interval.high] against $limit, capped $capped: $expected',
    ({ interval, limit, capped, expected }) => {
      expect(verdict({ mean: (interval.low + interval.high) / 2, pairs: 10, ...interval }, limit, capped)).toBe(
        expected,
      );
    },
  );
});

describe('a target', () => {
  it('of a ratio is judged as game − factor × floor against 0, not against the floor’s median', () => {
    const samples = { game: [111, 109, 112, 110], floor: [100, 100, 101, 99] };
    const row = judge({ label: 'LCP', read: (value: number) => value, ...floorTimes(1.1) }, samples, 0.05, true);
    // The differences 1, −1, 0.9, 1.1: mean 0.5.
    expect(row.interval.mean).toBeCloseTo(0.5, 10);
    expect(row.statistic).toBe('game − 1.1 × floor');
    expect(row.game).toBe(110.5);
    expect(row.floor).toBe(100);
  });

  it('shows the means whose difference it judges', () => {
    const samples = { game: [10, 20, 90], floor: [5, 5, 5] };
    const row = judge({ label: 'ready', read: (value: number) => value, ...floorPlus(25) }, samples, 0.05, true);
    expect(row.game - row.floor).toBe(row.interval.mean);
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
    expect([row.game, row.floor, row.interval.mean]).toEqual([80, 24, 56]);
    // In a run of 10 taps alone, p98 is the largest; pooled, it is not.
    expect(percentile([...Array(49).fill(16), 80], 98)).toBe(16);
  });

  it('of a percentile gets a bootstrap interval that holds its statistic and repeats itself', () => {
    const random = seededRandom(7);
    const runs = (base: number) =>
      Array.from({ length: 12 }, () => Array.from({ length: 15 }, () => base + 40 * random()));
    const game = runs(20);
    const floor = runs(10);
    const interval = pooledPercentileInterval(game, floor, 98, 0.05);
    expect(interval.low).toBeLessThanOrEqual(interval.mean);
    expect(interval.high).toBeGreaterThanOrEqual(interval.mean);
    expect(pooledPercentileInterval(game, floor, 98, 0.05)).toEqual(interval);
  });
});

describe('the stopping rule', () => {
  const normal = (random: () => number) => () =>
    Math.sqrt(-2 * Math.log(1 - random())) * Math.cos(2 * Math.PI * random());

  /** Runs the rule on simulated pairs whose true difference is `truth`, sd 20, against a limit of 25. */
  async function simulate(truth: number, runs: number, seed: number) {
    const draw = normal(seededRandom(seed));
    const verdicts: Record<string, number> = { met: 0, 'not met': 0, 'unresolved at the cap': 0 };
    let pairs = 0;
    for (let run = 0; run < runs; run++) {
      const samples = { game: [] as number[], floor: [] as number[] };
      const [row] = await sequentially({
        looks: looksAt(7, 24),
        targets: [{ label: 'sim', read: (value: number) => value, ...floorPlus(25) }],
        samples,
        takePair: () => {
          samples.game.push(truth + 20 * draw());
          samples.floor.push(0);
        },
      });
      verdicts[row.verdict ?? 'open']++;
      pairs += samples.game.length;
    }
    return { met: verdicts.met / runs, notMet: verdicts['not met'] / runs, pairs: pairs / runs };
  }

  it('is wrong at most 5 % of the time, 2.5 % each way, when the truth sits on the limit', async () => {
    const { met, notMet } = await simulate(25, 20_000, 1);
    expect(met + notMet).toBeLessThanOrEqual(0.05);
    expect(met).toBeLessThanOrEqual(0.025);
    expect(notMet).toBeLessThanOrEqual(0.025);
  });

  it('stops early where the truth is far from the limit', async () => {
    const { met, pairs } = await simulate(0, 2_000, 3);
    expect(met).toBeGreaterThan(0.99);
    expect(pairs).toBeLessThan(12);
  });

  it('keeps a verdict once given, and looks no more once none is open', async () => {
    const samples = { game: [] as number[], floor: [] as number[] };
    const looked: number[] = [];
    const rows = await sequentially(
      {
        looks: [3, 6, 9],
        targets: [
          { label: 'far from its limit', read: (value: number) => value, ...floorPlus(100) },
          { label: 'near its limit', read: (value: number) => value, ...floorPlus(5) },
        ],
        samples,
        takePair: () => {
          samples.game.push([1, 2, 3, 2, 2, 3][samples.game.length] ?? 2);
          samples.floor.push(0);
        },
      },
      (pairs) => looked.push(pairs),
    );
    // At 3 pairs 2 ± 4.4 decides only the far one; at 6, 2.17 ± 1.08 decides the near one too.
    expect(looked).toEqual([3, 6]);
    expect(rows.map((row) => [row.verdict, row.interval.pairs])).toEqual([
      ['met', 3],
      ['met', 6],
    ]);
  });
});
