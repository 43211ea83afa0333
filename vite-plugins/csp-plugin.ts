import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const inlineScripts = (html: string) =>
  [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
const inlineStyles = (html: string) =>
  [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]);

/**
 * The page's Content-Security-Policy. The page carries all of its script and
 * style inline, so each block is pinned by its hash and no script file may
 * load at all; the one script fetched by URL is the service worker.
 * Directives a meta tag cannot carry, such as frame-ancestors, go in the
 * headers file.
 */
export function contentSecurityPolicy(html: string): string {
  const pinned = (blocks: string[]) => [...new Set(blocks.map(sha256))].join(' ');
  return [
    "default-src 'self'",
    `script-src ${pinned(inlineScripts(html)) || "'none'"}`,
    `style-src ${pinned(inlineStyles(html)) || "'none'"}`,
    "worker-src 'self'",
    // The favicon is a data URL in the page; an image can run no script.
    "img-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "require-trusted-types-for 'script'",
    'trusted-types lit-html zaplit',
  ].join('; ');
}

/**
 * The response headers of the built site, in the `_headers` format that
 * Netlify and Cloudflare Pages read from the output folder. Every file is
 * revalidated, since none carries a content hash in its name. The policy and
 * the referrer policy go on the documents and the worker, the only responses
 * they bind; on an image or the manifest they would be bytes for nothing.
 */
export function headersFile(policy: string, manifestFile: string): string {
  const rule = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  const documentHeaders = {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'Referrer-Policy': 'no-referrer',
  };
  return `${[
    rule('/*', { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' }),
    rule('/', documentHeaders),
    rule('/index.html', documentHeaders),
    rule('/sw.js', documentHeaders),
    rule(`/${manifestFile}`, { 'Content-Type': 'application/manifest+json' }),
  ].join('\n')}\n`;
}

/**
 * Writes the policy into every page of the build, and the headers file that
 * carries it to the host. It runs on the finished HTML, after every other
 * plugin, so whatever was inlined is pinned too.
 */
export function cspPlugin(manifestFile: string): Plugin {
  return {
    name: 'zaplit-csp',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') throw new Error('the build wrote no index.html');
      const html = String(page.source);
      const policy = contentSecurityPolicy(html);
      const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
      // Right after the charset, and so before anything the policy governs.
      const charset = /<meta charset="[^"]*"\s*\/?>/.exec(html);
      const at = charset ? charset.index + charset[0].length : html.indexOf('<head>') + '<head>'.length;
      page.source = `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(policy, manifestFile) });
    },
  };
}
