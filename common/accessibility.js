// @ts-check
/**
 * The one exception to the accessibility rules, for axe in the tests and
 * Lighthouse in the bench alike: the entry's hint is drawn in the grey the
 * game's design gives it, 0xFF9E9E9E at 50 % opacity, about 1.5:1 on the
 * page. Only that element, and only for colour contrast, goes unchecked.
 */
export const GIVEN_COLOUR = Object.freeze({ rule: 'color-contrast', selector: '.hint' });

/**
 * Whether a failure of `rule` at the element `selector` names (as a checker
 * reports it, the element's own class last) is the given grey.
 * @param {string} rule @param {string} selector
 */
export const isGivenColour = (rule, selector) =>
  rule === GIVEN_COLOUR.rule && selector.trim().endsWith(GIVEN_COLOUR.selector);
