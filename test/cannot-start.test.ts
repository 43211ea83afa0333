import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { failEveryUpdate, failFindingTheParts, failFindingThePartsUntil, hiddenAsTheScriptRuns } from './faults.js';
import { expect, HINT, LIVE_SCREEN, PROMPT, RENEW, SUCCESS, signalDefinition, test } from './harness.js';
import { problems } from './plays.js';
import { GAME_SCRIPT, scriptStillOnItsWay, serveSite } from './servers.js';

/** The page with its game's script rewritten by a host, so that its hash no longer matches and it never runs. */
const stopped = (html: string) =>
  html.replace(GAME_SCRIPT, (script) => script.replace('<script>', '<script>/* hosted */'));

const sha256 = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

/** The site as an engine that does not know :has() reads it, with its game's script stopped. */
function withoutHas() {
  const style = /<style>([\s\S]*?)<\/style>/.exec(readFileSync('dist/index.html', 'utf8'))?.[1] ?? '';
  expect(style).toContain(':has(');
  // A selector it does not know matches nothing, and a rule of such selectors is dropped whole.
  const older = style.replaceAll(':has(', ':has-unknown(');
  const repinned = (text: string) => text.replaceAll(sha256(style), sha256(older));
  return { rewrite: (html: string) => repinned(stopped(html.replace(style, older))), rewriteHeaders: repinned };
}

const NOTICE = 'The game could not start. Reload the page, or open it in another browser.';
const NEEDS_SCRIPT = 'This game needs JavaScript. Turn it on for this site, then reload the page.';

/** A player whose game cannot start is told so this soon after the page began to load, at the latest. */
const NOTICE_LATEST_MS = 6_000;

/** How long the page waits for the screen to come alive before it says it could not, as its stylesheet says. */
async function noticeDelay(page: Page): Promise<number> {
  const delay = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--cannot-start-after').trim(),
  );
  expect(delay).toMatch(/^\d+(\.\d+)?s$/);
  return Number.parseFloat(delay) * 1000;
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

/** The notice shows, soon enough, and the drawn controls no longer look usable. */
async function expectTheNotice(page: Page): Promise<void> {
  const shown = await page.waitForFunction(
    () => {
      const notice = document.querySelector('.cannot-start');
      return notice !== null && getComputedStyle(notice).visibility === 'visible' && performance.now();
    },
    null,
    { polling: 'raf', timeout: NOTICE_LATEST_MS + 5_000 },
  );
  expect(await shown.jsonValue()).toBeLessThan(NOTICE_LATEST_MS);
  await expect(page.getByRole('alert')).toHaveText(NOTICE);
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
      site: { rewrite: stopped },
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

  test('a response cut off inside the game’s script, as a dropped connection leaves it', async ({ page, baseURL }) => {
    const slow = await scriptStillOnItsWay(baseURL ?? '');
    try {
      await page.goto(slow.url, { waitUntil: 'commit' });
      await expect(page.getByRole('button', { name: RENEW })).toBeVisible();
      slow.cutOff();
      await expectTheNotice(page);
    } finally {
      await slow.close();
    }
  });

  test('an engine that does not know :has(), where the script is stopped', async ({ page }) => {
    const served = await serveSite(withoutHas());
    try {
      await page.goto(served.url);
      await expect(page.getByText(PROMPT)).toBeVisible();
      await expect(page.getByRole('alert')).toBeHidden();
      await expectTheNotice(page);
    } finally {
      await served.close();
    }
  });

  test('a host that wraps the screen in a block of its own', async ({ page }) => {
    const served = await serveSite({
      rewrite: (html) =>
        stopped(html)
          .replace('<zaplit-screen>', '<div class="host-layout"><zaplit-screen>')
          .replace('</zaplit-screen>', '</zaplit-screen></div>'),
    });
    try {
      await page.goto(served.url);
      await expectTheNotice(page);
    } finally {
      await served.close();
    }
  });

  test('a screen whose every update fails, though it found its parts', async ({ page }) => {
    await page.addInitScript(failEveryUpdate);
    await page.goto('/');
    await expectTheNotice(page);
  });

  test('a screen that never finds its parts', async ({ page }) => {
    // Infinity would not survive the trip into the page.
    await page.addInitScript(failFindingTheParts, Number.MAX_SAFE_INTEGER);
    await page.goto('/');
    await expectTheNotice(page);
  });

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

  // Later than the notice's whole wait after the first paint: the wait starts only once the page has arrived past the script.
  for (const late of [4_500]) {
    test(`when the script arrives ${late / 1000} s after the frame, streamed by a slow host`, async ({
      page,
      baseURL,
    }) => {
      const slow = await scriptStillOnItsWay(baseURL ?? '');
      try {
        await page.addInitScript(watchForTheNotice);
        await page.goto(slow.url, { waitUntil: 'commit' });
        await expect(page.getByRole('button', { name: RENEW })).toBeVisible();
        await new Promise((resolve) => setTimeout(resolve, late));
        slow.release();
        await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
        expect(await noticeSeen(page)).toEqual([]);
      } finally {
        await slow.close();
      }
    });
  }

  test('on a slow phone, 6x CPU, when the script arrives 3.9 s after the frame', async ({ page, baseURL }) => {
    const slow = await scriptStillOnItsWay(baseURL ?? '');
    try {
      await page.addInitScript(watchForTheNotice);
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      await page.goto(slow.url, { waitUntil: 'commit' });
      await expect(page.getByRole('button', { name: RENEW })).toBeVisible();
      await new Promise((resolve) => setTimeout(resolve, 3_900));
      slow.release();
      await expect(page.locator(LIVE_SCREEN)).toHaveCount(1, { timeout: 15_000 });
      await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      expect(await noticeSeen(page)).toEqual([]);
    } finally {
      await slow.close();
    }
  });

  test('when its start fails for 8 s after the page arrived: the notice shows in its time, and goes once the game plays', async ({
    page,
  }) => {
    await page.addInitScript(failFindingThePartsUntil, 8_000);
    await page.goto('/');
    await expectTheNotice(page);
    await expect(page.locator(LIVE_SCREEN)).toHaveCount(1, { timeout: 10_000 });
    await expect(page.getByRole('alert')).toBeHidden();
    await expect(page.getByRole('button', { name: RENEW })).toHaveCSS('opacity', '1');
  });

  test('when its start fails for 2.5 s after the page arrived: the notice waits its whole time, and never shows', async ({
    page,
  }) => {
    await page.addInitScript(failFindingThePartsUntil, 2_500);
    await page.addInitScript(watchForTheNotice);
    await page.goto('/');
    await expect(page.locator(LIVE_SCREEN)).toHaveCount(1, { timeout: 10_000 });
    expect(await noticeSeen(page)).toEqual([]);
  });

  test('when finding its parts fails twice: the screen plays without a touch', async ({ page, zaplit }) => {
    await page.addInitScript(failFindingTheParts, 2);
    await page.addInitScript(watchForTheNotice);
    await page.goto('/');
    await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
    expect(problems(zaplit)).toEqual(Array(2).fill(expect.stringContaining('provoked: finding the parts fails')));
    expect(await noticeSeen(page)).toEqual([]);
    await zaplit.guess(zaplit.answer());
    await zaplit.expectResult(SUCCESS, 4, 0);
  });

  test('when the page is hidden as the script runs and shown after the delay', async ({ page }) => {
    await page.addInitScript(signalDefinition);
    await page.addInitScript(hiddenAsTheScriptRuns, 5_000);
    await page.addInitScript(watchForTheNotice);
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => document.hidden)).toBe(true);
    await expect.poll(() => page.evaluate(() => document.hidden), { timeout: 10_000 }).toBe(false);
    await expect(page.locator(LIVE_SCREEN)).toHaveCount(1);
    expect(await noticeSeen(page)).toEqual([]);
  });
});

/**
 * Waits until the page's own clock reads past `ms`, in a world of the
 * test's own beside the page's, which runs where the page's scripts are off.
 */
async function pageClockPast(page: Page, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const { executionContextId } = await cdp.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id });
  // Its timers do not run there, so the test asks the clock until it reads late enough.
  const clock = async () =>
    (await cdp.send('Runtime.evaluate', { contextId: executionContextId, expression: 'performance.now()' })).result
      .value as number;
  await expect.poll(clock, { intervals: [100], timeout: ms + 10_000 }).toBeGreaterThan(ms);
  await cdp.detach();
}

/** The notice's wait, as the built page's style sets it. */
const NOTICE_DELAY_MS =
  Number.parseFloat(/--cannot-start-after:\s*([\d.]+)s/.exec(readFileSync('dist/index.html', 'utf8'))?.[1] ?? 'NaN') *
  1000;

test.describe('with scripts off, once the notice would have shown', () => {
  for (const { engine, site } of [
    { engine: 'an engine that knows :has()', site: () => ({}) },
    { engine: 'an engine that does not', site: withoutHas },
  ]) {
    test(`in ${engine}: the JavaScript bar is the only one a player sees, over controls as they were`, async ({
      browser,
    }) => {
      const served = await serveSite(site());
      const context = await browser.newContext({ javaScriptEnabled: false });
      try {
        const page = await context.newPage();
        await page.goto(served.url);
        expect(NOTICE_DELAY_MS).toBeGreaterThan(0);
        await pageClockPast(page, NOTICE_DELAY_MS + 500);
        await expect(page.locator('noscript > p')).toBeVisible();
        // One bar: an engine that knows no :has() still knows that scripts are off.
        await expect(page.getByText(NOTICE)).toBeHidden();
        for (const control of [page.getByRole('button', { name: RENEW }), page.getByRole('textbox', { name: HINT })]) {
          await expect(control).toHaveCSS('opacity', '1');
        }
      } finally {
        await context.close();
        await served.close();
      }
    });
  }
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
