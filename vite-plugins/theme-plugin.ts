import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { moreContrastRule, rootRule, type Theme } from './theme.js';

/** Every `--md-*` token that the built page, its styles or its scripts refer to. */
function tokensUsed(html: string, bundle: NonNullable<IndexHtmlTransformContext['bundle']>): Set<string> {
  const texts = [
    html,
    ...Object.values(bundle).map((file) => (file.type === 'chunk' ? file.code : String(file.source))),
  ];
  return new Set(texts.flatMap((text) => [...text.matchAll(/var\((--md-[a-z0-9-]+)/g)].map((match) => match[1])));
}

/** A reference to any token but a colour role of the scheme. */
const FIXED_TOKEN = /var\((--md-(?!sys-color-)[a-z0-9-]+)\)/g;

/** Writes the value of every token other than a colour role in place of its reference, through any it refers to. */
export function resolveTokens(css: string, tokens: ReadonlyMap<string, string>, where: string): string {
  return css.replace(FIXED_TOKEN, (_reference, token: string) => {
    const value = tokens.get(token);
    if (value === undefined) throw new Error(`${where} refers to ${token}, which Material's tokens do not define`);
    return resolveTokens(value, tokens, token);
  });
}

/**
 * Puts the design tokens into the page. The colour scheme becomes custom
 * properties on `:root`, the one set of values a theme would swap, with the
 * browser's theme colour, and those of the same seed's high-contrast scheme
 * where a player asks for more contrast; every other token is written
 * straight into the stylesheet as it is built, since nothing on the page
 * changes it. A build keeps only the colours something refers to.
 */
export function themePlugin(theme: Theme): Plugin[] {
  const resolveFixedTokens: Plugin = {
    name: 'zaplit-fixed-tokens',
    enforce: 'pre',
    transform(code, id) {
      return id.endsWith('.css') ? resolveTokens(code, theme.tokens, id) : null;
    },
  };
  const colorScheme: Plugin = {
    name: 'zaplit-theme',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        let declarations = theme.declarations;
        if (context.bundle) {
          const used = tokensUsed(html, context.bundle);
          declarations = theme.declarations.filter(([token]) => used.has(token));
        }
        return [
          { tag: 'meta', attrs: { name: 'theme-color', content: theme.colors.surface }, injectTo: 'head' },
          {
            tag: 'style',
            children: rootRule(declarations) + moreContrastRule(declarations, theme.moreContrast),
            injectTo: 'head',
          },
        ];
      },
    },
  };
  return [resolveFixedTokens, colorScheme];
}
