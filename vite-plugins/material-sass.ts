/**
 * Reads the Sass that `@material/web` publishes under `tokens/`, at build
 * time, for material-tokens.ts to turn into the page's custom properties.
 *
 * The newest token set (`tokens/versions/latest/sass`) supplies the elevated
 * button and the system tokens: it has the state-layer opacities of today's
 * Material 3 (hover 8 %, focus and pressed 10 %) and the focus indicator.
 * Colour and type roles come out as references to the page's own
 * `--md-sys-*` custom properties, which the theme fills in from the seed.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as sass from 'sass';

const require = createRequire(import.meta.url);
const MATERIAL_WEB = dirname(require.resolve('@material/web/tokens/_index.scss'));
const LATEST = join(MATERIAL_WEB, 'versions/latest/sass');

/** The variable names a module of the token set declares, in order. */
const variablesOf = (name: string): string[] =>
  [...readFileSync(join(LATEST, `_${name}.scss`), 'utf8').matchAll(/^\$([a-z0-9-]+):/gm)].map((match) => match[1]);

/** A module of custom-property references standing in for one of the token set's own. */
const references = (name: string, property: (variable: string) => string) =>
  variablesOf(name)
    .map((variable) => `$${variable}: ${property(variable)};`)
    .join('\n');

/**
 * Modules of the token set replaced on load. Colours and type roles become
 * references to the page's tokens, so components follow the seed's scheme
 * rather than Material's baseline. Elevation becomes the level number, as
 * Material Web's own web tokens have it, since shadows are drawn per level.
 */
const SUBSTITUTES: Record<string, () => string> = {
  'md-sys-color': () => references('md-sys-color', (role) => `var(--md-sys-color-${role})`),
  'md-sys-typescale': () => references('md-sys-typescale', (role) => `var(--md-sys-typescale-${role})`),
  'md-sys-elevation': () =>
    variablesOf('md-sys-elevation')
      .flatMap((variable) => {
        const level = /^level(\d)$/.exec(variable)?.[1];
        return level ? [`$${variable}: ${level};`] : [];
      })
      .join('\n'),
  'md-ref-typeface': () =>
    references('md-ref-typeface', (name) =>
      name.startsWith('weight-') ? String(readLatestValue('md-ref-typeface', name)) : 'var(--md-ref-typeface-plain)',
    ),
};

/**
 * Loads the newest token set by module name: `md-entry:NAME` is the module
 * asked for, exactly as published; every module it uses is `md:NAME`, with
 * the substitutes above.
 */
const latestTokens = (entry: string): sass.Importer<'sync'> => ({
  canonicalize(url) {
    const name = /^md(?:-entry)?:([a-z0-9-]+)$/.exec(url)?.[1];
    if (!name) return null;
    return new URL(name === entry ? `md-entry:${name}` : `md:${name}`);
  },
  load(url) {
    const name = url.pathname;
    const substitute = url.protocol === 'md:' ? SUBSTITUTES[name] : undefined;
    return { contents: substitute?.() ?? readFileSync(join(LATEST, `_${name}.scss`), 'utf8'), syntax: 'scss' };
  },
});

export const SASS_OPTIONS = {
  url: pathToFileURL(join(process.cwd(), 'material-tokens.scss')),
  // Material's own sources still use Sass syntax that newer compilers warn about.
  quietDeps: true,
  silenceDeprecations: ['if-function'],
} satisfies sass.StringOptions<'sync'>;

/** Compiles `source` and returns the custom properties it declares, in order. */
function customProperties(source: string, importers: sass.Importer<'sync'>[]): [string, string][] {
  const { css } = sass.compileString(source, {
    ...SASS_OPTIONS,
    importers: [...importers, new sass.NodePackageImporter()],
  });
  return [...css.matchAll(/^\s*--([a-z0-9-]+):\s*(.+);$/gm)].map((match) => [match[1], match[2]]);
}

/** Every variable of a module of the newest set, resolved, with colours and type roles as references. */
export function readLatest(name: string): Map<string, string> {
  return new Map(
    customProperties(
      `@use 'sass:meta';
@use 'md-entry:${name}' as tokens;
:root { @each $name, $value in meta.module-variables(tokens) { --#{$name}: #{meta.inspect($value)}; } }`,
      [latestTokens(name)],
    ),
  );
}

/** One variable of a module of the newest set, exactly as Material writes it. */
function readLatestValue(name: string, variable: string): string {
  const match = new RegExp(`^\\$${variable}:\\s*(.+);$`, 'm').exec(readFileSync(join(LATEST, `_${name}.scss`), 'utf8'));
  if (!match) throw new Error(`Material's ${name} tokens have no $${variable}`);
  return match[1];
}

/** Material Web's own map for the elevated button, which alone still carries the spacing around a leading icon. */
export function materialWebElevatedButton(): Map<string, string> {
  return new Map(
    customProperties(
      `@use 'pkg:@material/web/tokens' as md;
:root { @each $name, $value in md.md-comp-elevated-button-values($exclude-custom-properties: true) { --#{$name}: #{$value}; } }`,
      [],
    ),
  );
}

export function required(tokens: Map<string, string>, name: string, from: string): string {
  const value = tokens.get(name);
  if (value === undefined) throw new Error(`Material's ${from} tokens have no ${name}`);
  return value;
}

/** A CSS value with every `calc()` and `clamp()` of plain numbers worked out, as Sass simplifies them. */
export const simplified = (value: string): string => {
  const { css } = sass.compileString(`a{b:${value}}`, { style: 'compressed' });
  const result = /^a\{b:(.*)\}$/.exec(css.trim())?.[1];
  if (result === undefined) throw new Error(`Sass could not simplify ${value}`);
  return result;
};
