/*
 * Checks the tokens `buildTheme` makes from one fixed seed. The theme is built once and shared by
 * the tests, which compare its CSS with the `var()` references found in the sources, then
 * spot-check type sizes and colours. Paths are relative, so it must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTheme } from './theme.js';

const theme = buildTheme(0xff673ab7);
/**
 * The colon admits declarations only: the `var(--md-ref-typeface-plain)` inside a font's value
 * ends in a bracket and is not counted.
 */
const declared = new Set([...theme.css.matchAll(/(--md-[a-z-]+):/g)].map((match) => match[1]));

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((file) => file.isFile() && /\.(ts|html)$/.test(file.name) && !file.name.endsWith('.test.ts'))
    .map((file) => join(file.parentPath, file.name));
}

describe('buildTheme', () => {
  it('defines every system token the app uses', () => {
    const used = new Set<string>();
    for (const file of [...sourcesUnder('src'), 'index.html']) {
      for (const match of readFileSync(file, 'utf8').matchAll(/var\((--md-(?:sys|ref)-[a-z-]+)/g)) used.add(match[1]);
    }
    // Without this, a scan that matched nothing would pass the next check.
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((token) => !declared.has(token))).toEqual([]);
  });

  it('gives the headline-medium role 28px on a 36px line at weight 400', () => {
    expect(theme.css).toContain('--md-sys-typescale-headline-medium-size:28px');
    expect(theme.css).toContain('--md-sys-typescale-headline-medium-line-height:36px');
    expect(theme.css).toContain('--md-sys-typescale-headline-medium-weight:400');
  });

  it('is a light scheme: dark text on a light surface', () => {
    // Weights sum to 1, so results run from 0 to 255: `#ffffff` gives 76.5 + 150.45 + 28.05 = 255.
    const luminance = (hex: string) =>
      Number.parseInt(hex.slice(1, 3), 16) * 0.3 +
      Number.parseInt(hex.slice(3, 5), 16) * 0.59 +
      Number.parseInt(hex.slice(5, 7), 16) * 0.11;
    expect(luminance(theme.colors.surface)).toBeGreaterThan(230);
    expect(luminance(theme.colors['on-surface'])).toBeLessThan(50);
    expect(theme.colors.primary).toMatch(/^#[0-9a-f]{6}$/);
  });
});
