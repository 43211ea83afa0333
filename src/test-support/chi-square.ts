/** Pearson's chi-square test of counts against a uniform distribution, its tail from jstat. */
import jStat from 'jstat';

/** The chance that a chi-square variable with `degrees` degrees of freedom is at least `statistic`. */
export const chiSquareTail = (statistic: number, degrees: number): number =>
  1 - jStat.chisquare.cdf(statistic, degrees);

/** The statistic and its tail probability for counts that should all be equal. */
export function uniformityTest(counts: ArrayLike<number>): { statistic: number; pValue: number } {
  let total = 0;
  for (let i = 0; i < counts.length; i++) total += counts[i];
  const expected = total / counts.length;
  let statistic = 0;
  for (let i = 0; i < counts.length; i++) statistic += (counts[i] - expected) ** 2 / expected;
  return { statistic, pValue: chiSquareTail(statistic, counts.length - 1) };
}
