/**
 * Turns one seed colour into the page's Material 3 design tokens at build
 * time, so no colour maths runs on the phone and no component holds a hex.
 */
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

/** Material 3 type scale: the roles the app uses. */
const TYPE_SCALE = {
  'title-large': { size: 22, lineHeight: 28, weight: 400, tracking: 0 },
  'headline-medium': { size: 28, lineHeight: 36, weight: 400, tracking: 0 },
  'label-large': { size: 14, lineHeight: 20, weight: 500, tracking: 0.1 },
} as const;

const PLAIN_TYPEFACE = 'system-ui, Roboto, "Noto Sans", "Noto Sans CJK JP", sans-serif';

const kebab = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

export interface Theme {
  /** `--md-sys-color-*` and `--md-sys-typescale-*` custom properties for `:root`. */
  css: string;
  /** The same custom properties as `[name, value]` pairs. */
  declarations: [string, string][];
  /** The scheme's colours by role, as `#rrggbb`. */
  colors: Record<string, string>;
}

/** Builds the light tonal-spot scheme of `seed` (an ARGB integer) and the type scale tokens. */
export function buildTheme(seed: number): Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const colors: Record<string, string> = {};
  for (const [name, color] of Object.entries(MaterialDynamicColors)) {
    // The key colours are palette anchors, not roles a component may use.
    if (typeof color !== 'object' || !('getArgb' in color) || name.endsWith('PaletteKeyColor')) continue;
    colors[kebab(name)] = hexFromArgb(color.getArgb(scheme));
  }
  const declarations: [string, string][] = Object.entries(colors).map(([role, hex]) => [`--md-sys-color-${role}`, hex]);
  declarations.push(['--md-ref-typeface-plain', PLAIN_TYPEFACE]);
  for (const [role, type] of Object.entries(TYPE_SCALE)) {
    const prefix = `--md-sys-typescale-${role}`;
    declarations.push(
      [`${prefix}-font`, 'var(--md-ref-typeface-plain)'],
      [`${prefix}-size`, `${type.size}px`],
      [`${prefix}-line-height`, `${type.lineHeight}px`],
      [`${prefix}-weight`, String(type.weight)],
      [`${prefix}-tracking`, `${type.tracking}px`],
    );
  }
  return { css: `:root{${declarations.map(([token, value]) => `${token}:${value}`).join(';')}}`, declarations, colors };
}
