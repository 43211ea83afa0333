/*
 * Reads the finished build and the repository's own papers from disk, with no page opened, and
 * checks that the licence and the notices travel with what is shipped. The build must exist first,
 * and the relative paths need the repository root as working directory. Texts found in the shipped
 * page and scripts decide what the notice has to mention.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from '@playwright/test';
import { html } from './built-files.js';

const packageJson = JSON.parse(readFileSync('package.json', 'utf8')) as { license?: string };
const notice = readFileSync('NOTICE', 'utf8');
/**
 * An ES module has no require of its own; this one finds a file inside an installed package
 * wherever it lies.
 */
const require = createRequire(import.meta.url);

/** Every script the build ships: the page's inline ones and each script file. */
const shippedScripts = [
  ...[...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map(([, text]) => text),
  ...readdirSync('dist', { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(`dist/${file}`, 'utf8')),
];

test.describe('what the build ships may be copied, hosted and changed', () => {
  test('under the licence that package.json names, whose text goes with the build', () => {
    expect(packageJson.license).toBe('MIT');
    expect(readFileSync('LICENSE', 'utf8')).toMatch(/^MIT License\n/);
    expect(readFileSync('dist/LICENSE.txt', 'utf8')).toBe(readFileSync('LICENSE', 'utf8'));
    expect(readFileSync('dist/NOTICE.txt', 'utf8')).toBe(notice);
  });

  test('with a notice for the glyph it draws, whose licence asks for one', () => {
    const glyph = readFileSync(require.resolve('@material-symbols/svg-400/rounded/autorenew.svg'), 'utf8');
    // The space before d keeps attributes that merely end in d, such as id, from matching.
    const outline = /\sd="([^"]+)"/.exec(glyph)?.[1] ?? '';
    // An outline that was not found would be empty, and every page contains an empty text, so the
    // next check would pass for nothing.
    expect(outline.length).toBeGreaterThan(100);
    expect(html).toContain(outline);
    expect(notice).toContain('@material-symbols/svg-400');
    expect(notice).toContain('Apache License, Version 2.0');
  });

  test("with a notice for each of Workbox's modules that a script carries", () => {
    // Each Workbox module marks itself in the code it ships: workbox:<module>:<version>.
    const modules = new Set(
      shippedScripts.flatMap((script) => [...script.matchAll(/workbox:(\w+):/g)].map(([, name]) => name)),
    );
    // With no marker found, the loop below would check nothing and still pass.
    expect(modules.size).toBeGreaterThan(0);
    for (const name of modules) expect(notice).toContain(`workbox-${name}`);
  });
});
