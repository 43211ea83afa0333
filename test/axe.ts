import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The one exception to the rules: the entry's hint is drawn in the grey the
 * game's design gives it, 0xFF9E9E9E at 50 % opacity, about 1.5:1 on the
 * page. Only that element, and only for colour contrast, goes unchecked.
 */
const GIVEN_COLOUR = { rule: 'color-contrast', selector: '.hint' } as const;

/** Every accessibility violation axe-core finds on the page as it stands, but for the hint's given grey. */
export async function accessibilityViolations(page: Page) {
  // One run at a time: axe refuses to start a run while another is going.
  const everyOtherRule = await new AxeBuilder({ page }).disableRules([GIVEN_COLOUR.rule]).analyze();
  const contrastElsewhere = await new AxeBuilder({ page })
    .withRules([GIVEN_COLOUR.rule])
    .exclude(GIVEN_COLOUR.selector)
    .analyze();
  return [...everyOtherRule.violations, ...contrastElsewhere.violations];
}
