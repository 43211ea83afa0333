import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { GIVEN_COLOUR } from '../common/accessibility.js';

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
