// @ts-check
/**
 * Serves the production build the way a careful static host would: with the
 * headers the build wrote into its `_headers` file (the page's policy among
 * them), ETags for revalidation, brotli or gzip for whoever accepts it, and
 * the build's `404.html`, with a 404, for a path it does not have.
 *
 * Usage: node scripts/serve.js [dir]   (PORT picks the port, 4173 by default)
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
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

/** @typedef {{ pattern: RegExp, headers: [string, string][] }} HeaderRule */

/**
 * Reads a `_headers` file, the format Netlify and Cloudflare Pages take from
 * the output folder: a path on a line of its own, `*` matching anything, and
 * under it indented `Name: value` lines.
 * @param {string} text
 * @returns {HeaderRule[]}
 */
export function parseHeaders(text) {
  /** @type {HeaderRule[]} */
  const rules = [];
  for (const line of text.split('\n')) {
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = line
        .trim()
        .split('*')
        .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('.*');
      rules.push({ pattern: new RegExp(`^${pattern}$`), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon < 0) throw new Error(`a header line outside any path: ${line}`);
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

/**
 * The headers of every rule that matches the path, in order.
 * @param {HeaderRule[]} rules
 * @param {string} urlPath
 */
const headersFor = (rules, urlPath) =>
  Object.fromEntries(rules.filter((rule) => rule.pattern.test(urlPath)).flatMap((rule) => rule.headers));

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

/** @typedef {{ path: string, status: number, bytes: number }} Sent */

/**
 * Starts serving `dir` on loopback; port 0 picks a free one. `onResponse`
 * hears of every response once it has been sent, with the bytes of its body.
 * @param {string} dir
 * @param {number} port
 * @param {{ onResponse?: (sent: Sent) => void }} [options]
 * @returns {Promise<{ url: string, close: () => Promise<void> }>}
 */
export function serve(dir, port, { onResponse } = {}) {
  const root = resolve(dir);
  const headersPath = join(root, '_headers');
  const rules = existsSync(headersPath) ? parseHeaders(readFileSync(headersPath, 'utf8')) : [];
  const server = createServer((request, response) => {
    if (onResponse) {
      let bytes = 0;
      const end = response.end.bind(response);
      response.end = (/** @type {any} */ body, /** @type {any[]} */ ...rest) => {
        if (body && typeof body !== 'function') bytes += Buffer.byteLength(body);
        return end(body, ...rest);
      };
      response.on('finish', () => onResponse({ path: request.url ?? '', status: response.statusCode, bytes }));
    }
    respond(root, rules, request, response);
  });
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
 * @param {HeaderRule[]} rules
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 */
function respond(root, rules, request, response) {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const configured = headersFor(rules, url.pathname);
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { ...configured, Allow: 'GET, HEAD' }).end();
    return;
  }
  const found = fileFor(root, url.pathname);
  // An unknown path gets the build's not-found page, as Netlify and Cloudflare Pages answer it.
  const path = found ?? fileFor(root, '/404.html');
  if (!path) {
    response.writeHead(404, { ...configured, 'Content-Type': 'text/plain; charset=utf-8' });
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
    ...configured,
    ETag: encoding ? `${file.etag.slice(0, -1)}-${encoding}"` : file.etag,
  };
  if (file.br) headers.Vary = 'Accept-Encoding';
  if (found && request.headers['if-none-match'] === headers.ETag) {
    response.writeHead(304, headers).end();
    return;
  }
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = String(body?.length ?? 0);
  response.writeHead(found ? 200 : 404, headers);
  response.end(request.method === 'HEAD' ? undefined : body);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { url } = await serve(process.argv[2] ?? 'dist', Number(process.env.PORT) || 4173);
  console.log(`Zaplit is being served at ${url}`);
}
