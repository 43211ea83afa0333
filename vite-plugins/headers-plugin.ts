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
function contentSecurityPolicy(html: string, trustedTypesPolicy: string): string {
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
    `trusted-types ${trustedTypesPolicy}`,
  ].join('; ');
}

/**
 * The response headers of the built site, in the `_headers` format that
 * Netlify and Cloudflare Pages read from the output folder. Every file is
 * revalidated, since none carries a content hash in its name. The policy and
 * the referrer policy go on every response, since a host answers an unknown
 * path, under that path, with the not-found page, which they must bind too.
 */
function headersFile(policy: string, manifestFile: string): string {
  const rule = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  return `${[
    rule('/*', {
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
      'Referrer-Policy': 'no-referrer',
      // Two years, without preload or subdomains: those commit whoever deploys it. Over plain HTTP it is ignored.
      'Strict-Transport-Security': 'max-age=63072000',
    }),
    // Named, not left to the host: another charset would garble the Japanese and break the inline blocks' hashes.
    // A folder's address is its page, at the root or wherever the build is deployed.
    ...['/', '/*/', '/*.html'].map((path) => rule(path, { 'Content-Type': 'text/html; charset=utf-8' })),
    rule(`/*${manifestFile}`, { 'Content-Type': 'application/manifest+json' }),
  ].join('\n')}\n`;
}

/** Puts the policy's meta tag right after the charset, and so before anything the policy governs. */
function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/.exec(html);
  const at = charset ? charset.index + charset[0].length : html.indexOf('<head>') + '<head>'.length;
  return `${html.slice(0, at)}${meta}${html.slice(at)}`;
}

/**
 * Writes the policy into every page of the build, and the headers file that
 * carries it, with the other response headers, to the host. It runs on the finished pages, after the game's
 * styles and script have been inlined (it comes after the one-response
 * plugin, and both run last), so whatever was inlined is pinned too.
 */
export function headersPlugin({
  manifestFile,
  trustedTypesPolicy,
}: {
  manifestFile: string;
  trustedTypesPolicy: string;
}): Plugin {
  return {
    name: 'zaplit-headers',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const pages = Object.values(bundle).flatMap((file) =>
        file.type === 'asset' && file.fileName.endsWith('.html') ? [file] : [],
      );
      if (!bundle['index.html']) throw new Error('the build wrote no index.html');
      // Each page's own tag pins its own blocks alone; the headers, which a host sends on every path, pin all.
      const sources = pages.map((page) => String(page.source));
      for (const page of pages) {
        page.source = withPolicy(String(page.source), contentSecurityPolicy(String(page.source), trustedTypesPolicy));
      }
      const policy = contentSecurityPolicy(sources.join('\n'), trustedTypesPolicy);
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(policy, manifestFile) });
    },
  };
}
