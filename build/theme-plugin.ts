import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { buildTheme, rootRule } from './theme.js';

/** Every `--md-*` token that the built page, its styles or its scripts refer to. */
function tokensUsed(html: string, bundle: NonNullable<IndexHtmlTransformContext['bundle']>): Set<string> {
  const texts = [
    html,
    ...Object.values(bundle).map((file) => (file.type === 'chunk' ? file.code : String(file.source))),
  ];
  return new Set(texts.flatMap((text) => [...text.matchAll(/var\((--md-[a-z0-9-]+)/g)].map((match) => match[1])));
}

const COMPONENT_TOKEN = /var\((--md-(?!sys-|ref-)[a-z0-9-]+)\)/g;

/**
 * Puts the design tokens into the page: component tokens are written
 * straight into the stylesheet as it is built, since nothing on the page
 * changes them, and the system tokens they and the styles refer to become
 * custom properties on `:root`, with the browser's theme colour. A build
 * keeps only the tokens something refers to.
 */
export function themePlugin(seed: number): Plugin[] {
  const theme = buildTheme(seed);
  const resolveComponentTokens: Plugin = {
    name: 'zaplit-component-tokens',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.css')) return null;
      return code.replace(COMPONENT_TOKEN, (_reference, token: string) => {
        const value = theme.components.get(token);
        if (value === undefined) throw new Error(`${id} refers to ${token}, which Material's tokens do not define`);
        return value;
      });
    },
  };
  const systemTokens: Plugin = {
    name: 'zaplit-theme',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        let declarations = theme.declarations;
        if (context.bundle) {
          const used = tokensUsed(html, context.bundle);
          // A token's value may refer to further tokens, as a type role's font refers to the typeface.
          const values = new Map(theme.declarations);
          for (const pending = [...used]; pending.length > 0; ) {
            for (const [, token] of (values.get(pending.pop() ?? '') ?? '').matchAll(/var\((--md-[a-z0-9-]+)/g)) {
              if (!used.has(token)) pending.push(token);
              used.add(token);
            }
          }
          declarations = theme.declarations.filter(([token]) => used.has(token));
        }
        return [
          { tag: 'meta', attrs: { name: 'theme-color', content: theme.colors.surface }, injectTo: 'head' },
          { tag: 'style', children: rootRule(declarations), injectTo: 'head' },
        ];
      },
    },
  };
  return [resolveComponentTokens, systemTokens];
}
