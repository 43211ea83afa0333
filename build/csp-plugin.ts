import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const inlineScripts = (html: string) =>
  [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
const inlineStyles = (html: string) =>
  [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]);

/**
 * The page's Content-Security-Policy: its own origin, plus each inline script
 * and style pinned by hash. Directives a meta tag cannot carry, such as
 * frame-ancestors, are added by the server.
 */
export function contentSecurityPolicy(html: string): string {
  const pinned = (blocks: string[]) => [...new Set(blocks.map(sha256))].join(' ');
  return [
    "default-src 'self'",
    `script-src 'self' ${pinned(inlineScripts(html))}`.trim(),
    `style-src 'self' ${pinned(inlineStyles(html))}`.trim(),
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
 * Writes the policy into every page of the build. It runs on the finished
 * HTML, after every other plugin, so whatever was inlined is pinned too.
 */
export function cspPlugin(): Plugin {
  return {
    name: 'zaplit-csp',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = String(file.source);
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(html)}" />`;
        // Right after the charset, and so before anything the policy governs.
        const charset = /<meta charset="[^"]*"\s*\/?>/.exec(html);
        const at = charset ? charset.index + charset[0].length : html.indexOf('<head>') + '<head>'.length;
        file.source = `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      }
    },
  };
}
