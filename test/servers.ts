import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as get } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { precompress } from '../common/precompress.js';
import { type Sent, serve } from '../scripts/serve.js';
import { SERVICE_WORKER_FILE } from '../src/app-identity.js';

/** The game's script in a built page, its last: the one before the frame only notes an early submit. */
export const GAME_SCRIPT = /<script>(?:(?!<script>)[\s\S])*<\/script>(?![\s\S]*<script>)/;

export interface Site {
  /** The game's own address: the site's root, or the folder it was deployed in. */
  url: string;
  close(): Promise<void>;
}

/**
 * The build as a host might serve it: copied into a site of its own, in a
 * folder of that site if `folder` says so, with its page rewritten as a
 * host's minifier or script would leave it, the headers file as a host's
 * settings would, and without the files named in `without`. Where the
 * rewrite stands for another build of the page, not a host's change of it,
 * `rebuilt` has its worker name the rewritten page's hash, as that build's
 * worker would.
 */
export async function serveSite({
  folder = '',
  rewrite = (html: string) => html,
  rewriteHeaders = (headers: string) => headers,
  without = [],
  rebuilt = false,
  onResponse,
}: {
  folder?: string;
  rewrite?: (html: string) => string;
  rewriteHeaders?: (headers: string) => string;
  without?: string[];
  rebuilt?: boolean;
  onResponse?: (sent: Sent) => void;
} = {}): Promise<Site> {
  const site = mkdtempSync(join(tmpdir(), 'zaplit-site-'));
  const game = join(site, folder);
  mkdirSync(game, { recursive: true });
  cpSync('dist', game, { recursive: true });
  const edit = (file: string, change: (text: string) => string) =>
    writeFileSync(join(game, file), change(readFileSync(join(game, file), 'utf8')));
  edit('index.html', rewrite);
  if (rebuilt) {
    const hash = createHash('sha256')
      .update(readFileSync(join(game, 'index.html')))
      .digest('base64');
    edit(SERVICE_WORKER_FILE, (worker) =>
      worker.replace(/("integrity":")sha256-[^"]+(","revision":"[0-9a-f]+","url":"\.\/")/, `$1sha256-${hash}$2`),
    );
  }
  edit('_headers', rewriteHeaders);
  // A host reads the headers file and the not-found page at the site's root.
  if (folder) for (const file of ['_headers', '404.html']) cpSync(join(game, file), join(site, file));
  for (const file of without)
    for (const copy of ['', '.br', '.gz']) rmSync(join(game, `${file}${copy}`), { force: true });
  precompress(game);
  const server = await serve(site, 0, onResponse ? { onResponse } : {});
  return {
    url: new URL(folder ? `${folder}/` : '', server.url).href,
    close: async () => {
      await server.close();
      rmSync(site, { recursive: true, force: true });
    },
  };
}

/**
 * The game's server as a slow network shows it: the page arrives up to its
 * script, and the rest only once released, so the drawn frame is on screen
 * with no script run; or, `cutOff`, the response ends half way through the
 * script, as a dropped connection leaves it. Every other file passes
 * through as the server sends it.
 */
export async function scriptStillOnItsWay(upstream: string) {
  let release: (whole: boolean) => void = () => {};
  const released = new Promise<boolean>((resolve) => {
    release = resolve;
  });
  const server = createServer((request, response) => {
    const page = request.url === '/';
    const headers = page ? { ...request.headers, 'accept-encoding': 'identity' } : request.headers;
    get(new URL(request.url ?? '/', upstream), { headers }, async (answer) => {
      // The page is sent in chunks as it arrives, so a response cut short ends where it is cut.
      const sent = { ...answer.headers };
      if (page) delete sent['content-length'];
      response.writeHead(answer.statusCode ?? 502, sent);
      // Only the page itself is held; its worker's later check that it is still current is not.
      if (!page || answer.statusCode !== 200) {
        answer.pipe(response);
        return;
      }
      let html = '';
      for await (const chunk of answer) html += chunk;
      const script = html.indexOf('<script', html.indexOf('<body'));
      if (script < 0) throw new Error('the page has no script in its body');
      response.write(html.slice(0, script));
      const whole = await released;
      const rest = html.slice(script);
      response.end(whole ? rest : rest.slice(0, rest.indexOf('</script>') >> 1));
    }).end();
  });
  await new Promise<void>((listening) => server.listen(0, 'localhost', listening));
  return {
    url: `http://localhost:${(server.address() as AddressInfo).port}/`,
    release: () => release(true),
    cutOff: () => release(false),
    close: () => new Promise<void>((closed) => server.close(() => closed())),
  };
}

/** What a host in front of the game's server answers for the page. */
export type HostAnswer = 'as built' | 'down' | 'a page of its own';

/**
 * The game's server behind a host that does not always pass the page on:
 * `down` answers it with a 500 and an error page, as an outage does; `a
 * page of its own` with a 200 and another page, as a portal or a host's
 * maintenance page does. Every other file, and the page `as built`, passes
 * through.
 */
export async function hostThatCanFail(upstream: string) {
  const host: { answering: HostAnswer } = { answering: 'as built' };
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    const page = path === '/' || path === '/index.html';
    if (page && host.answering === 'down') {
      response.writeHead(500, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><title>Error</title><h1>The host is down</h1>');
      return;
    }
    if (page && host.answering === 'a page of its own') {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      response.end('<!doctype html><title>Welcome</title><h1>Sign in to the network</h1>');
      return;
    }
    get(new URL(request.url ?? '/', upstream), { headers: request.headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    }).end();
  });
  await new Promise<void>((listening) => server.listen(0, 'localhost', listening));
  return Object.assign(host, {
    url: `http://localhost:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        server.closeAllConnections();
      }),
  });
}
