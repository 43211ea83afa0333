import type { Plugin } from 'vite';

/**
 * Makes the page the whole app: its stylesheet and its script move into
 * index.html, so one response carries the first frame, its styles and the
 * code that makes it live. All styles become one `<style>` in the head, so
 * the first paint is already styled and the policy pins one hash for them.
 * The script goes where the body's marker comment stands, after the markup, as a classic
 * script (the build writes it as one function that runs itself): the parser
 * reaches the first frame before the script's bytes, and runs the script as
 * soon as it has them, in the same task, so that the frame it paints first
 * is already live.
 */
/** The comment in a page's body that stands where its script goes. */
const SCRIPT_MARKER = /<!-- game script:[^>]*-->/;

export function singleResponsePlugin(): Plugin {
  return {
    name: 'zaplit-single-response',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const page of Object.values(bundle)) {
        if (page.type !== 'asset' || !page.fileName.endsWith('.html')) continue;
        const take = (fileName: string) => {
          const file = bundle[fileName];
          if (!file) throw new Error(`${page.fileName} refers to ${fileName}, which the build did not write`);
          delete bundle[fileName];
          return file.type === 'chunk' ? file.code : String(file.source);
        };
        const scripts: string[] = [];
        page.source = String(page.source)
          .replace(/<link rel="stylesheet"[^>]*href="\.?\/?([^"]+\.css)"[^>]*>/g, (_link, fileName: string) => {
            // Vite marks a stylesheet for its own hashing, and takes the mark out only after this hook.
            return `<style>${take(fileName)
              .replace(/\/\*\$vite\$:\d+\*\//g, '')
              .trim()}</style>`;
          })
          .replace(
            /\s*<script type="module"[^>]*src="\.?\/?([^"]+\.js)"[^>]*><\/script>/g,
            (_tag, fileName: string) => {
              scripts.push(`<script>${inlineScript(take(fileName))}</script>`);
              return '';
            },
          );
        if (scripts.length) {
          if (!SCRIPT_MARKER.test(page.source))
            throw new Error(`${page.fileName} has no comment saying where its script goes`);
          page.source = page.source.replace(SCRIPT_MARKER, scripts.join(''));
        }
        page.source = withoutLayoutWhitespace(mergeStyles(page.source));
      }
      const leftOver = Object.keys(bundle).filter((name) => /\.(js|css)$/.test(name));
      if (leftOver.length) throw new Error(`a page would still load ${leftOver.join(', ')}`);
    },
  };
}

/** Joins every `<style>` of the page, in order, into one at the place of the first. */
/**
 * The page without the line breaks and indents that lay out its source
 * between tags, outside its script and style: a first visit waits for every
 * byte, and such white space shows nothing.
 */
function withoutLayoutWhitespace(html: string): string {
  return html
    .split(/(<(script|style)\b[\s\S]*?<\/\2>)/)
    .map((part, i) => (i % 3 === 0 ? part.replace(/(^|>)\s*\n\s*(?=<|$)/g, '$1') : i % 3 === 1 ? part : ''))
    .join('');
}

function mergeStyles(html: string): string {
  const sheets: string[] = [];
  const merged = html.replace(/\s*<style>([\s\S]*?)<\/style>/g, (_style, css: string) => {
    sheets.push(css.trim());
    return sheets.length === 1 ? '\u0000' : '';
  });
  return merged.replace('\u0000', `\n    <style>${sheets.join('')}</style>`);
}

/**
 * Script text that cannot end its own element early: within a script
 * element, `</script` would close it and `<!--` would change how the rest is
 * parsed. Minified code keeps no comments, so both can only stand in a
 * string, a template or a regular expression, and each escape here reads as
 * the same character in all three, whatever a regular expression's flags:
 * `\/` for `/`, and `\x21` for `!` (where `\!` would be a syntax error under
 * the `u` flag).
 */
export function inlineScript(code: string): string {
  return code
    .trim()
    .replace(/<\/(script)/gi, '<\\/$1')
    .replace(/<!--/g, '<\\x21--');
}
