/*
 * Checks the theme built from one seed colour against the sources that refer to its tokens, and
 * the writing of fixed tokens into CSS. The first suite reads the real files, by paths relative to
 * the working directory, so a token newly used there can fail it with the theme unchanged. The
 * second needs only its own small token map.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTheme } from './theme.js';
import { resolveTokens } from './theme-plugin.js';

const theme = buildTheme(0xff673ab7);
const declared = new Map([...theme.declarations, ...theme.tokens]);

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((file) => file.isFile() && /\.(ts|css|html)$/.test(file.name) && !file.name.endsWith('.test.ts'))
    .map((file) => join(file.parentPath, file.name));
}

const references = (text: string) => [...text.matchAll(/var\((--md-[a-z0-9-]+)/g)].map((match) => match[1]);

describe('buildTheme', () => {
  it('defines every token the app uses, and every token those refer to', () => {
    const used = new Set<string>();
    for (const file of [...sourcesUnder('src'), 'index.html']) {
      for (const token of references(readFileSync(file, 'utf8'))) used.add(token);
    }
    // A scan that matched nothing would otherwise pass the last check with an empty set.
    expect(used.size).toBeGreaterThan(20);
    // A Set's loop also visits entries added while it runs, so this follows references to any
    // depth. An undeclared token adds nothing here and is caught below.
    for (const token of used) for (const inner of references(declared.get(token) ?? '')) used.add(inner);
    expect([...used].filter((token) => !declared.has(token))).toEqual([]);
  });

  it('is a light scheme: dark text on a light surface', () => {
    // The weights sum to 1, so the result runs from 0 for black to 255 for white.
    const luminance = (hex: string) =>
      Number.parseInt(hex.slice(1, 3), 16) * 0.3 +
      Number.parseInt(hex.slice(3, 5), 16) * 0.59 +
      Number.parseInt(hex.slice(5, 7), 16) * 0.11;
    expect(luminance(theme.colors.surface)).toBeGreaterThan(230);
    expect(luminance(theme.colors['on-surface'])).toBeLessThan(50);
    expect(theme.colors.primary).toMatch(/^#[0-9a-f]{6}$/);
    expect(declared.get('--md-sys-color-primary')).toBe(theme.colors.primary);
  });
});

describe('resolveTokens', () => {
  const tokens = new Map([
    ['--md-ref-typeface-plain', 'system-ui'],
    ['--md-sys-typescale-label-large-font', 'var(--md-ref-typeface-plain)'],
    ['--md-elevated-button-label-text-color', 'var(--md-sys-color-primary)'],
  ]);

  // The first case passes through two tokens to a literal; the second stops after one, since
  // colour roles stay as references.
  it.each([
    { css: 'font-family: var(--md-sys-typescale-label-large-font)', resolved: 'font-family: system-ui' },
    { css: 'color: var(--md-elevated-button-label-text-color)', resolved: 'color: var(--md-sys-color-primary)' },
    { css: 'background: var(--md-sys-color-surface)', resolved: 'background: var(--md-sys-color-surface)' },
  ])('writes $css as $resolved', ({ css, resolved }) => {
    expect(resolveTokens(css, tokens, 'test.css')).toBe(resolved);
  });

  it('refuses a token Material does not define', () => {
    expect(() => resolveTokens('gap: var(--md-elevated-button-icon-gap)', tokens, 'test.css')).toThrow(/icon-gap/);
  });
});
