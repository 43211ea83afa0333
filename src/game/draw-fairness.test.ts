import { describe, expect, it } from 'vitest';
import { chiSquareTail, uniformityTest } from '../test-support/chi-square.js';
import { drawAnswer, type RandomBytes } from './rules.js';

/**
 * A correct draw fails each test here less than once in a million runs: the
 * family's chance of a false alarm is split across its tests (Bonferroni).
 */
const FALSE_ALARM = 1e-6;

const webCrypto: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/** Counts, over `games` draws, each digit in each slot and each of the 5,040 orderings. */
function tally(games: number, draw: () => number[]) {
  const bySlot = Array.from({ length: 4 }, () => new Uint32Array(10));
  const byOrdering = new Uint32Array(10_000);
  for (let game = 0; game < games; game++) {
    const answer = draw();
    for (const [slot, digit] of answer.entries()) bySlot[slot][digit]++;
    byOrdering[answer[0] * 1000 + answer[1] * 100 + answer[2] * 10 + answer[3]]++;
  }
  // Only orderings of four different digits can be drawn; they are the cells of the test.
  const orderings = [...byOrdering.keys()].filter((n) => new Set(String(n).padStart(4, '0')).size === 4);
  return { bySlot, byOrdering: orderings.map((n) => byOrdering[n]) };
}

const slotsAreFair = (bySlot: Uint32Array[]) =>
  bySlot.every((counts) => uniformityTest(counts).pValue > FALSE_ALARM / bySlot.length);

describe('uniformityTest', () => {
  it.each([
    { statistic: 16.919, degrees: 9, tail: 0.05 },
    { statistic: 21.666, degrees: 9, tail: 0.01 },
    { statistic: 27.877, degrees: 9, tail: 0.001 },
    { statistic: 3.841, degrees: 1, tail: 0.05 },
    { statistic: 124.342, degrees: 100, tail: 0.05 },
    { statistic: 135.807, degrees: 100, tail: 0.01 },
  ])('puts $tail of the chi-square with $degrees degrees beyond $statistic', ({ statistic, degrees, tail }) => {
    expect(chiSquareTail(statistic, degrees)).toBeCloseTo(tail, 3);
  });

  it('is exact far out in the tail, where the strict thresholds lie', () => {
    // With two degrees of freedom the tail is exactly e^(-x/2).
    expect(chiSquareTail(27.631, 2) / Math.exp(-27.631 / 2)).toBeCloseTo(1, 6);
    expect(chiSquareTail(27.631, 2)).toBeCloseTo(1e-6, 8);
  });

  it('sees through a draw that never leads with zero, the bug of forbidding a leading 0', () => {
    const noLeadingZero = () => {
      const answer = drawAnswer(webCrypto);
      return answer[0] === 0 ? [answer[1], answer[0], answer[2], answer[3]] : answer;
    };
    expect(slotsAreFair(tally(50_000, noLeadingZero).bySlot)).toBe(false);
  });
});

describe('drawAnswer with Web Crypto', () => {
  const { bySlot, byOrdering } = tally(100_000, () => drawAnswer(webCrypto));

  it('makes every digit equally likely in every slot', () => {
    expect(slotsAreFair(bySlot)).toBe(true);
  });

  it('makes all 5,040 orderings equally likely', () => {
    expect(uniformityTest(byOrdering).pValue).toBeGreaterThan(FALSE_ALARM);
  });
});
