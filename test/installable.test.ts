/*
 * Checks in a browser that the game can be installed and then played without a network. The first
 * group follows the manifest link from the open page, fetches the files it names and holds them
 * against the page's own colours and texts, then asks Chromium for its verdict on a real profile.
 * The second group waits for the service worker to activate, cuts the network and plays, in the
 * same page reloaded and in a second one. That order matters: with the network gone before the
 * worker is ready, nothing could answer the navigation.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CLOSED_NETWORK_FLAGS, findChromium } from '../common/chromium.js';
import { PHONE } from '../common/phones.js';
import { drawInOrder, expect, PROMPT, test, Zaplit } from './harness.js';
import { playToWin, serviceWorkerReady } from './plays.js';

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The first byte of a PNG is not ASCII, so the readable part of the signature is bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes and the chunk's length and type 4 each, so the width starts at 8 +
  // 4 + 4 = 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('installing', () => {
  test('the manifest describes Zaplit and every icon it names resolves', async ({ zaplit, page, request }) => {
    await zaplit.open();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // A missing link resolves to the page's own address, which then fails the content type check
    // below.
    const manifestUrl = new URL(href ?? '', page.url());
    const response = await request.get(manifestUrl.href);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await response.json();
    // Read from the live page, so a colour changed in the styles alone fails here. The comparison
    // is of text: the manifest and the meta tag must spell the colour as the styles do.
    const surface = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-surface').trim(),
    );
    // Only the keys listed are compared; the icons and screenshots have checks of their own
    // further down.
    expect(manifest).toMatchObject({
      // Whichever way the phone is held or mounted, the app turns with it.
      orientation: 'any',
      categories: ['games'],
      name: 'Zaplit',
      short_name: 'Zaplit',
      lang: 'en-US',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: surface,
      background_color: surface,
    });
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', surface);

    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    for (const size of ['192x192', '512x512']) {
      // The purpose must be exactly "any": an icon declared as "any maskable" would satisfy
      // neither this check nor the maskable one.
      expect(icons.some((icon) => icon.sizes === size && icon.purpose === 'any')).toBe(true);
    }
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of icons) {
      // Icon addresses are relative to the manifest, not to the page.
      const image = await request.get(new URL(icon.src, manifestUrl).href);
      expect(image.headers()['content-type']).toBe('image/png');
      const { width, height } = pngSize(await image.body());
      // The declared size is held against the file's own header, so a redrawn icon of another size
      // fails until the manifest says so too.
      expect(`${width}x${height}`).toBe(icon.sizes);
    }

    // The richer install sheet shows a phone's screenshot only as a PNG or JPEG of 320 to 3,840 px a side,
    // its long side at most 2.3 times the short, sized as the manifest says.
    const screenshots: { src: string; sizes: string; type: string; form_factor: string }[] = manifest.screenshots;
    expect(screenshots.filter((screenshot) => screenshot.form_factor === 'narrow')).toHaveLength(1);
    for (const screenshot of screenshots) {
      const image = await request.get(new URL(screenshot.src, manifestUrl).href);
      expect(image.headers()['content-type']).toBe(screenshot.type);
      // This reads a PNG header, so a JPEG would fail here even with a matching type.
      const { width, height } = pngSize(await image.body());
      expect(`${width}x${height}`).toBe(screenshot.sizes);
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
      expect(Math.max(width, height)).toBeLessThanOrEqual(3840);
      // For example, 1080x2340 gives about 2.17 and passes, while 1080x2520 gives about 2.33 and
      // fails.
      expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2.3);
    }

    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(pngSize(await (await request.get(new URL(appleIcon ?? '', page.url()).href)).body())).toEqual({
      width: 180,
      height: 180,
    });
    // The favicon travels inside the page, so a first visit asks for nothing before it paints.
    const favicon = (await page.locator('link[rel="icon"]').getAttribute('href')) ?? '';
    expect(favicon).toMatch(/^data:image\/svg\+xml,/);
    // Only the first comma ends the data URL's prefix; later ones belong to the drawing.
    expect(decodeURIComponent(favicon.slice(favicon.indexOf(',') + 1))).toMatch(/^<svg [^>]*viewBox="0 0 512 512"/);
    // And it draws: a favicon the browser cannot parse is left out of the tab without a word.
    const drawn = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      // A drawing that cannot be decoded rejects here, which fails the test before any width is
      // read.
      await image.decode();
      return image.naturalWidth;
    }, favicon);
    expect(drawn).toBeGreaterThan(0);
  });

  test('the page and the manifest describe the game alike, for search results and the install sheet', async ({
    zaplit,
    page,
    request,
  }) => {
    await zaplit.open();
    const meta = await page.locator('meta[name="description"]').getAttribute('content');
    const manifestUrl = new URL((await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '', page.url());
    const { description } = await (await request.get(manifestUrl.href)).json();
    expect(meta).toBe(description);
    // The two texts are equal by now, so one pattern covers both. It also wants HIT named before
    // CHIP.
    expect(description).toMatch(/^Guess the four different digits .*HIT.*CHIP/);
  });

  test('the install sheet shows the game as it is drawn', async ({ browser }) => {
    // The scale of 2 replaces any that PHONE brings, and the screenshot below is taken in device
    // pixels, so each CSS pixel becomes two a side.
    const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 2 });
    const zaplit = new Zaplit(await context.newPage());
    // The answer 0, 9, 2, 3, so that the guess 9701 scores HIT=0 and CHIP=2.
    await zaplit.page.addInitScript(drawInOrder, [0, 9, 2, 3]);
    // The init script has to be added before this navigation, as it runs only in documents loaded
    // afterwards.
    await zaplit.open();
    // Proves that the prepared draw took effect, so a changed way of drawing fails here and not as
    // a puzzling difference in the picture.
    expect(zaplit.answer()).toBe('0923');
    await zaplit.entry.tap();
    await zaplit.page.keyboard.type('9701');
    await zaplit.page.keyboard.press('Enter');
    // 9 and 0 are both in 0923 but in other places, and 7 and 1 are not in it. Waiting for the
    // score keeps the picture from being taken too early.
    await zaplit.expectResult(PROMPT, 0, 2);
    // npx playwright test --update-snapshots draws it anew, after a change to the look.
    await expect(zaplit.page).toHaveScreenshot('screenshot.png', {
      scale: 'device',
      animations: 'disabled',
      maxDiffPixels: 50,
    });
    await context.close();
  });

  test('Chromium finds nothing that stops an install', async ({ baseURL }) => {
    // Test contexts are incognito, where nothing installs; a real profile is needed.
    const profile = mkdtempSync(join(tmpdir(), 'zaplit-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: [...CLOSED_NETWORK_FLAGS],
    });
    try {
      const page = await context.newPage();
      await page.goto(baseURL ?? '/');
      await serviceWorkerReady(page);
      // The install checks are reached through the DevTools protocol, which ties this test to
      // Chromium.
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { url, errors } = await session.send('Page.getAppManifest');
      // Without this, a page with no manifest at all could pass the check for parse errors.
      expect(url).toMatch(/manifest\.webmanifest$/);
      expect(errors).toEqual([]);
    } finally {
      // The browser is closed before its profile is deleted, since it may still be writing there.
      // Both happen even when a check has failed.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

test.describe('offline', () => {
  test('after the first visit a reload with no network plays a whole game', async ({ zaplit, page, context }) => {
    await zaplit.open();
    expect(await serviceWorkerReady(page)).toBe('activated');
    await context.setOffline(true);
    // The reload is a navigation with no server to reach, so the page can only come from what the
    // worker kept.
    await page.reload();
    await expect(zaplit.entry).toBeVisible();
    await zaplit.expectResult(PROMPT, 0, 0);
    await playToWin(zaplit);
    await zaplit.renewButton.click();
    await zaplit.expectResult(PROMPT, 0, 0);
    // The controller is null when no worker controls the page, so this also shows that the
    // reloaded page is under the worker.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  });

  // The same start page with and without its file name, and with and without a query: the worker
  // has to answer each form.
  for (const address of ['./', './?from=homescreen', './index.html', './index.html?source=pwa']) {
    test(`a cold start with no network opens the game at ${address}`, async ({ zaplit, page, context }) => {
      await zaplit.open();
      await serviceWorkerReady(page);
      await context.setOffline(true);
      // Being offline belongs to the context, so a page opened in it now has never had a network.
      const second = await context.newPage();
      const coldStart = new Zaplit(second);
      // Listening starts before the navigation and is awaited after it; begun later, it could miss
      // the response.
      const served = second.waitForResponse((response) => response.request().isNavigationRequest());
      await coldStart.open(address);
      expect((await served).fromServiceWorker()).toBe(true);
      await playToWin(coldStart);
      // With the game's own log lines taken out, whatever is left is something the page should not
      // have said, such as a failed request.
      expect(coldStart.console.filter((line) => !/^(ans=|hit=)/.test(line))).toEqual([]);
    });
  }
});
