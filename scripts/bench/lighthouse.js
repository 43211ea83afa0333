// @ts-check
/** Lighthouse's mobile run (simulated slow 4G, 4x CPU), in a Chromium of its own each time. */
import { createRequire } from 'node:module';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { isGivenColour } from '../../common/accessibility.js';
import { CHROME_FLAGS } from './phone.js';

export const LIGHTHOUSE_VERSION = createRequire(import.meta.url)('lighthouse/package.json').version;

/**
 * One run, as the Lighthouse CLI does it, so no run inherits another's
 * compiled-code or HTTP cache: every run is a first visit.
 * @param {string} url @param {string} chromePath
 */
export async function lighthouseRun(url, chromePath) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: CHROME_FLAGS });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    });
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { audits, categories } = result.lhr;
    const score = (/** @type {string} */ id) => Math.round((categories[id]?.score ?? 0) * 100);
    const metric = (/** @type {string} */ id) => audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      bytes: metric('total-byte-weight'),
      // Each failed audit with the elements it names, as `audit` or `audit: selector`.
      failing: Object.values(audits)
        .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
        .flatMap((audit) => {
          const items = /** @type {{ items?: { node?: { selector?: string } }[] } | undefined} */ (audit.details)
            ?.items;
          const selectors = (items ?? []).flatMap((item) => (item.node?.selector ? [item.node.selector] : []));
          return selectors.length ? selectors.map((selector) => `${audit.id}: ${selector}`) : [audit.id];
        }),
    };
  } finally {
    await chrome.kill();
  }
}

/** Whether every accessibility audit the page failed is the hint's given grey, the one the design accepts. */
export const onlyTheGivenGrey = (/** @type {string[]} */ failing) =>
  failing.every((failure) => {
    const [rule, selector = ''] = failure.split(': ');
    return isGivenColour(rule, selector);
  });
