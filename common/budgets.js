// @ts-check
/**
 * What the game may weigh, in one place for the tests and the bench alike:
 * `npm test` holds the build to these, and `npm run bench` judges what it
 * measures against them.
 */
export const BUDGETS = Object.freeze({
  /** The page, the whole game, as brotli. */
  pageBrotli: 6_800,
  /** The page's inline scripts as the build writes them, before compression. */
  scriptRaw: 10_400,
  /** A first visit, as brotli: the page, the worker, and all that the worker keeps. */
  firstVisitBrotli: 11_150,
  /** What Lighthouse counts a first load transferring, brotli and headers included. */
  firstLoadTransfer: 13_000,
});
