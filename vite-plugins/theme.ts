/**
 * Turns one seed colour into the page's Material 3 design tokens at build
 * time, so no colour maths runs on the phone and no component holds a hex:
 * the colour scheme from the seed, and from Material's published tokens the
 * type scale, motion and the components the screen draws.
 */
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import {
  elevatedButtonTokens,
  focusIndicatorTokens,
  motionTokens,
  shapeTokens,
  typescaleTokens,
} from './material-tokens.js';

/** Material 3 type scale roles that the screen uses. */
const TYPE_SCALE_ROLES = ['title-large', 'headline-medium', 'label-large'] as const;

/**
 * The phone's own typeface for every role: the page downloads no font. The phone's
 * fallback draws the Japanese by the `lang` of its text; every family named beside
 * `system-ui` would be looked up and opened, for each size, before the first paint.
 */
const PLAIN_TYPEFACE = 'system-ui, sans-serif';

const kebab = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** Material's contrast level for the scheme a player gets who asks for more contrast: the highest. */
export const MORE_CONTRAST_LEVEL = 1;

export interface Theme {
  /** The colour scheme, custom properties for `:root`, as `[name, value]` pairs. */
  declarations: [string, string][];
  /** The same seed's scheme at the highest contrast level, for a player who asks for more contrast. */
  moreContrast: [string, string][];
  /**
   * Every other token, by custom property name: the typeface, type scale,
   * motion, focus indicator and components. The build writes them straight
   * into the stylesheet; their values may refer to other tokens.
   */
  tokens: Map<string, string>;
  /** The scheme's colours by role, as `#rrggbb`. */
  colors: Record<string, string>;
}

/** The light tonal-spot scheme of `seed` at a contrast level, its colours by role as `#rrggbb`. */
export function schemeColors(seed: number, contrastLevel: number): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, contrastLevel);
  const colors: Record<string, string> = {};
  for (const [name, color] of Object.entries(MaterialDynamicColors)) {
    // The key colours are palette anchors, not roles a component may use.
    if (typeof color !== 'object' || !('getArgb' in color) || name.endsWith('PaletteKeyColor')) continue;
    colors[kebab(name)] = hexFromArgb(color.getArgb(scheme));
  }
  return colors;
}

const asDeclarations = (colors: Record<string, string>) =>
  Object.entries(colors).map(([role, hex]): [string, string] => [`--md-sys-color-${role}`, hex]);

/** Builds the light tonal-spot scheme of `seed` (an ARGB integer), its high-contrast twin, and the rest of the tokens. */
export function buildTheme(seed: number): Theme {
  const colors = schemeColors(seed, 0);
  const declarations = asDeclarations(colors);
  const moreContrast = asDeclarations(schemeColors(seed, MORE_CONTRAST_LEVEL));
  const tokens = new Map<string, string>([
    ['--md-ref-typeface-plain', PLAIN_TYPEFACE],
    ...typescaleTokens(TYPE_SCALE_ROLES),
    ...motionTokens(),
    ...focusIndicatorTokens(),
    ...shapeTokens(),
    ...elevatedButtonTokens(),
  ]);
  return { declarations, moreContrast, tokens, colors };
}

/** The declarations as one `:root` rule. */
export const rootRule = (declarations: readonly [string, string][]): string =>
  `:root{${declarations.map(([token, value]) => `${token}:${value}`).join(';')}}`;

/**
 * Roles the screen lays the surface's own text over. At more contrast the
 * scheme darkens a container for a light text of its own, which would leave
 * the surface's dark text unreadable on it; the light scheme's stays.
 */
const UNDER_SURFACE_TEXT = new Set(['--md-sys-color-secondary-container']);

/** The colours that differ at more contrast, as a `:root` rule that applies only when a player asks for it. */
export const moreContrastRule = (
  declarations: readonly [string, string][],
  moreContrast: readonly [string, string][],
): string => {
  const light = new Map(declarations);
  const changed = moreContrast.filter(
    ([token, value]) => light.has(token) && light.get(token) !== value && !UNDER_SURFACE_TEXT.has(token),
  );
  return changed.length ? `@media (prefers-contrast:more){${rootRule(changed)}}` : '';
};
