import type { Page } from '@playwright/test';
import { expect, HINT, LIVE_SCREEN, RENEW, SUCCESS, test } from './harness.js';
import { scriptStillOnItsWay, serveSite } from './servers.js';

const NOTICE = 'The game could not start. Reload the page, or open it in another browser.';
const NEEDS_SCRIPT = 'This game needs JavaScript. Turn it on for this site, then reload the page.';

/** How long the page waits for the screen to come alive before it says it could not, as its stylesheet says. */
async function noticeDelay(page: Page): Promise<number> {
  const delay = await page.evaluate(() => {
    const rules = (list: CSSRuleList): CSSRule[] =>
      [...list].flatMap((rule) => (rule instanceof CSSGroupingRule ? rules(rule.cssRules) : [rule]));
    const shows = rules(document.styleSheets[0].cssRules).find(
      (rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && /~ \.cannot-start$/.test(rule.selectorText),
    );
    return shows?.style.animationDelay;
  });
  expect(delay).toMatch(/^\d+(\.\d+)?s$/);
  return Number.parseFloat(delay ?? '') * 1000;
}

/**
 * Installed before the page: notes every moment the notice began to show,
 * by the start of the animation that shows it, which comes the moment its
 * delay is over, and by what each frame paints.
 */
function watchForTheNotice(): void {
  const seen: string[] = [];
  Object.assign(window, { noticeSeen: seen });
  addEventListener('animationstart', (event) => {
    if ((event.target as Element).classList.contains('cannot-start')) seen.push(`animation ${event.animationName}`);
  });
  requestAnimationFrame(function frame() {
    const notice = document.querySelector('.cannot-start');
    if (notice && getComputedStyle(notice).visibility === 'visible') seen.push('a frame showed it');
    requestAnimationFrame(frame);
  });
}

/**
 * What the watcher saw, once the notice's delay is over for sure: a probe
 * given the same delay now, later than the notice's own began, has started
 * its animation. Once live, the rule that shows the notice matches nothing.
 */
async function noticeSeen(page: Page): Promise<string[]> {
  const delay = await noticeDelay(page);
  await page.evaluate(
    (delay) =>
      new Promise<void>((resolve) => {
        const probe = document.createElement('div');
        probe.style.animation = `cannot-start-notice 0s ${delay}ms forwards`;
        probe.addEventListener('animationstart', () => {
          probe.remove();
          resolve();
        });
        document.body.append(probe);
      }),
    delay,
  );
  return page.evaluate(() => (window as unknown as { noticeSeen: string[] }).noticeSeen);
}

/** The notice shows within its delay, and the drawn controls no longer look usable. */
async function expectTheNotice(page: Page): Promise<void> {
  const delay = await noticeDelay(page);
  await expect(page.getByRole('alert')).toHaveText(NOTICE, { timeout: delay + 5_000 });
  await expect(page.getByRole('alert')).toBeVisible();
  for (const control of [page.getByRole('button', { name: RENEW }), page.getByRole('textbox', { name: HINT })]) {
    await expect.poll(() => control.evaluate((element) => Number(getComputedStyle(element).opacity))).toBeLessThan(0.5);
  }
  await expect(page.locator(LIVE_SCREEN)).toHaveCount(0);
}

test.describe('a game whose script never runs says it could not start', () => {
  for (const { start, site } of [
    {
      start: "a host sends a policy of its own, script-src 'self', in place of the page's",
      site: {
        rewriteHeaders: (headers: string) =>
          headers.replace(/Content-Security-Policy: .*/, "Content-Security-Policy: script-src 'self'"),
      },
    },
    {
      start: 'a host rewrote the inline script, so that its hash no longer matches',
      site: { rewrite: (html: string) => html.replace(/<script>(?=[\s\S]*<\/body>)/, '<script>/* hosted */') },
    },
  ]) {
    test(start, async ({ page }) => {
      const served = await serveSite(site);
      try {
        await page.goto(served.url);
        await expectTheNotice(page);
      } finally {
        await served.close();
      }
    });
  }

  test('an engine without custom elements, where the script throws before the screen is defined', async ({ page }) => {
    await page.addInitScript(() => {
      delete (window as { customElements?: unknown }).customElements;
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expectTheNotice(page);
    expect(errors).toHaveLength(1);
  });
});

test.describe('a game that starts never shows the notice, not for a frame', () => {
  test('on a slow phone on a slow network: 6x CPU, 2 s round trips', async ({ page, zaplit }) => {
    await page.addInitScript(watchForTheNotice);
    const session = await page.context().newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 2_000,
      downloadThroughput: (400 * 1024) / 8,
      uploadThroughput: (400 * 1024) / 8,
    });
    await session.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await page.goto('/', { timeout: 30_000 });
    await expect(page.locator(LIVE_SCREEN)).toHaveCount(1, { timeout: 30_000 });
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(await noticeSeen(page)).toEqual([]);
    await expect(zaplit.renewButton).toHaveCSS('opacity', '1');
  });

  test('when the script arrives 1.5 s after the frame, streamed by a slow host', async ({ page, baseURL }) => {
    const slow = await scriptStillOnItsWay(baseURL ?? '');
    try {
      await page.addInitScript(watchForTheNotice);
      await page.goto(slow.url, { waitUntil: 'commit' });
      await expect(page.getByRole('button', { name: RENEW })).toBeVisible();
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      slow.release();
      await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
      expect(await noticeSeen(page)).toEqual([]);
    } finally {
      await slow.close();
    }
  });
});

test.describe('without JavaScript', () => {
  test('the page says that the game needs it, and nothing else', async ({ browser }) => {
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/');
    const shown = page.locator('body');
    // What the page shows is its rendered text: the notice's element stands inside <noscript>.
    await expect(shown).toContainText(NEEDS_SCRIPT, { useInnerText: true });
    await expect(page.locator('noscript > p')).toBeVisible();
    await expect(page.getByRole('textbox', { name: HINT })).toBeVisible();
    await expect(shown).not.toContainText(NOTICE, { useInnerText: true });
    await context.close();
  });

  test('with it, neither notice shows', async ({ zaplit, page }) => {
    await page.addInitScript(watchForTheNotice);
    await zaplit.open();
    await zaplit.guess(zaplit.answer());
    await zaplit.expectResult(SUCCESS, 4, 0);
    expect(await noticeSeen(page)).toEqual([]);
    const shown = page.locator('body');
    await expect(shown).not.toContainText(NEEDS_SCRIPT, { useInnerText: true });
    await expect(shown).not.toContainText(NOTICE, { useInnerText: true });
  });
});
