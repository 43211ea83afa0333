/*
 * Checks the built site in three ways: by reading the text of its files, by weighing the
 * compressed copies beside them, and by requesting paths from the running server. The page's own
 * meta policy is the starting point: its script and style sources are recomputed from the inline
 * blocks, and the result is what the headers file must carry. That file is parsed here by hand,
 * and what it promises a path is then compared with the response for that path. The tests share
 * only values computed at load, so they can run in any order.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from '@playwright/test';
import { BUDGETS } from '../common/budgets.js';
import { MANIFEST_FILE, SERVICE_WORKER_FILE } from '../src/app-identity.js';
import { blocks, headersFile, html, notFound, sha256 } from './built-files.js';
import { RENEW } from './harness.js';

/**
 * Single quotes inside the policy survive, since the match ends at the first double quote. A page
 * without the tag gives an empty string, which fails the directive test rather than the loading of
 * this module.
 */
const metaPolicy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
/** The policy the headers carry to every path: the page's own, pinning every inline block of the site's pages. */
const sitePolicy = metaPolicy
  .split('; ')
  .map((part) => {
    // Other directives give undefined here and pass through as the page wrote them.
    const tag = { 'script-src': 'script', 'style-src': 'style' }[part.split(' ')[0]];
    if (!tag) return part;
    // The hash covers the exact text between the tags, whitespace included. A block that stands in
    // both pages gives one hash, through the set.
    const pinned = new Set([html, notFound].flatMap((page) => blocks(tag, page).map((block) => sha256(block.text))));
    // Whatever sources the page listed are replaced, not added to. They are sorted because the
    // comparison sorts the header's sources too.
    return [part.split(' ')[0], ...[...pinned].sort()].join(' ');
  })
  .join('; ');
/** A policy with the sources of each directive in order, for comparing two that pin the same hashes. */
const inOrder = (policy = '') =>
  policy
    .split('; ')
    .map((part) => {
      // Only sources are sorted; the order of directives still counts. For example, "img-src data:
      // 'self'" becomes "img-src 'self' data:".
      const [name, ...sources] = part.split(' ');
      return [name, ...sources.sort()].join(' ');
    })
    .join('; ');
test.describe('the built page', () => {
  test('declares every design token it uses', () => {
    const css = blocks('style')
      .map((block) => block.text)
      .join('\n');
    // Declarations count only inside style blocks, while uses are sought in the whole page, so a
    // token used in an attribute or a script must be declared as well.
    const declared = new Set([...css.matchAll(/(--md-[a-z0-9-]+)\s*:/g)].map((match) => match[1]));
    const used = new Set([...html.matchAll(/var\((--md-[a-z0-9-]+)/g)].map((match) => match[1]));
    // Without this, a pattern that matched nothing would leave an empty list and pass.
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((token) => !declared.has(token))).toEqual([]);
  });

  test('carries no comment in its styles, not even one of the build’s own marks', () => {
    const css = blocks('style').map((block) => block.text);
    expect(css.join('').length).toBeGreaterThan(1000);
    expect(css.filter((text) => text.includes('/*'))).toEqual([]);
  });

  test('draws the renew icon with Material’s outline', () => {
    const symbol = readFileSync(
      createRequire(import.meta.url).resolve('@material-symbols/svg-400/rounded/autorenew.svg'),
      'utf8',
    );
    // The whitespace before the d keeps an attribute that merely ends in d, such as id, from
    // matching.
    const outline = /\sd="([^"]+)"/.exec(symbol)?.[1];
    const drawn = /<svg\b[^>]*\bclass="icon"[^>]*><path d="([^"]*)"/.exec(html)?.[1];
    // Were both patterns to miss, undefined would equal undefined below; this length check fails
    // first.
    expect(drawn?.length).toBeGreaterThan(100);
    expect(drawn).toBe(outline);
  });

  test('holds its policy, every directive of it', () => {
    // The hashes are checked where the page plays under them; every other directive is written out here, so that losing one fails.
    const hashes = /'sha256-[A-Za-z0-9+/=]+'/g;
    // A run of hashes collapses to one word, so "script-src 'sha256-a' 'sha256-b'" reads
    // "script-src HASH". The number of hashes may change freely, but an extra source of another
    // kind, a missing directive or a new order fails.
    expect(metaPolicy.replace(hashes, 'HASH').replace(/( HASH)+/g, ' HASH')).toBe(
      [
        "default-src 'self'",
        'script-src HASH',
        'style-src HASH',
        "worker-src 'self'",
        "img-src 'self' data:",
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
        "require-trusted-types-for 'script'",
        'trusted-types zaplit',
      ].join('; '),
    );
  });

  test('names no manifest: the app links it once the page has loaded, after the first frame', () => {
    expect(html).not.toMatch(/<link\b[^>]*\brel="?manifest/i);
  });

  test('loads no script or stylesheet file of its own', async ({ page }) => {
    expect(html).not.toMatch(/<script\b[^>]*\bsrc=/);
    expect(html).not.toMatch(/<link\b[^>]*rel="(stylesheet|modulepreload|preload)"/);
    // Listening starts before the navigation, so that the document's own request is the first
    // entry.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(`${request.resourceType()} ${new URL(request.url()).pathname}`));
    await page.goto('/');
    await expect(page.getByRole('button', { name: RENEW })).toBeVisible();
    await page.waitForLoadState('load');
    expect(requested.filter((line) => /^(script|stylesheet) /.test(line))).toEqual([]);
    // Proves that the listener heard the load: an empty list would satisfy the check above.
    expect(requested[0]).toBe('document /');
  });

  test('is valid HTML to the Nu Html Checker', () => {
    const jar = String(createRequire(import.meta.url)('vnu-jar'));
    // Java itself, from the system: the package's own launcher would fetch one if it found none.
    const report = execFileSync('java', ['-jar', jar, '--format', 'json', '--stdout', 'dist/index.html'], {
      encoding: 'utf8',
    });
    const errors = (JSON.parse(report).messages as { type: string; message: string; extract?: string }[])
      .filter((message) => message.type !== 'info')
      .map((message) => `${message.type}: ${message.message} in ${message.extract?.trim()}`);
    expect(errors).toEqual([]);
  });
});

test.describe('within its byte budgets', () => {
  // Weighs the compressed copy the build left beside each file; a missing copy throws and fails
  // the test.
  const brotli = (file: string) => statSync(`dist/${file}.br`).size;

  test(`the page: ${BUDGETS.pageBrotli} bytes of brotli`, () => {
    expect(brotli('index.html'), `the page's budget, ${BUDGETS.pageBrotli} bytes`).toBeLessThanOrEqual(
      BUDGETS.pageBrotli,
    );
  });

  test(`the page's scripts: ${BUDGETS.scriptRaw} bytes as built`, () => {
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code);
    // Only tags without attributes match, so a script that gained one would drop out of the sum;
    // the count catches that.
    expect(scripts).toHaveLength(2);
    // Counts UTF-8 bytes, not characters: a "·" weighs two.
    const bytes = Buffer.byteLength(scripts.join(''));
    expect(bytes, `the script's budget, ${BUDGETS.scriptRaw} bytes`).toBeLessThanOrEqual(BUDGETS.scriptRaw);
  });

  test(`a first visit, the page, its worker and all the worker keeps: ${BUDGETS.firstVisitBrotli} bytes of brotli`, () => {
    // The worker keeps the page as the folder's own address; the visit already has it, and only revalidates it.
    const kept = [...readFileSync(`dist/${SERVICE_WORKER_FILE}`, 'utf8').matchAll(/"url":"([^"]+)"/g)].map(([, url]) =>
      url === './' ? 'index.html' : url,
    );
    expect(kept).toContain('index.html');
    // The page is usually in the worker's list too, and the set makes it weigh once.
    const files = [...new Set(['index.html', SERVICE_WORKER_FILE, ...kept])];
    const total = files.reduce((sum, file) => sum + brotli(file), 0);
    expect(total, `a first visit's budget, ${BUDGETS.firstVisitBrotli} bytes: ${files.join(', ')}`).toBeLessThanOrEqual(
      BUDGETS.firstVisitBrotli,
    );
  });
});

/**
 * The headers the file gives a path, every matching rule in turn, by
 * lower-case name, read as a host reads the `_headers` format, by a parser
 * of the test's own: the server's own reading is what is under test.
 */
const headersFor = (path: string): Record<string, string> => {
  const headers: Record<string, string> = {};
  // Carries over from a path line to the indented header lines below it, until the next path line
  // decides anew.
  let applies = false;
  for (const line of headersFile.split('\n')) {
    if (!line.trim()) continue;
    if (!/^\s/.test(line)) {
      const pattern = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replaceAll('*', '.*');
      applies = new RegExp(`^${pattern}$`).test(path);
    } else if (applies) {
      // The name ends at the first colon, so a value may hold colons itself, as "data:" in a
      // policy does. An indented line without one is skipped.
      const [, name, value] = /^\s+([^:]+):\s*(.*)$/.exec(line) ?? [];
      // When two matching rules set the same name, the later one wins.
      if (name) headers[name.toLowerCase()] = value;
    }
  }
  return headers;
};

test.describe('the headers file', () => {
  test('carries the site’s policy to the page and the worker, with framing refused', () => {
    for (const path of ['/', '/index.html', `/${SERVICE_WORKER_FILE}`]) {
      // The page's policy lacks frame-ancestors because browsers ignore that directive in a meta
      // tag; only the header can carry it.
      expect(inOrder(headersFor(path)['content-security-policy']), path).toBe(`${sitePolicy}; frame-ancestors 'none'`);
    }
    expect(headersFor(`/${MANIFEST_FILE}`)['content-type']).toBe('application/manifest+json');
  });

  // Which headers these are, and their values, the test of the headers as sent says in its own words.
  for (const path of ['/', '/index.html', `/${SERVICE_WORKER_FILE}`, `/${MANIFEST_FILE}`, '/icons/icon-192.png']) {
    test(`is what the server sends for ${path}`, async ({ request }) => {
      const expected = headersFor(path);
      const response = await request.get(path);
      expect(response.status()).toBe(200);
      // The server may send more headers than the file names, but none of those named may be
      // absent or differ.
      expect(response.headers()).toMatchObject(expected);
    });
  }

  test('binds an unknown path too, which gets the not-found page and a 404', async ({ request }) => {
    for (const path of ['/no-such-page', '/deep/no/such/page.html', '/icons/']) {
      const expected = headersFor(path);
      expect(inOrder(expected['content-security-policy']), path).toBe(`${sitePolicy}; frame-ancestors 'none'`);
      expect(expected['referrer-policy'], path).toBe('no-referrer');
      const response = await request.get(path);
      expect(response.status(), path).toBe(404);
      expect(response.headers(), path).toMatchObject(expected);
      expect(response.headers()['content-type'], path).toBe('text/html; charset=utf-8');
      expect(await response.text(), path).toBe(notFound);
    }
  });
});

test.describe('the headers as the server sends them', () => {
  const YEAR = 365 * 24 * 60 * 60;
  for (const { path, status, type } of [
    { path: '/', status: 200, type: 'text/html; charset=utf-8' },
    { path: '/index.html', status: 200, type: 'text/html; charset=utf-8' },
    { path: `/${SERVICE_WORKER_FILE}`, status: 200, type: 'text/javascript' },
    { path: `/${MANIFEST_FILE}`, status: 200, type: 'application/manifest+json' },
    { path: '/icons/icon-192.png', status: 200, type: 'image/png' },
    { path: '/deep/no-such-page', status: 404, type: 'text/html; charset=utf-8' },
  ]) {
    test(`for ${path}: HTTPS for a year at least, its type, and the usual safe headers`, async ({ request }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(status);
      const headers = response.headers();
      expect(headers['content-type']).toBe(type);
      // A missing header ends as NaN, which fails the comparison below. A year is 31,536,000
      // seconds.
      const maxAge = /^max-age=(\d+)(;|$)/.exec(headers['strict-transport-security'] ?? '');
      expect(Number(maxAge?.[1]), headers['strict-transport-security']).toBeGreaterThanOrEqual(YEAR);
      // Written out here rather than read from the headers file, so a header dropped from the file
      // still fails.
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'cache-control': 'no-cache',
      });
      expect(headers['content-security-policy']).toMatch(/^default-src 'self'; .*; frame-ancestors 'none'$/);
    });
  }
});

test.describe('the not-found page', () => {
  for (const path of ['/no-such-page', '/deep/no/such/page.html', '/icons/']) {
    test(`at ${path} says so, and links to the game`, async ({ page, baseURL }) => {
      // Gathers console messages from both the not-found page and the game reached through its
      // link.
      const problems: string[] = [];
      page.on('console', (message) => problems.push(`${message.type()}: ${message.text()}`));
      await page.goto(path);
      await expect(page).toHaveTitle('Not found · Zaplit');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Not found');
      await expect(page.getByText('There is no page at this address.')).toBeVisible();
      const link = page.getByRole('link', { name: 'Play Zaplit' });
      await expect(link).toHaveAttribute('href', baseURL ?? '');
      await link.click();
      await expect(page.getByRole('button', { name: RENEW })).toBeVisible();
      // The browser's own report of the 404 is set aside; what remains must be exactly one line,
      // the game's log. It is polled because that line may arrive after the button shows.
      await expect
        .poll(() => problems.filter((line) => !/404 \(Not Found\)/.test(line)))
        .toEqual([expect.stringMatching(/^log: ans=/)]);
    });
  }
});
