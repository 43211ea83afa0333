/**
 * Terser, three passes over a script, with the members that match
 * `members` shortened where given: names no one outside the one script
 * reads. The page's scripts and its worker are all minified so, so that
 * the same code reads the same in each and brotli sends it once.
 */
export const terserOptions = (members?: RegExp) => ({
  ecma: 2020 as const,
  compress: { passes: 3, pure_getters: true, unsafe: true, unsafe_arrows: true },
  ...(members ? { mangle: { properties: { regex: members } } } : {}),
});
