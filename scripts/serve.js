// @ts-check
/**
 * Serves the production build the way a careful static host would: the page's
 * own Content-Security-Policy as a header too, no sniffing, no referrer,
 * revalidation for the page and the service worker, year-long caching for
 * hashed assets, and brotli or gzip for whoever accepts it.
 *
 * Usage: node scripts/serve.js [dir]   (PORT picks the port, 4173 by default)
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.webmanifest', '.json', '.txt']);

/**
 * The policy the build wrote into the page, plus what only a header can say.
 * @param {string} html
 */
function policyOf(html) {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  return meta ? `${meta[1]}; frame-ancestors 'none'` : undefined;
}

/** @typedef {{body: Buffer, br?: Buffer, gzip?: Buffer, etag: string, mtime: number}} File */
/** @type {Map<string, File>} */
const files = new Map();

/** @param {string} path */
function load(path) {
  const mtime = statSync(path).mtimeMs;
  const cached = files.get(path);
  if (cached && cached.mtime === mtime) return cached;
  const body = readFileSync(path);
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 16)}"`;
  /** @type {File} */
  const file = { body, etag, mtime };
  if (COMPRESSIBLE.has(extname(path))) {
    file.br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
    file.gzip = gzipSync(body, { level: 9 });
  }
  files.set(path, file);
  return file;
}

/** @param {string} urlPath */
function cacheControl(urlPath) {
  // Vite puts a content hash in every name under assets/, so those never change.
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/**
 * Maps a URL path into the served folder, refusing anything that climbs out of it.
 * @param {string} root
 * @param {string} urlPath
 */
function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const path = normalize(join(root, decoded.endsWith('/') ? `${decoded}index.html` : decoded));
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  try {
    return statSync(path).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Starts serving `dir` on loopback; port 0 picks a free one.
 * @param {string} dir
 * @param {number} port
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function serve(dir, port) {
  const root = resolve(dir);
  const policy = policyOf(readFileSync(join(root, 'index.html'), 'utf8'));
  const server = createServer((request, response) => respond(root, policy, request, response));
  return new Promise((done) => {
    server.listen(port, 'localhost', () => {
      const address = server.address();
      const url = `http://localhost:${typeof address === 'object' && address ? address.port : port}/`;
      done({ url, close: () => new Promise((closed) => server.close(() => closed())) });
    });
  });
}

/**
 * @param {string} root
 * @param {string | undefined} policy
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 */
function respond(root, policy, request, response) {
  const url = new URL(request.url ?? '/', 'http://localhost');
  response.setHeader('X-Content-Type-Options', 'nosniff');
  response.setHeader('Referrer-Policy', 'no-referrer');
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const path = fileFor(root, url.pathname);
  if (!path) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
    response.end('Not found\n');
    return;
  }
  const file = load(path);
  const accepted = String(request.headers['accept-encoding'] ?? '');
  const encoding = file.br && /\bbr\b/.test(accepted) ? 'br' : file.gzip && /\bgzip\b/.test(accepted) ? 'gzip' : '';
  const body = encoding === 'br' ? file.br : encoding === 'gzip' ? file.gzip : file.body;
  /** @type {Record<string, string>} */
  const headers = {
    'Content-Type': TYPES[/** @type {keyof typeof TYPES} */ (extname(path))] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(url.pathname),
    ETag: encoding ? `${file.etag.slice(0, -1)}-${encoding}"` : file.etag,
  };
  if (file.br) headers.Vary = 'Accept-Encoding';
  if (request.headers['if-none-match'] === headers.ETag) {
    response.writeHead(304, headers).end();
    return;
  }
  // A policy binds only documents and workers; on anything else it is bytes for nothing.
  if (policy && (path.endsWith('.html') || url.pathname.endsWith('/sw.js')))
    headers['Content-Security-Policy'] = policy;
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = String(body?.length ?? 0);
  response.writeHead(200, headers);
  response.end(request.method === 'HEAD' ? undefined : body);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { url } = await serve(process.argv[2] ?? 'dist', Number(process.env.PORT) || 4173);
  console.log(`Zaplit is being served at ${url}`);
}
