import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe-core in the page. The source goes in through evaluate rather than
 * a script tag, so it runs under the page's Content-Security-Policy too.
 */
export default class AxeBuilder {
  constructor(private readonly page: Page) {}

  async analyze(): Promise<AxeResults> {
    await this.page.evaluate(axeSource);
    return this.page.evaluate(() => (window as unknown as { axe: typeof import('axe-core') }).axe.run(document));
  }
}
