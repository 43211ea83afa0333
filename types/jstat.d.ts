/** The part of jstat (no types of its own) that the bench and the fairness tests use. */
declare module 'jstat' {
  interface JStat {
    median(values: number[]): number;
    binomial: { cdf(k: number, n: number, p: number): number };
    ibeta(x: number, a: number, b: number): number;
    chisquare: { cdf(x: number, degrees: number): number };
  }
  const jStat: JStat;
  export default jStat;
}
