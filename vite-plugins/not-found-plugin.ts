import type { Plugin } from 'vite';
import { htmlText } from './html-text.js';

/**
 * Points the page's link at the game: the nearest folder up the address
 * that holds the game's manifest. A host answers every unknown path, at
 * any depth below the game, with this one page, and the game may live in a
 * folder of the site rather than at its root, so no fixed link would do.
 * Until the game is found, the link points at the folder the address is in.
 */
const findTheGame = (manifestFile: string) =>
  `(async()=>{const a=document.querySelector("a");for(let f=new URL("./",location.href);;f=new URL("../",f)){if((await fetch(new URL(${JSON.stringify(manifestFile)},f),{method:"HEAD"})).ok){a.href=f.href;return}if(f.pathname==="/")return}})()`;

/**
 * The page for a path the app does not have. Cloudflare Pages and Netlify
 * answer an unknown path with it and a 404; without it, Cloudflare Pages
 * would answer with the game itself, as if it were a single-page app, and a
 * 200. It carries no style, and one script that the game's policy pins
 * with the game's own.
 */
export function notFoundPlugin({
  title,
  lang,
  manifestFile,
}: {
  title: string;
  lang: string;
  manifestFile: string;
}): Plugin {
  const name = htmlText(title);
  const html = `<!doctype html>
<html lang="${lang}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Not found · ${name}</title>
  </head>
  <body>
    <h1>Not found</h1>
    <p>There is no page at this address. <a href="./">Play ${name}</a></p>
    <script>${findTheGame(manifestFile)}</script>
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
