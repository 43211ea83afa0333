/** The part of jstat (no types of its own) that the bench and the fairness tests use. */
declare module 'jstat' {
  interface JStat {
    mean(values: number[]): number;
    median(values: number[]): number;
    stdev(values: number[], sample?: boolean): number;
    /** The confidence interval of a mean, from Student's t: [low, high]. */
    tci(mean: number, alpha: number, sd: number, n: number): [number, number];
    chisquare: { cdf(x: number, degrees: number): number };
    normal: { cdf(x: number, mean: number, sd: number): number; inv(p: number, mean: number, sd: number): number };
    studentt: { inv(p: number, degrees: number): number };
  }
  const jStat: JStat;
  export default jStat;
}
