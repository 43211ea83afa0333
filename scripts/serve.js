// @ts-check
/**
 * Serves the production build the way a careful static host would, with
 * sirv: the headers the build wrote into its `_headers` file (the page's
 * policy among them), ETags for revalidation, the build's brotli or gzip
 * copy of a file for whoever accepts it, and the build's `404.html`, with a
 * 404, for a path it does not have.
 *
 * Usage: node scripts/serve.js [dir]   (PORT picks the port, 4173 by default; 0 lets the system pick)
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sirv from 'sirv';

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
  /** @param {import('node:http').ServerResponse} response @param {string} path */
  const setHeaders = (response, path) => {
    for (const rule of rules)
      if (rule.pattern.test(path)) for (const [name, value] of rule.headers) response.setHeader(name, value);
  };
  /**
   * A path the site does not have gets the build's not-found page, as Netlify and Cloudflare Pages answer it.
   * @param {import('node:http').IncomingMessage} request @param {import('node:http').ServerResponse} response
   */
  const notFound = (request, response) => {
    const page = join(root, '404.html');
    setHeaders(response, new URL(request.url ?? '/', 'http://localhost').pathname);
    if (!existsSync(page))
      return void response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
    response.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' }).end(readFileSync(page));
  };
  // Files are looked up on every request, so a file changed under the server is served as it now stands.
  const files = sirv(root, { dev: true, etag: true, brotli: true, gzip: true, setHeaders, onNoMatch: notFound });
  const server = createServer((request, response) => {
    if (onResponse) countBody(request, response, onResponse);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      setHeaders(response, new URL(request.url ?? '/', 'http://localhost').pathname);
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // The headers file is the host's to read, not a page of the site.
    if (new URL(request.url ?? '/', 'http://localhost').pathname === '/_headers') notFound(request, response);
    else files(request, response);
  });
  return new Promise((done) => {
    server.listen(port, 'localhost', () => {
      const address = server.address();
      const url = `http://localhost:${typeof address === 'object' && address ? address.port : port}/`;
      const close = () =>
        /** @type {Promise<void>} */ (
          new Promise((closed) => {
            server.close(() => closed());
            // A browser keeps its connections open for the next request; closing waits for none of them.
            server.closeAllConnections();
          })
        );
      done({ url, close });
    });
  });
}

/**
 * Tells `onResponse` of a response once it has been sent, with the bytes of its body.
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 * @param {(sent: Sent) => void} onResponse
 */
function countBody(request, response, onResponse) {
  let bytes = 0;
  const count = (/** @type {unknown} */ chunk) => {
    if (request.method !== 'HEAD' && (typeof chunk === 'string' || chunk instanceof Uint8Array)) {
      bytes += Buffer.byteLength(chunk);
    }
  };
  const write = /** @type {(...args: unknown[]) => boolean} */ (response.write.bind(response));
  const end = /** @type {(...args: unknown[]) => import('node:http').ServerResponse} */ (response.end.bind(response));
  response.write = (/** @type {any} */ chunk, /** @type {any[]} */ ...rest) => {
    count(chunk);
    return write(chunk, ...rest);
  };
  response.end = (/** @type {any} */ chunk, /** @type {any[]} */ ...rest) => {
    count(chunk);
    return end(chunk, ...rest);
  };
  response.on('finish', () => onResponse({ path: request.url ?? '', status: response.statusCode, bytes }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { url } = await serve(process.argv[2] ?? 'dist', Number(process.env.PORT ?? 4173));
  console.log(`Zaplit is being served at ${url}`);
}
