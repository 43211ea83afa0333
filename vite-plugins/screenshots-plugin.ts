import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * The screenshots Chrome shows, with the description, in its richer install
 * sheet. The browser fetches them only for that sheet, so they cost a visit
 * nothing. `docs/screenshot.png` is the game as drawn on a phone; a browser
 * test draws the game in the same state and compares, so it stays true.
 */
const SCREENSHOTS = [
  {
    source: 'docs/screenshot.png',
    file: 'screenshots/phone.png',
    form_factor: 'narrow',
    label: 'Zaplit on a phone: a guess of 9701 scores HIT=0 and CHIP=2',
  },
] as const;

/** Width and height from a PNG's header. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error(`${file} is not a PNG`);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The manifest's `screenshots` entry, each sized as its file is. */
export const manifestScreenshots = () =>
  SCREENSHOTS.map(({ source, file, form_factor, label }) => {
    const { width, height } = pngSize(source);
    return { src: file, sizes: `${width}x${height}`, type: 'image/png', form_factor, label };
  });

/** Copies the screenshots into the build. */
export function screenshotsPlugin(): Plugin {
  return {
    name: 'zaplit-screenshots',
    apply: 'build',
    generateBundle() {
      for (const { source, file } of SCREENSHOTS) {
        this.emitFile({ type: 'asset', fileName: file, source: readFileSync(source) });
      }
    },
  };
}
