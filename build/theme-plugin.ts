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

/**
 * Writes the generated tokens and the browser's theme colour into index.html.
 * A build keeps only the tokens something refers to, and the tokens those
 * refer to in turn; a token left undefined would fall back to nothing.
 */
export function themePlugin(seed: number): Plugin {
  const theme = buildTheme(seed);
  return {
    name: 'zaplit-theme',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        let declarations = theme.declarations;
        if (context.bundle) {
          const used = tokensUsed(html, context.bundle);
          // A token's value may refer to further tokens, as a button's colour refers to a scheme role.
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
}
