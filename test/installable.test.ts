import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CLOSED_NETWORK_FLAGS, findChromium } from '../common/chromium.js';
import { PHONE } from '../common/phones.js';
import { precompress } from '../common/precompress.js';
import { workerActivated } from '../common/service-worker.js';
import { type Sent, serve } from '../scripts/serve.js';
import { MANIFEST_FILE, SERVICE_WORKER_FILE } from '../src/app-identity.js';
import { drawInOrder, expect, PROMPT, RENEW, SUCCESS, test, Zaplit } from './harness.js';
import { hostThatCanFail, type Site, serveSite } from './servers.js';

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Waits until the page's service worker has finished activating, and says what state it reached. */
const serviceWorkerReady = (page: Page) => page.evaluate(workerActivated);

/** What the not-found page's search for the game has asked and read. */
interface Search {
  search: { asked: number; read: number };
}

async function playToWin(zaplit: Zaplit): Promise<void> {
  await zaplit.guess(zaplit.answer());
  await zaplit.expectResult(SUCCESS, 4, 0);
}

test.describe('installing', () => {
  test('the manifest describes Zaplit and every icon it names resolves', async ({ zaplit, page, request }) => {
    await zaplit.open();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(href ?? '', page.url());
    const response = await request.get(manifestUrl.href);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await response.json();
    const surface = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-surface').trim(),
    );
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
      expect(icons.some((icon) => icon.sizes === size && icon.purpose === 'any')).toBe(true);
    }
    expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of icons) {
      const image = await request.get(new URL(icon.src, manifestUrl).href);
      expect(image.headers()['content-type']).toBe('image/png');
      const { width, height } = pngSize(await image.body());
      expect(`${width}x${height}`).toBe(icon.sizes);
    }

    // The richer install sheet shows a phone's screenshot only as a PNG or JPEG of 320 to 3,840 px a side,
    // its long side at most 2.3 times the short, sized as the manifest says.
    const screenshots: { src: string; sizes: string; type: string; form_factor: string }[] = manifest.screenshots;
    expect(screenshots.filter((screenshot) => screenshot.form_factor === 'narrow')).toHaveLength(1);
    for (const screenshot of screenshots) {
      const image = await request.get(new URL(screenshot.src, manifestUrl).href);
      expect(image.headers()['content-type']).toBe(screenshot.type);
      const { width, height } = pngSize(await image.body());
      expect(`${width}x${height}`).toBe(screenshot.sizes);
      expect(Math.min(width, height)).toBeGreaterThanOrEqual(320);
      expect(Math.max(width, height)).toBeLessThanOrEqual(3840);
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
    expect(decodeURIComponent(favicon.slice(favicon.indexOf(',') + 1))).toMatch(/^<svg [^>]*viewBox="0 0 512 512"/);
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
    expect(description).toMatch(/^Guess the four different digits .*HIT.*CHIP/);
  });

  test('the install sheet shows the game as it is drawn', async ({ browser }) => {
    const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 2 });
    const zaplit = new Zaplit(await context.newPage());
    // The answer 0, 9, 2, 3, so that the guess 9701 scores HIT=0 and CHIP=2.
    await zaplit.page.addInitScript(drawInOrder, [0, 9, 2, 3]);
    await zaplit.open();
    expect(zaplit.answer()).toBe('0923');
    await zaplit.entry.tap();
    await zaplit.page.keyboard.type('9701');
    await zaplit.page.keyboard.press('Enter');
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
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { url, errors } = await session.send('Page.getAppManifest');
      expect(url).toMatch(/manifest\.webmanifest$/);
      expect(errors).toEqual([]);
    } finally {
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
    await page.reload();
    await expect(zaplit.entry).toBeVisible();
    await zaplit.expectResult(PROMPT, 0, 0);
    await playToWin(zaplit);
    await zaplit.renewButton.click();
    await zaplit.expectResult(PROMPT, 0, 0);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
  });

  for (const address of ['./', './?from=homescreen', './index.html', './index.html?source=pwa']) {
    test(`a cold start with no network opens the game at ${address}`, async ({ zaplit, page, context }) => {
      await zaplit.open();
      await serviceWorkerReady(page);
      await context.setOffline(true);
      const second = await context.newPage();
      const coldStart = new Zaplit(second);
      const served = second.waitForResponse((response) => response.request().isNavigationRequest());
      await coldStart.open(address);
      expect((await served).fromServiceWorker()).toBe(true);
      await playToWin(coldStart);
      expect(coldStart.console.filter((line) => !/^(ans=|hit=)/.test(line))).toEqual([]);
    });
  }
});

test.describe('the service worker', () => {
  test('keeps the page again when its cache lost it, so the launch after plays offline', async ({
    zaplit,
    page,
    context,
  }) => {
    await zaplit.open();
    await serviceWorkerReady(page);
    const lost = await page.evaluate(async () => {
      const names = (await caches.keys()).filter((name) => name.startsWith('workbox-precache'));
      const removed: string[] = [];
      for (const name of names) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname.endsWith('/')) removed.push(String(await cache.delete(request)));
        }
      }
      return removed;
    });
    expect(lost).toEqual(['true']);

    // A launch online plays as ever, and the worker keeps the page it fetched.
    const online = new Zaplit(await context.newPage());
    await online.open();
    await playToWin(online);
    await expect
      .poll(() => online.page.evaluate(async () => (await caches.match('./', { ignoreSearch: true })) !== undefined))
      .toBe(true);

    await context.setOffline(true);
    const offline = new Zaplit(await context.newPage());
    const served = offline.page.waitForResponse((response) => response.request().isNavigationRequest());
    await offline.open();
    expect((await served).fromServiceWorker()).toBe(true);
    await playToWin(offline);
  });

  test('keeps no error that a host answered while its cache lacked the page', async ({ context, baseURL }) => {
    const host = await hostThatCanFail(baseURL ?? '');
    try {
      const first = new Zaplit(await context.newPage());
      await first.open(host.url);
      await serviceWorkerReady(first.page);
      await first.page.evaluate(async () => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) {
            if (new URL(request.url).pathname.endsWith('/')) await cache.delete(request);
          }
        }
      });

      // A launch while the host is down meets its error, which the worker passes on and does not keep.
      host.failing = true;
      const during = await context.newPage();
      const answered = await during.goto(host.url);
      expect(answered?.status()).toBe(500);
      await expect(during.getByRole('heading', { name: 'The host is down' })).toBeVisible();

      // Once the host is back, a launch plays, and the worker keeps the page for the launch after, offline.
      host.failing = false;
      const after = new Zaplit(await context.newPage());
      await after.open(host.url);
      await playToWin(after);
      await expect
        .poll(() => after.page.evaluate(async () => (await caches.match('./', { ignoreSearch: true }))?.status))
        .toBe(200);
      await context.setOffline(true);
      const offline = new Zaplit(await context.newPage());
      await offline.open(host.url);
      await playToWin(offline);
    } finally {
      await host.close();
    }
  });

  for (const path of ['./no-such-page', './game/typo', './index.html/more', './deep/no/such/page']) {
    test(`leaves ${path} to the network, which answers with the not-found page`, async ({ zaplit, page, context }) => {
      await zaplit.open();
      await serviceWorkerReady(page);
      const lost = await context.newPage();
      const problems: string[] = [];
      lost.on('console', (message) => problems.push(message.text()));
      const response = await lost.goto(path);
      expect(await lost.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      expect(response?.fromServiceWorker()).toBe(false);
      expect(response?.status()).toBe(404);
      await expect(lost.getByRole('heading', { level: 1 })).toHaveText('Not found');
      expect(problems.filter((text) => !/404 \(Not Found\)/.test(text))).toEqual([]);
    });
  }

  test('installs from the page the visit brought, and keeps it as the network sent it', async ({ browser }) => {
    const sent: Sent[] = [];
    const server = await serve('dist', 0, { onResponse: (response) => sent.push(response) });
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await serviceWorkerReady(page);
      // The worker asks whether the page has changed, and keeps the copy the visit downloaded.
      expect(sent.filter(({ path }) => path === '/').map(({ status }) => status)).toEqual([200, 304]);
      const kept = await page.evaluate(async () => (await caches.match('./', { ignoreSearch: true }))?.text());
      expect(kept).toBe(readFileSync('dist/index.html', 'utf8'));
    } finally {
      await context.close();
      await server.close();
    }
  });

  test('a new version waits for the next launch, and the game in play goes on', async ({ browser }) => {
    const site = mkdtempSync(join(tmpdir(), 'zaplit-site-'));
    cpSync('dist', site, { recursive: true });
    const server = await serve(site, 0);
    const context = await browser.newContext();
    try {
      const first = new Zaplit(await context.newPage());
      await first.open(server.url);
      await serviceWorkerReady(first.page);
      await first.page.reload();
      await first.guess(first.answer().slice(0, 2));
      await first.expectResult(PROMPT, 2, 0);

      // The next version of the page, and of the worker that names it.
      const page = readFileSync(join(site, 'index.html'), 'utf8').replace('</body>', '<!-- next --></body>');
      writeFileSync(join(site, 'index.html'), page);
      const worker = readFileSync(join(site, SERVICE_WORKER_FILE), 'utf8');
      writeFileSync(
        join(site, SERVICE_WORKER_FILE),
        worker.replace(/"revision":"[0-9a-f]+","url":"\.\/"/, '"revision":"next","url":"./"'),
      );
      precompress(site);
      const waiting = await first.page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const installing = registration.installing;
        if (installing && installing.state !== 'installed') {
          await new Promise((resolve) => installing.addEventListener('statechange', resolve, { once: true }));
        }
        return registration.waiting?.state;
      });
      expect(waiting).toBe('installed');
      // Nothing changes under the game in play, not even with a reload.
      await first.entry.press('Enter');
      await first.expectResult(PROMPT, 2, 0);
      await first.page.reload();
      expect(await first.page.content()).not.toContain('<!-- next -->');

      // Once the game is closed, its next launch is the new version.
      await first.page.close();
      const next = await context.newPage();
      await expect
        .poll(async () => {
          await next.goto(server.url);
          return next.content();
        })
        .toContain('<!-- next -->');
    } finally {
      await context.close();
      await server.close();
      rmSync(site, { recursive: true, force: true });
    }
  });
});

test.describe('deployed in a folder of its site', () => {
  let site: Site;
  test.beforeEach(async () => {
    site = await serveSite({ folder: 'games/zaplit' });
  });
  test.afterEach(async () => {
    await site.close();
  });

  test('installs with the folder as its scope, and plays offline at the folder and its index.html, with or without a query', async ({
    zaplit,
    page,
    context,
  }) => {
    await zaplit.open(site.url);
    expect(await serviceWorkerReady(page)).toBe('activated');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(site.url);
    await context.setOffline(true);
    for (const address of ['', '?from=homescreen', 'index.html', 'index.html?source=pwa']) {
      const launch = new Zaplit(await context.newPage());
      const served = launch.page.waitForResponse((response) => response.request().isNavigationRequest());
      await launch.open(`${site.url}${address}`);
      expect((await served).fromServiceWorker(), address).toBe(true);
      await playToWin(launch);
      await launch.page.close();
    }
  });

  test('a first visit at index.html with a query leaves the folder playable offline', async ({
    zaplit,
    page,
    context,
  }) => {
    await zaplit.open(`${site.url}index.html?utm_source=newsletter`);
    await serviceWorkerReady(page);
    await context.setOffline(true);
    const launch = new Zaplit(await context.newPage());
    await launch.open(site.url);
    await playToWin(launch);
  });

  test('the not-found page below it links to the game', async ({ page }) => {
    await page.goto(`${site.url}levels/seven/`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Not found');
    const link = page.getByRole('link', { name: 'Play Zaplit' });
    await expect(link).toHaveAttribute('href', site.url);
    await link.click();
    await expect(page.getByRole('button', { name: RENEW })).toBeVisible();
  });
});

test('the not-found page looks for the game in each folder up to the root, once, and keeps its link where none holds it', async ({
  page,
}) => {
  const asked: string[] = [];
  // Counts the page's requests, and each answer once the page's own handling of it has run its course.
  await page.addInitScript(() => {
    const search = { asked: 0, read: 0 };
    const fetch = window.fetch.bind(window);
    window.fetch = (...args) => {
      search.asked++;
      const answer = fetch(...args);
      answer.finally(() => setTimeout(() => search.read++)).catch(() => {});
      return answer;
    };
    Object.assign(window, { search });
  });
  const site = await serveSite({
    folder: 'games/zaplit',
    onResponse: ({ path }) => {
      if (path.endsWith(`/${MANIFEST_FILE}`)) asked.push(path);
    },
  });
  try {
    const origin = new URL(site.url).origin;
    await page.goto(`${origin}/a/b/c/lost`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Not found');
    const folders = ['/a/b/c/', '/a/b/', '/a/', '/'].map((folder) => `${folder}${MANIFEST_FILE}`);
    await expect.poll(() => asked).toEqual(folders);
    // Every answer has been read, and what the search does next has run: a search that went on has asked again.
    await expect.poll(() => page.evaluate(() => (window as unknown as Search).search.read)).toBe(folders.length);
    expect(await page.evaluate(() => (window as unknown as Search).search.asked)).toBe(folders.length);
    expect(asked).toEqual(folders);
    await expect(page.getByRole('link', { name: 'Play Zaplit' })).toHaveAttribute('href', './');
  } finally {
    await site.close();
  }
});

test.describe('nothing leaves the device', () => {
  test('a whole game asks only its own origin, and stores nothing but the app cache', async ({ zaplit, page }) => {
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    page.context().on('request', (request) => requested.push(request.url()));
    await zaplit.open();
    await serviceWorkerReady(page);
    await playToWin(zaplit);
    await zaplit.renewButton.click();
    const origin = new URL(page.url()).origin;
    expect(requested.length).toBeGreaterThan(0);
    expect(requested.filter((url) => new URL(url).origin !== origin)).toEqual([]);

    const stored = await page.evaluate(async () => ({
      localStorage: localStorage.length,
      sessionStorage: sessionStorage.length,
      cookie: document.cookie,
      databases: (await indexedDB.databases()).map((database) => database.name),
      caches: (await caches.keys()).filter((name) => !name.startsWith('workbox-precache')),
    }));
    expect(stored).toEqual({ localStorage: 0, sessionStorage: 0, cookie: '', databases: [], caches: [] });
  });
});

test.describe('a locked-down page', () => {
  test('the page and its server send a strict policy and the usual safe headers', async ({ page, zaplit }) => {
    const response = await page.goto('/');
    await zaplit.open();
    const headers = response?.headers() ?? {};
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    for (const policy of [meta, headers['content-security-policy']]) {
      const directives = new Map(
        (policy ?? '').split(';').map((directive) => {
          const [name, ...values] = directive.trim().split(/\s+/);
          return [name, values];
        }),
      );
      expect(directives.get('default-src')).toEqual(["'self'"]);
      // Scripts run only as the inline blocks pinned by hash: no file, no URL, no eval.
      expect(directives.get('script-src')?.every((source) => /^'sha256-[A-Za-z0-9+/]+=*'$/.test(source))).toBe(true);
      expect(directives.get('worker-src')).toEqual(["'self'"]);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('base-uri')).toEqual(["'none'"]);
      expect(directives.get('require-trusted-types-for')).toEqual(["'script'"]);
      expect(policy).not.toContain('unsafe-');
    }
    // The headers carry the site's policy: the page's, with framing refused and every page's blocks pinned.
    const sources = (policy: string) =>
      new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
    const own = sources(meta ?? '');
    const site = sources(headers['content-security-policy'] ?? '');
    expect(site.get('frame-ancestors')).toEqual(["'none'"]);
    expect([...site.keys()]).toEqual([...own.keys(), 'frame-ancestors']);
    for (const [name, values] of own) {
      if (name.endsWith('-src') && values.every((value) => value.startsWith("'sha256-")))
        expect(site.get(name), name).toEqual(expect.arrayContaining(values));
      else expect(site.get(name), name).toEqual(values);
    }
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['cache-control']).toBe('no-cache');
    const worker = await page.request.get(new URL(SERVICE_WORKER_FILE, page.url()).href);
    expect(worker.headers()['cache-control']).toBe('no-cache');
    expect(worker.headers()['content-security-policy']).toBe(headers['content-security-policy']);
  });

  test('a script injected from outside does not run', async ({ zaplit, page }) => {
    await zaplit.open();
    const outcome = await page.evaluate(async () => {
      const violations: string[] = [];
      document.addEventListener('securitypolicyviolation', (event) => violations.push(event.effectiveDirective));
      const attempts: Record<string, string> = {};
      const attempt = (name: string, inject: () => void) => {
        try {
          inject();
          attempts[name] = 'inserted';
        } catch (error) {
          attempts[name] = (error as Error).name;
        }
      };
      attempt('inline script', () => {
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.body.append(script);
      });
      attempt('markup', () => {
        document.body.insertAdjacentHTML('beforeend', '<img src="x" onerror="window.injected = true">');
      });
      // The report of the refusal comes in a task of its own; an image let in would fail to load, then run its handler.
      if (!violations.length)
        await new Promise((resolve) => addEventListener('securitypolicyviolation', resolve, { once: true }));
      const image = document.querySelector('img[src="x"]');
      if (image) await new Promise((resolve) => image.addEventListener('error', resolve, { once: true }));
      return { injected: (window as { injected?: boolean }).injected ?? false, attempts, violations };
    });
    expect(outcome.attempts).toEqual({ 'inline script': 'TypeError', markup: 'TypeError' });
    expect(outcome.violations).toContain('require-trusted-types-for');
    expect(outcome.injected).toBe(false);
  });
});
