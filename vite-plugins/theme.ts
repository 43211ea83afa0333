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

export interface Theme {
  /** The colour scheme, custom properties for `:root`, as `[name, value]` pairs. */
  declarations: [string, string][];
  /**
   * Every other token, by custom property name: the typeface, type scale,
   * motion, focus indicator and components. The build writes them straight
   * into the stylesheet; their values may refer to other tokens.
   */
  tokens: Map<string, string>;
  /** The scheme's colours by role, as `#rrggbb`. */
  colors: Record<string, string>;
}

/** Builds the light tonal-spot scheme of `seed` (an ARGB integer) and the rest of the tokens. */
export function buildTheme(seed: number): Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const colors: Record<string, string> = {};
  for (const [name, color] of Object.entries(MaterialDynamicColors)) {
    // The key colours are palette anchors, not roles a component may use.
    if (typeof color !== 'object' || !('getArgb' in color) || name.endsWith('PaletteKeyColor')) continue;
    colors[kebab(name)] = hexFromArgb(color.getArgb(scheme));
  }
  const declarations = Object.entries(colors).map(([role, hex]): [string, string] => [`--md-sys-color-${role}`, hex]);
  const tokens = new Map<string, string>([
    ['--md-ref-typeface-plain', PLAIN_TYPEFACE],
    ...typescaleTokens(TYPE_SCALE_ROLES),
    ...motionTokens(),
    ...focusIndicatorTokens(),
    ...shapeTokens(),
    ...elevatedButtonTokens(),
  ]);
  return { declarations, tokens, colors };
}

/** The declarations as one `:root` rule. */
export const rootRule = (declarations: readonly [string, string][]): string =>
  `:root{${declarations.map(([token, value]) => `${token}:${value}`).join(';')}}`;
