import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Plugin } from 'vite';

/** The raster icons the manifest and iOS ask for, all drawn from one full-bleed SVG. */
export const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any', rounded: true },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any', rounded: true },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable', rounded: false },
  // iOS rounds the corners itself and wants no transparency.
  { file: 'icons/apple-touch-icon-180.png', size: 180, purpose: undefined, rounded: false },
] as const;

/** A squircle-ish mask for the "any" icons, which platforms show as they are. */
const roundedMask = (size: number) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${size * 0.22}"/></svg>`,
  );

/** Renders the icon SVG into the PNGs of `ICONS` at build time, so no binary lives in the repo. */
export function iconsPlugin(svgPath: string): Plugin {
  return {
    name: 'zaplit-icons',
    apply: 'build',
    async generateBundle() {
      const svg = readFileSync(svgPath);
      for (const icon of ICONS) {
        let image = sharp(svg, { density: (72 * icon.size) / 512 }).resize(icon.size, icon.size);
        if (icon.rounded) image = image.composite([{ input: roundedMask(icon.size), blend: 'dest-in' }]);
        const source = await image.png({ compressionLevel: 9, palette: true }).toBuffer();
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
