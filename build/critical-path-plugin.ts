import type { Plugin } from 'vite';

/**
 * Shapes what the first frame waits for: nothing but the HTML. The stylesheets
 * move into the page itself, so it paints without a round trip for CSS. The
 * app's script and the manifest are requested once the browser reports that
 * frame painted. Fetched sooner over a slow link, they would take
 * bandwidth from the page. Fetched sooner over a fast one, the script would be
 * compiled and run first and hold back the paint of a frame the build has
 * already drawn.
 */
export function criticalPathPlugin(): Plugin {
  return {
    name: 'zaplit-critical-path',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const page of Object.values(bundle)) {
        if (page.type !== 'asset' || !page.fileName.endsWith('.html')) continue;
        const later: string[] = [];
        page.source = String(page.source)
          .replace(/<link rel="stylesheet"[^>]*href="\.?\/?([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
            const sheet = bundle[fileName];
            if (sheet?.type !== 'asset') return link;
            delete bundle[fileName];
            return `<style>${String(sheet.source).trim()}</style>`;
          })
          .replace(/\s*<link rel="(manifest)"([^>]*)>/g, (_link, rel: string, attributes: string) => {
            const attribute = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(attributes)?.[1];
            later.push(`l(${JSON.stringify([rel, attribute('href'), attribute('type') ?? ''])})`);
            return '';
          })
          .replace(/<script type="module"[^>]*src="(\.?\/?[^"]+\.js)"[^>]*><\/script>/g, (_tag, src: string) => {
            const links =
              'const l=([r,h,t])=>{const e=document.createElement("link");e.rel=r;e.href=h;if(t)e.type=t;document.head.append(e)};';
            return `<script type="module">${links}${afterFirstPaint([...later, `import(${JSON.stringify(src)})`].join(';'))}</script>`;
          });
      }
    },
  };
}

/** Script that runs `code` once the first contentful paint is reported, or two frames on where paints go unreported. */
const afterFirstPaint = (code: string) =>
  `const g=()=>{${code}};` +
  'PerformanceObserver.supportedEntryTypes?.includes("paint")' +
  '?new PerformanceObserver((l,o)=>{if(l.getEntriesByName("first-contentful-paint").length){o.disconnect();g()}}).observe({type:"paint",buffered:true})' +
  ':requestAnimationFrame(()=>requestAnimationFrame(g))';
