import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precompress } from '../common/precompress.js';
import { type Sent, serve } from '../scripts/serve.js';
import { SERVICE_WORKER_FILE } from '../src/app-identity.js';
import { expect, PROMPT, test, Zaplit } from './harness.js';
import { playToWin, serviceWorkerReady } from './plays.js';
import { hostThatCanFail } from './servers.js';

/** Run in the page: takes the page out of the worker's cache, as storage pressure or a partial clear would. */
async function loseThePage(): Promise<void> {
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      if (new URL(request.url).pathname.endsWith('/')) await cache.delete(request);
    }
  }
}

/** Run in the page: asks for the worker's next version and waits until its install ends, with the state it reached. */
async function updateTheWorker(): Promise<string | undefined> {
  const registration = await navigator.serviceWorker.ready;
  await registration.update();
  const installing = registration.installing;
  if (!installing) return registration.waiting?.state;
  while (installing.state === 'installing') {
    await new Promise((resolve) => installing.addEventListener('statechange', resolve, { once: true }));
  }
  return installing.state;
}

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

  for (const { answer, status, heading } of [
    { answer: 'down', status: 500, heading: 'The host is down' },
    { answer: 'a page of its own', status: 200, heading: 'Sign in to the network' },
  ] as const) {
    test(`keeps nothing but the page as built: a host's answer while its cache lacked the page, ${answer} with a ${status}, is never the app`, async ({
      context,
      baseURL,
    }) => {
      const host = await hostThatCanFail(baseURL ?? '');
      try {
        const first = new Zaplit(await context.newPage());
        await first.open(host.url);
        await serviceWorkerReady(first.page);
        await first.page.evaluate(loseThePage);

        // One launch meets the host's answer, which the worker passes on as the network gave it, and does not keep.
        host.answering = answer;
        const during = await context.newPage();
        expect((await during.goto(host.url))?.status()).toBe(status);
        await expect(during.getByRole('heading', { name: heading })).toBeVisible();
        expect(
          await during.evaluate(async () => (await caches.match('./', { ignoreSearch: true })) === undefined),
        ).toBe(true);

        // Offline, nothing kept can answer: the worker says so, and shows no stranger's page.
        await context.setOffline(true);
        const offline = await context.newPage();
        await offline.goto(host.url);
        await expect(offline.getByRole('heading', { level: 1 })).toHaveText('Offline');
        await expect(offline.getByText('Zaplit is not kept on this phone yet.', { exact: false })).toBeVisible();

        // Online again, the game as built plays, and is kept for the launch after, offline.
        await context.setOffline(false);
        host.answering = 'as built';
        const after = new Zaplit(await context.newPage());
        await after.open(host.url);
        await playToWin(after);
        await expect
          .poll(() => after.page.evaluate(async () => (await caches.match('./', { ignoreSearch: true }))?.text()))
          .toBe(readFileSync('dist/index.html', 'utf8'));
        await context.setOffline(true);
        const again = new Zaplit(await context.newPage());
        await again.open(host.url);
        await playToWin(again);
      } finally {
        await host.close();
      }
    });
  }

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

  /** The worker of the next version: it names `page`'s hash under a new revision. */
  const nextWorker = (worker: string, page: string) =>
    worker.replace(
      /"integrity":"sha256-[^"]+","revision":"[0-9a-f]+","url":"\.\/"/,
      `"integrity":"sha256-${createHash('sha256').update(page).digest('base64')}","revision":"next","url":"./"`,
    );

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
      expect(nextWorker(worker, page)).not.toBe(worker);
      writeFileSync(join(site, SERVICE_WORKER_FILE), nextWorker(worker, page));
      precompress(site);
      expect(await first.page.evaluate(updateTheWorker)).toBe('installed');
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

  test('a new version whose page the server does not send, answered by a 304, is never installed, and the game plays on offline', async ({
    browser,
  }) => {
    const site = mkdtempSync(join(tmpdir(), 'zaplit-site-'));
    cpSync('dist', site, { recursive: true });
    const sent: Sent[] = [];
    const server = await serve(site, 0, { onResponse: (response) => sent.push(response) });
    const context = await browser.newContext();
    try {
      const first = new Zaplit(await context.newPage());
      await first.open(server.url);
      await serviceWorkerReady(first.page);

      // A worker that names a page the server never sends: the server still has the old one, and says so.
      const worker = readFileSync(join(site, SERVICE_WORKER_FILE), 'utf8');
      const page = readFileSync(join(site, 'index.html'), 'utf8');
      writeFileSync(join(site, SERVICE_WORKER_FILE), nextWorker(worker, `${page}<!-- next -->`));
      // Only the worker changes: the page's files, and so their validators, stay as they were.
      for (const copy of ['.br', '.gz']) rmSync(join(site, `${SERVICE_WORKER_FILE}${copy}`));
      sent.length = 0;
      expect(await first.page.evaluate(updateTheWorker)).toBe('redundant');
      expect(sent.filter(({ path }) => path === '/').map(({ status }) => status)).toContain(304);
      const kept = await first.page.evaluate(async () => {
        const pages: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            if (new URL(request.url).pathname === '/') pages.push(request.url);
          }
        }
        return pages;
      });
      expect(kept.every((url) => !url.includes('next'))).toBe(true);

      await context.setOffline(true);
      const offline = new Zaplit(await context.newPage());
      await offline.open(server.url);
      await playToWin(offline);
    } finally {
      await context.close();
      await server.close();
      rmSync(site, { recursive: true, force: true });
    }
  });
});
