// @ts-check
/**
 * What a first visit downloads, as the server sent it, until the service
 * worker controls the page: the visit, until its worker is activated and the
 * network has been quiet for a second, then the next launch, which the worker serves.
 */
import { PHONE } from '../../common/phones.js';
import { workerActivated } from '../../common/service-worker.js';

/**
 * @param {import('@playwright/test').Browser} browser @param {string} url
 * @param {import('../serve.js').Sent[]} sent what the page's server sends, as it sends it
 */
export async function firstVisit(browser, url, sent) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  sent.length = 0;
  await page.goto(url);
  await page.evaluate(workerActivated);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const next = await context.newPage();
  await next.goto(url);
  const controlled = await next.evaluate(() => navigator.serviceWorker.controller !== null);
  await next.waitForLoadState('networkidle');
  await context.close();
  if (!controlled) throw new Error(`the worker of ${url} does not control its next launch`);
  const responses = sent.map(({ path, status, bytes }) => ({ path, status, bytes }));
  return { bytes: responses.reduce((total, { bytes }) => total + bytes, 0), responses };
}
