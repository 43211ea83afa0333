import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { buildTheme } from './theme.js';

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
 * A build keeps only the tokens something refers to; a token a component
 * leaves undefined would fall back to Material's own baseline colours.
 */
export function themePlugin(seed: number): Plugin {
  const theme = buildTheme(seed);
  return {
    name: 'zaplit-theme',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const used = context.bundle && tokensUsed(html, context.bundle);
        const declarations = used ? theme.declarations.filter(([token]) => used.has(token)) : theme.declarations;
        return [
          { tag: 'meta', attrs: { name: 'theme-color', content: theme.colors.surface }, injectTo: 'head' },
          {
            tag: 'style',
            children: `:root{${declarations.map(([token, value]) => `${token}:${value}`).join(';')}}`,
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
