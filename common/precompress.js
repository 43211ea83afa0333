// @ts-check
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The files a browser takes compressed: everything but the images, which are compressed already. */
const TEXT = new Set(['.html', '.js', '.css', '.svg', '.webmanifest', '.json', '.txt']);

/**
 * Writes a brotli and a gzip copy beside every text file of a folder, each as
 * small as it gets, for servers that send a file's compressed copy to
 * whoever accepts it rather than compressing on every request: `npm start`
 * (sirv), nginx's `brotli_static` and `gzip_static`, Caddy's `precompressed`.
 * @param {string} dir
 */
export function precompress(dir) {
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !TEXT.has(extname(entry.name))) continue;
    const path = join(entry.parentPath, entry.name);
    const body = readFileSync(path);
    writeFileSync(`${path}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
  }
}
