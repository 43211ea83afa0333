import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Plugin } from 'vite';

/**
 * The raster icons the manifest and iOS ask for, all drawn from one full-bleed
 * SVG. Chrome fetches one on every first visit, so they are kept to four
 * colours, the artwork's three and one for their edges: the artwork is flat,
 * and platforms that round icons do it themselves.
 */
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon-180.png', size: 180, purpose: undefined },
] as const;

const APPLE_TOUCH_ICON = ICONS[3];

/**
 * The favicon, carried in the page as a data URL: a favicon file would be the
 * one request a first visit makes before its first paint. Only the signs a
 * URL allows as they are stay unescaped; a space is not one of them.
 */
const faviconUrl = (svg: string) =>
  `data:image/svg+xml,${encodeURIComponent(svg.trim().replace(/\s*\n\s*/g, ''))
    .replace(/%3D/g, '=')
    .replace(/%3A/g, ':')
    .replace(/%2F/g, '/')}`;

/** Puts the favicon into the page and renders the PNGs of `ICONS` at build time, from the one SVG the repository keeps. */
export function iconsPlugin(svgPath: string): Plugin {
  return {
    name: 'zaplit-icons',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'icon', type: 'image/svg+xml', href: faviconUrl(readFileSync(svgPath, 'utf8')) },
        injectTo: 'head',
      },
      // iOS reads its home-screen icon from the page, not from the manifest.
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: `./${APPLE_TOUCH_ICON.file}` }, injectTo: 'head' },
    ],
    async generateBundle() {
      const svg = readFileSync(svgPath);
      for (const icon of ICONS) {
        const source = await sharp(svg, { density: (72 * icon.size) / 512 })
          .resize(icon.size, icon.size)
          .png({ compressionLevel: 9, palette: true, colors: 4, dither: 0, effort: 10 })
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
