/*
 * Checks the built game as a site serves it: from a folder and from the root, online and offline,
 * and under its content security policy. The folder group gets a fresh site for each test, while
 * tests that alter the page or watch its answers start one themselves and close it in `finally`.
 * Offline checks depend on an order: open the game, wait for the service worker, cut the network,
 * then launch in a new page of the same context. `recordViolations` has to be installed before a
 * page loads, and `violations` reads what it has kept.
 */
import { MANIFEST_FILE, SERVICE_WORKER_FILE } from '../src/app-identity.js';
import { expect, PROMPT, RENEW, test, Zaplit } from './harness.js';
import { playToWin, serviceWorkerReady } from './plays.js';
import { type Site, serveSite } from './servers.js';

/** What the not-found page's search for the game has asked and read. */
interface Search {
  search: { asked: number; read: number };
}

test.describe('deployed in a folder of its site', () => {
  let site: Site;
  test.beforeEach(async () => {
    // The tests append addresses directly to `site.url`, so it has to end in a slash: 'index.html'
    // resolved against '/games/zaplit' would give '/games/index.html'.
    site = await serveSite({ folder: 'games/zaplit' });
  });
  test.afterEach(async () => {
    await site.close();
  });

  test('its page carries its own headers at the folder, as at the root: the charset and the policy', async ({
    request,
  }) => {
    const atRoot = await request.get('/');
    // An empty address resolves to the folder itself, and one that is only a query to the folder
    // with that query.
    for (const address of ['', 'index.html', '?from=homescreen']) {
      const headers = (await request.get(new URL(address, site.url).href)).headers();
      expect(headers['content-type'], address).toBe('text/html; charset=utf-8');
      expect(headers['content-security-policy'], address).toBe(atRoot.headers()['content-security-policy']);
    }
    const manifest = await request.get(new URL('manifest.webmanifest', site.url).href);
    expect(manifest.headers()['content-type']).toBe('application/manifest+json');
  });

  test('installs with the folder as its scope, and plays offline at the folder and its index.html, with or without a query', async ({
    zaplit,
    page,
    context,
  }) => {
    await zaplit.open(site.url);
    // The network may be cut only after this: a worker activates once its install step has
    // finished, and before that it might not be able to answer offline.
    expect(await serviceWorkerReady(page)).toBe('activated');
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(site.url);
    await context.setOffline(true);
    for (const address of ['', '?from=homescreen', 'index.html', 'index.html?source=pwa']) {
      const launch = new Zaplit(await context.newPage());
      // The wait starts before the navigation and is awaited after it; begun later, it could miss
      // the response.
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
    // The folder's own address is opened here for the first time, and offline, so the earlier
    // visit to `index.html` must have been enough to store it.
    await launch.open(site.url);
    await playToWin(launch);
  });

  test('the not-found page below it links to the game', async ({ page }) => {
    await page.goto(`${site.url}levels/seven/`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Not found');
    const link = page.getByRole('link', { name: 'Play Zaplit' });
    // This expectation retries until the attribute holds the full address, so the click cannot
    // come before the link points at the game.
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
    // Bound to the window, because the browser's `fetch` throws when called on another object, and
    // kept here because the next line replaces it.
    const fetch = window.fetch.bind(window);
    window.fetch = (...args) => {
      search.asked++;
      const answer = fetch(...args);
      // A timer's task starts only after the pending promise callbacks have run, so the page's
      // handlers get their turn before the count goes up. `finally` makes a second promise that
      // also rejects when the request fails; only that one is silenced, and the page still
      // receives `answer` with its failure.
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
    // None of the folders above this address holds the game, which is served from `games/zaplit`,
    // so the search has to go all the way to the root.
    await page.goto(`${origin}/a/b/c/lost`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Not found');
    const folders = ['/a/b/c/', '/a/b/', '/a/', '/'].map((folder) => `${folder}${MANIFEST_FILE}`);
    // A poll passes at its first match and cannot rule out a fifth request, so the list is
    // compared again once every answer has been read.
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
    // The context also reports requests made outside this page. The page's own are then listed
    // twice, which changes nothing, as only their origins are compared.
    page.context().on('request', (request) => requested.push(request.url()));
    await zaplit.open();
    await serviceWorkerReady(page);
    await playToWin(zaplit);
    await zaplit.renewButton.click();
    const origin = new URL(page.url()).origin;
    // An empty list would pass the origin check below, so this makes sure that requests were
    // recorded at all.
    expect(requested.length).toBeGreaterThan(0);
    expect(requested.filter((url) => new URL(url).origin !== origin)).toEqual([]);

    // Caches whose names start with `workbox-precache` are left out of the result; a cache of any
    // other name would fail the comparison.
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

/** Installed before any script: every refusal of the page's policy, as `directive: blocked`. */
function recordViolations(): void {
  const seen: string[] = [];
  // The window holds the same array that the listener pushes to, so later refusals show up in it.
  // The function is sent to the page as source text and can use nothing from outside its own body.
  Object.assign(window, { violations: seen });
  document.addEventListener('securitypolicyviolation', (event) =>
    seen.push(`${event.effectiveDirective}: ${event.blockedURI || 'inline'}`),
  );
}
const violations = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

test.describe('a locked-down page', () => {
  test('plays under its own policy, from its headers and its page, with nothing refused, and its not-found page too', async ({
    page,
    zaplit,
  }) => {
    await page.addInitScript(recordViolations);
    await zaplit.open();
    await playToWin(zaplit);
    await zaplit.renewButton.click();
    await zaplit.expectResult(PROMPT, 0, 0);
    expect(await violations(page)).toEqual([]);
    // The new document runs the init script again and starts an empty list, so the game's own
    // refusals had to be read before leaving it.
    await page.goto('/no-such-page');
    await expect(page.getByRole('link')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  for (const { block, change, refused } of [
    {
      block: 'the game’s script',
      // The lookahead picks the last `<script>` tag, the one with no other after it. The added
      // semicolon is an empty statement: the code means the same, but its hash no longer matches.
      change: (html: string) => html.replace(/(<script>)(?![\s\S]*<script>)/, '$1;'),
      refused: 'script-src-elem',
    },
    {
      block: 'the early line',
      // With a plain string as its pattern, `replace` changes only the first `<script>`.
      change: (html: string) => html.replace('<script>', '<script>;'),
      refused: 'script-src-elem',
    },
    { block: 'the styles', change: (html: string) => html.replace('<style>', '<style>b{}'), refused: 'style-src-elem' },
  ]) {
    test(`refuses ${block} changed by one character`, async ({ page }) => {
      const site = await serveSite({ rewrite: change });
      try {
        await page.addInitScript(recordViolations);
        await page.goto(site.url);
        await expect.poll(() => violations(page)).toContain(`${refused}: inline`);
      } finally {
        await site.close();
      }
    });
  }

  test('the page and its server send a strict policy and the usual safe headers', async ({ page, zaplit }) => {
    const response = await page.goto('/');
    await zaplit.open();
    const headers = response?.headers() ?? {};
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    for (const policy of [meta, headers['content-security-policy']]) {
      const directives = new Map(
        (policy ?? '').split(';').map((directive) => {
          // "script-src 'sha256-a' 'sha256-b'" becomes the name 'script-src' with a list of two
          // values.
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
    // Browsers ignore `frame-ancestors` in a meta element, so only the header can carry it.
    expect(site.get('frame-ancestors')).toEqual(["'none'"]);
    // A Map keeps insertion order, so this compares the order of the directives as well as their
    // names.
    expect([...site.keys()]).toEqual([...own.keys(), 'frame-ancestors']);
    for (const [name, values] of own) {
      // Where the page lists nothing but hashes, the header may list more: 'sha256-a' in the page
      // fits 'sha256-a' and 'sha256-b' in the header. Other directives must match exactly.
      if (name.endsWith('-src') && values.every((value) => value.startsWith("'sha256-")))
        expect(site.get(name), name).toEqual(expect.arrayContaining(values));
      else expect(site.get(name), name).toEqual(values);
    }
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['cache-control']).toBe('no-cache');
    // A service worker is governed by the policy sent with its own script, so that response is
    // checked as well as the page's.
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
        // Under the trusted types rule this assignment of a plain string throws, so the script is
        // never appended and the attempt is recorded as a TypeError.
        script.textContent = 'window.injected = true';
        document.body.append(script);
      });
      attempt('markup', () => {
        document.body.insertAdjacentHTML('beforeend', '<img src="x" onerror="window.injected = true">');
      });
      // The report of the refusal comes in a task of its own; an image let in would fail to load, then run its handler.
      if (!violations.length)
        await new Promise((resolve) => addEventListener('securitypolicyviolation', resolve, { once: true }));
      // There is an image only if the markup got in. Waiting for its error without this check
      // would never end when it was refused.
      const image = document.querySelector('img[src="x"]');
      if (image) await new Promise((resolve) => image.addEventListener('error', resolve, { once: true }));
      return { injected: (window as { injected?: boolean }).injected ?? false, attempts, violations };
    });
    expect(outcome.attempts).toEqual({ 'inline script': 'TypeError', markup: 'TypeError' });
    expect(outcome.violations).toContain('require-trusted-types-for');
    expect(outcome.injected).toBe(false);
  });
});
