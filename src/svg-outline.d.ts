/** An SVG glyph imported as its outline (see vite-plugins/svg-outline-plugin.ts). */
declare module '*.svg?outline' {
  export const viewBox: string;
  export const path: string;
}
