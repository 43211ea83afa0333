import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const SUFFIX = '?outline';

/** The `viewBox` and the path outlines of a one-colour SVG glyph. */
function outlineOf(svg: string): { viewBox: string; path: string } {
  const viewBox = /<svg\b[^>]*\sviewBox="([^"]+)"/.exec(svg)?.[1];
  const path = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)].map((match) => match[1]).join(' ');
  if (!viewBox || !path) throw new Error('the SVG has no viewBox or no path to draw');
  return { viewBox, path };
}

/**
 * Imports an SVG file with `?outline` as its `viewBox` and `path`, read at
 * build time, so the page carries a glyph's outline and nothing else of the
 * file, and the script has no SVG to pick apart.
 */
export function svgOutlinePlugin(): Plugin {
  return {
    name: 'zaplit-svg-outline',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith(`.svg${SUFFIX}`)) return null;
      const resolved = await this.resolve(source.slice(0, -SUFFIX.length), importer, { skipSelf: true });
      return resolved && `${resolved.id}${SUFFIX}`;
    },
    load(id) {
      if (!id.endsWith(`.svg${SUFFIX}`)) return null;
      const file = id.slice(0, -SUFFIX.length);
      this.addWatchFile(file);
      const { viewBox, path } = outlineOf(readFileSync(file, 'utf8'));
      return `export const viewBox = ${JSON.stringify(viewBox)};\nexport const path = ${JSON.stringify(path)};\n`;
    },
  };
}
