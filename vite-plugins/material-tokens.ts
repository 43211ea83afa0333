/**
 * Material's design tokens for the page, read at build time from the Sass
 * that `@material/web` publishes (material-sass.ts), so that every size,
 * spacing, opacity, elevation and colour role of a component is Material's
 * own and none of Material Web's runtime code reaches the page.
 */
import * as sass from 'sass';
import { materialWebElevatedButton, readLatest, required, SASS_OPTIONS, simplified } from './material-sass.js';

/** Material Web's elevation styles, compiled once a build. */
let elevationStyles: string | undefined;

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
