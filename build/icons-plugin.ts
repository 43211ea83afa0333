import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Plugin } from 'vite';

/**
 * The raster icons the manifest and iOS ask for, all drawn from one full-bleed
 * SVG. Chrome fetches one on every first visit, so they are kept to a few
 * colours: the artwork is flat, and platforms that round icons do it themselves.
 */
export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon-180.png', size: 180, purpose: undefined },
] as const;

/** Renders the icon SVG into the PNGs of `ICONS` at build time, so no binary lives in the repo. */
export function iconsPlugin(svgPath: string): Plugin {
  return {
    name: 'zaplit-icons',
    apply: 'build',
    async generateBundle() {
      const svg = readFileSync(svgPath);
      for (const icon of ICONS) {
        const source = await sharp(svg, { density: (72 * icon.size) / 512 })
          .resize(icon.size, icon.size)
          .png({ compressionLevel: 9, palette: true, colors: 8, dither: 0, effort: 10 })
          .toBuffer();
        this.emitFile({ type: 'asset', fileName: icon.file, source });
      }
    },
  };
}

/** The manifest's `icons` entry for `ICONS`. */
export const manifestIcons = () =>
  ICONS.flatMap((icon) =>
    icon.purpose
      ? [{ src: icon.file, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose }]
      : [],
  );
