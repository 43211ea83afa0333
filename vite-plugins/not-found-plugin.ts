import type { Plugin } from 'vite';
import { htmlText } from './html-text.js';

/**
 * The page for a path the app does not have. Cloudflare Pages and Netlify
 * answer an unknown path with it and a 404; without it, Cloudflare Pages
 * would answer with the game itself, as if it were a single-page app, and a
 * 200. It carries no style and no script, so the game's policy covers it.
 */
export function notFoundPlugin(title: string): Plugin {
  const name = htmlText(title);
  const html = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Not found · ${name}</title>
  </head>
  <body>
    <h1>Not found</h1>
    <p>There is no page at this address. <a href="/">Play ${name}</a></p>
  </body>
</html>
`;
  return {
    name: 'zaplit-not-found',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '404.html', source: html });
    },
  };
}
