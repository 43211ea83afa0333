// @ts-check
/**
 * Serves the production build the way a careful static host would, with
 * sirv: the headers the build wrote into its `_headers` file (the page's
 * policy among them), ETags for revalidation, the build's brotli or gzip
 * copy of a file for whoever accepts it, and the build's `404.html`, with a
 * 404, for a path it does not have.
 *
 * Usage: node scripts/serve.js --help
 */
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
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
 * Starts serving `dir` on loopback, or on `host` where given; port 0 picks
 * a free one. `onResponse` hears of every response once it has been sent,
 * with the bytes of its body. It fails as the server's `listen` does, a
 * port in use among the reasons.
 * @param {string} dir
 * @param {number} port
 * @param {{ onResponse?: (sent: Sent) => void, host?: string }} [options]
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export function serve(dir, port, { onResponse, host = 'localhost' } = {}) {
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
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      const address = server.address();
      const bound = typeof address === 'object' && address ? address.port : port;
      const url = `http://localhost:${bound}/`;
      const close = () =>
        /** @type {Promise<void>} */ (
          new Promise((closed) => {
            server.close(() => closed());
            // A browser keeps its connections open for the next request; closing waits for none of them.
            server.closeAllConnections();
          })
        );
      done({ url, port: bound, close });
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

export const USAGE = `Usage: node scripts/serve.js [--host [ADDRESS]] [DIR]

Serves DIR (the build, dist, by default) as a careful static host would.

  --host [ADDRESS]  listen on ADDRESS, or on every IPv4 address of this
                    machine when none is given, so that a phone on the same network
                    can open the game (also HOST=ADDRESS); loopback otherwise
  --help            print this and exit

  PORT=N            the port, 4173 by default; 0 lets the system pick

Off loopback the game plays, but a phone's browser keeps it for offline
play and installs it only over https or from localhost: forward the port
to the phone (Chrome's remote devices, "Port forwarding"), or serve it
over https.`;

/** A mistake in how the server was asked to run, said in one line with what to do. */
export class UsageError extends Error {}

/**
 * What the command line and the environment ask for, checked before
 * anything starts: a folder with a page in it, a port, and where to listen.
 * @param {string[]} args @param {Record<string, string | undefined>} env
 * @returns {{ help: true } | { help: false, dir: string, port: number, host: string | undefined }}
 */
export function readCommandLine(args, env) {
  /** @type {ReturnType<typeof parseArgs<{ options: { help: { type: 'boolean' }, host: { type: 'string' } }, allowPositionals: true }>>} */
  let parsed;
  // `--host` alone stands for every address: parseArgs wants a value for a string option.
  const given = args.flatMap((arg, i) =>
    arg === '--host' && (i === args.length - 1 || args[i + 1].startsWith('-') || isFolder(args[i + 1]))
      ? ['--host=0.0.0.0']
      : [arg],
  );
  try {
    parsed = parseArgs({
      args: given,
      options: { help: { type: 'boolean' }, host: { type: 'string' } },
      allowPositionals: true,
    });
  } catch {
    const unknown = given.find((arg) => arg.startsWith('-') && !/^--(help|host)(=|$)/.test(arg)) ?? given.join(' ');
    throw new UsageError(`unknown option ${unknown}: run with --help for the usage.`);
  }
  if (parsed.values.help) return { help: true };
  if (parsed.positionals.length > 1) {
    throw new UsageError(`one folder to serve, not ${parsed.positionals.length}. Run with --help for the usage.`);
  }
  const dir = parsed.positionals[0] ?? 'dist';
  if (!existsSync(join(dir, 'index.html'))) {
    throw new UsageError(
      existsSync(dir)
        ? `${dir} holds no index.html: build the game first (npm run build), or name the folder that holds it.`
        : `there is no folder ${dir}: build the game first (npm run build), or name the folder that holds it.`,
    );
  }
  const portText = env.PORT ?? '4173';
  const port = Number(portText);
  if (!/^\d+$/.test(portText.trim()) || port > 65535) {
    throw new UsageError(
      `PORT=${portText} is not a port: give a whole number from 0 to 65535 (0 lets the system pick).`,
    );
  }
  const host = parsed.values.host ?? (env.HOST || undefined);
  return { help: false, dir, port, host };
}

/** @param {string} arg */
const isFolder = (arg) => existsSync(join(arg, 'index.html'));

/** The IPv4 addresses of this machine that another on its networks can reach. */
const networkAddresses = () =>
  Object.values(networkInterfaces())
    .flat()
    .flatMap((address) => (address && !address.internal && address.family === 'IPv4' ? [address.address] : []));

/** Runs the server as `npm start` does, or says in one line why it cannot. */
async function main() {
  try {
    const asked = readCommandLine(process.argv.slice(2), process.env);
    if (asked.help) {
      console.log(USAGE);
      return;
    }
    const { dir, port, host } = asked;
    const served = await serve(dir, port, host ? { host } : {}).catch((/** @type {NodeJS.ErrnoException} */ error) => {
      if (error.code === 'EADDRINUSE') {
        throw new UsageError(`port ${port} is in use: stop what serves on it, or choose another with PORT=…`);
      }
      if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND') {
        throw new UsageError(
          `${host} is not an address of this machine: give one of its own, or --host alone for all.`,
        );
      }
      throw error;
    });
    const beyond = host ? (host === '0.0.0.0' ? networkAddresses() : [host]) : [];
    console.log(
      [
        `Zaplit is being served at ${served.url}`,
        ...beyond.map((address) => `On a phone on the same network: http://${address}:${served.port}/`),
      ].join('\n'),
    );
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`serve: ${error.message}`);
    process.exitCode = 2;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
