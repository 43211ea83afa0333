import { chromium } from '@playwright/test';
import { CLOSED_NETWORK_FLAGS, findChromium } from '../common/chromium.js';
import { PHONE } from '../common/phones.js';
import { SERVICE_WORKER_FILE } from '../src/app-identity.js';
import { expect, PROMPT, SUCCESS, test, type Zaplit, Zaplit as ZaplitPage } from './harness.js';
import { type Site, serveSite } from './servers.js';

/** Everything the page said that is neither a game's log line nor a file the server refused. */
const problems = (zaplit: Zaplit) =>
  zaplit.console.filter((line) => !/^(ans=|hit=)/.test(line) && !/404 \(Not Found\)/.test(line));

/** The game's manifest is linked in the same task that registers its worker, once the page has loaded. */
const installStarted = (zaplit: Zaplit) => expect(zaplit.page.locator('link[rel="manifest"]')).toHaveCount(1);

async function playAWin(zaplit: Zaplit): Promise<void> {
  await zaplit.guess(zaplit.answer());
  await zaplit.expectResult(SUCCESS, 4, 0);
  await zaplit.renewButton.click();
  await zaplit.expectResult(PROMPT, 0, 0);
}

test.describe('an engine without Trusted Types, as Safari before 26', () => {
  let site: Site;
  test.beforeEach(async ({ page }) => {
    // Such an engine knows neither the API nor the policy's demand for it.
    const withoutTrustedTypes = (text: string) =>
      text.replace("; require-trusted-types-for 'script'", '').replace(/; trusted-types [^;"\n]*/, '');
    site = await serveSite({ rewrite: withoutTrustedTypes, rewriteHeaders: withoutTrustedTypes, rebuilt: true });
    await page.addInitScript(() => {
      delete (window as { trustedTypes?: unknown }).trustedTypes;
    });
  });
  test.afterEach(async () => {
    await site.close();
  });

  test('plays, registers its worker, and logs no error', async ({ zaplit, page }) => {
    await zaplit.open(site.url);
    expect(await page.evaluate(() => 'trustedTypes' in window)).toBe(false);
    await playAWin(zaplit);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toBe(
      `${site.url}${SERVICE_WORKER_FILE}`,
    );
    expect(problems(zaplit)).toEqual([]);
  });

  test('a press anywhere on the screen throws nothing', async ({ zaplit, page }) => {
    await zaplit.open(site.url);
    const { width, height } = PHONE.viewport;
    for (const [x, y] of [
      [width / 2, 24],
      [8, height / 2],
      [width / 2, height - 8],
      [width - 8, 120],
    ]) {
      await page.touchscreen.tap(x, y);
      await page.mouse.click(x, y);
    }
    for (const text of [PROMPT, 'HIT=0', 'Zaplit']) await page.getByText(text).click();
    await installStarted(zaplit);
    await playAWin(zaplit);
    expect(problems(zaplit)).toEqual([]);
  });
});

test('over plain HTTP, where there are no service workers, the game plays and logs no error', async () => {
  const site = await serveSite();
  const port = new URL(site.url).port;
  // A name other than localhost makes the origin insecure, as a plain-HTTP host is.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CLOSED_NETWORK_FLAGS, '--host-resolver-rules=MAP zaplit.test 127.0.0.1'],
  });
  try {
    const zaplit = new ZaplitPage(await (await browser.newContext(PHONE)).newPage());
    await zaplit.open(`http://zaplit.test:${port}/`);
    expect(await zaplit.page.evaluate(() => [isSecureContext, 'serviceWorker' in navigator])).toEqual([false, false]);
    await installStarted(zaplit);
    await playAWin(zaplit);
    expect(problems(zaplit)).toEqual([]);
  } finally {
    await browser.close();
    await site.close();
  }
});

test('a worker that fails to register leaves the game playing, with no error left unhandled', async ({ zaplit }) => {
  let refused = () => {};
  const workerRefused = new Promise<void>((resolve) => {
    refused = resolve;
  });
  const site = await serveSite({
    without: [SERVICE_WORKER_FILE],
    onResponse: ({ path, status }) => {
      if (path === `/${SERVICE_WORKER_FILE}` && status === 404) refused();
    },
  });
  await zaplit.page.addInitScript(() => {
    // Notes the registration's end once the page's own handling of it, and the browser's word on a
    // rejection left unhandled, have had their turn.
    const container = ServiceWorkerContainer.prototype;
    const register = container.register;
    container.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
      const settled = () => setTimeout(() => setTimeout(() => Object.assign(window, { registrationSettled: true })));
      // The page gets a promise of its own to handle, or to leave unhandled, as it would the browser's.
      return register.apply(this, args).then(
        (registration) => {
          settled();
          return registration;
        },
        (error) => {
          settled();
          throw error;
        },
      );
    } as typeof register;
    addEventListener('unhandledrejection', (event) => console.error(`unhandled: ${event.reason}`));
  });
  try {
    await zaplit.open(site.url);
    await workerRefused;
    await expect
      .poll(() => zaplit.page.evaluate(() => (window as { registrationSettled?: boolean }).registrationSettled))
      .toBe(true);
    await playAWin(zaplit);
    expect(await zaplit.page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) ?? null)).toBe(
      null,
    );
    expect(zaplit.console.filter((line) => /^(pageerror|error: unhandled)/.test(line))).toEqual([]);
  } finally {
    await site.close();
  }
});
