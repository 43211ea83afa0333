/**
 * Reads Material's design tokens at build time from the Sass that
 * `@material/web` publishes under `tokens/`, so that every size, spacing,
 * opacity, elevation and colour role of a component is Material's own and
 * none of Material Web's runtime code reaches the page.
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

const SASS_OPTIONS = {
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
function readLatest(name: string): Map<string, string> {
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
function materialWebElevatedButton(): Map<string, string> {
  return new Map(
    customProperties(
      `@use 'pkg:@material/web/tokens' as md;
:root { @each $name, $value in md.md-comp-elevated-button-values($exclude-custom-properties: true) { --#{$name}: #{$value}; } }`,
      [],
    ),
  );
}

function required(tokens: Map<string, string>, name: string, from: string): string {
  const value = tokens.get(name);
  if (value === undefined) throw new Error(`Material's ${from} tokens have no ${name}`);
  return value;
}

let elevationStyles: string | undefined;

/** A CSS value with every `calc()` and `clamp()` of plain numbers worked out, as Sass simplifies them. */
const simplified = (value: string): string => {
  const { css } = sass.compileString(`a{b:${value}}`, { style: 'compressed' });
  const result = /^a\{b:(.*)\}$/.exec(css.trim())?.[1];
  if (result === undefined) throw new Error(`Sass could not simplify ${value}`);
  return result;
};

/**
 * The two shadows, key and ambient, that Material Web's elevation styles draw
 * for an elevation level: their geometry from the published styles, worked
 * out for the level by Sass, their opacity folded into the colour, so one
 * `box-shadow` on the element does it.
 */
export function elevationShadow(level: number, shadowColor: string): string {
  // Material Web publishes the geometry only in its elevation element's internal styles: the public
  // module forwards the token theme alone. Should the internal module move, the build fails here.
  elevationStyles ??= sass.compileString(
    `@use 'pkg:@material/web/elevation/internal/elevation'; @include elevation.styles();`,
    { ...SASS_OPTIONS, importers: [new sass.NodePackageImporter()], style: 'compressed' },
  ).css;
  const css = elevationStyles;
  return ['before', 'after']
    .map((pseudo) => {
      const rule = new RegExp(`\\.shadow::${pseudo}\\{box-shadow:([^;]+);opacity:([\\d.]+)\\}`).exec(css);
      if (!rule) throw new Error(`Material's elevation styles have no shadow on ::${pseudo}`);
      const geometry = simplified(rule[1].replaceAll('var(--_level)', String(level)));
      if (!geometry.endsWith(' var(--_shadow-color)')) throw new Error(`unexpected shadow ${geometry}`);
      const percent = Math.round(Number(rule[2]) * 100);
      return geometry.replace(/var\(--_shadow-color\)$/, `color-mix(in srgb,${shadowColor} ${percent}%,transparent)`);
    })
    .join(',');
}

/**
 * The elevated button with a leading icon, as `--md-elevated-button-*`
 * custom properties: the newest md.comp.elevated-button set, Material Web's
 * spacing around the icon, the small button's space between icon and label,
 * and its box shadows at rest and under the pointer. Focused and pressed,
 * it keeps its resting elevation, as Material's tokens have it: the
 * stylesheet draws no other.
 */
export function elevatedButtonTokens(): [string, string][] {
  const button = readLatest('md-comp-elevated-button');
  const small = readLatest('md-comp-button-small');
  const spacing = materialWebElevatedButton();
  const get = (name: string) => required(button, name, 'md.comp.elevated-button');
  const shadowColor = get('container-shadow-color');
  const shadow = (name: string) => elevationShadow(Number(get(name)), shadowColor);
  for (const state of ['focus', 'pressed']) {
    if (get(`${state}-container-elevation`) !== get('container-elevation')) {
      throw new Error(`Material's elevated button now rises when ${state}; the stylesheet needs that shadow`);
    }
  }
  const tokens: Record<string, string> = {
    'container-color': get('container-color'),
    'container-height': get('container-height'),
    'container-shape': get('container-shape'),
    'container-shadow': shadow('container-elevation'),
    'hover-container-shadow': shadow('hover-container-elevation'),
    'label-text-color': get('label-text-color'),
    'label-text-font': get('label-text-font'),
    'label-text-size': get('label-text-size'),
    'label-text-line-height': get('label-text-line-height'),
    'label-text-weight': get('label-text-weight'),
    'label-text-tracking': get('label-text-tracking'),
    'icon-size': get('with-icon-icon-size'),
    'hover-state-layer-color': get('hover-state-layer-color'),
    'hover-state-layer-opacity': get('hover-state-layer-opacity'),
    'focus-state-layer-color': get('focus-state-layer-color'),
    'focus-state-layer-opacity': get('focus-state-layer-opacity'),
    'pressed-state-layer-color': get('pressed-state-layer-color'),
    'pressed-state-layer-opacity': get('pressed-state-layer-opacity'),
    'focus-indicator-color': get('focus-indicator-color'),
    'focus-indicator-thickness': get('focus-indicator-thickness'),
    'focus-indicator-outline-offset': get('focus-indicator-outline-offset'),
    'leading-space': required(spacing, 'with-leading-icon-leading-space', 'Material Web elevated-button'),
    'trailing-space': required(spacing, 'with-leading-icon-trailing-space', 'Material Web elevated-button'),
    'icon-label-space': required(small, 'icon-label-space', 'md.comp.button.small'),
  };
  return Object.entries(tokens).map(([name, value]) => [`--md-elevated-button-${name}`, value]);
}

/** The type scale roles of the newest set as `--md-sys-typescale-*` custom properties. */
export function typescaleTokens(roles: readonly string[]): [string, string][] {
  const scale = readLatest('md-sys-typescale');
  return roles.flatMap((role) =>
    ['font', 'size', 'line-height', 'weight', 'tracking'].map((part): [string, string] => [
      `--md-sys-typescale-${role}-${part}`,
      required(scale, `${role}-${part}`, 'md.sys.typescale'),
    ]),
  );
}

/** The shape scale's corners as `--md-sys-shape-*` custom properties. */
export function shapeTokens(): [string, string][] {
  return [...readLatest('md-sys-shape')]
    .filter(([name]) => name.startsWith('corner-'))
    .map(([name, value]) => [`--md-sys-shape-${name}`, value]);
}

/** The focus indicator's thickness and offsets as `--md-sys-state-focus-indicator-*` custom properties. */
export function focusIndicatorTokens(): [string, string][] {
  return [...readLatest('md-sys-state-focus-indicator')].map(([name, value]) => [
    `--md-sys-state-focus-indicator-${name}`,
    value,
  ]);
}

/** The motion tokens of the newest set as `--md-sys-motion-*` custom properties. */
export function motionTokens(): [string, string][] {
  return [...readLatest('md-sys-motion')]
    .filter(([name, value]) => /^(duration|easing)-/.test(name) && value !== 'null')
    .map(([name, value]) => [`--md-sys-motion-${name}`, value]);
}
