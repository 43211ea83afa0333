import type { Plugin } from 'vite';
import { buildTheme } from './theme.js';

/** Writes the generated tokens and the browser's theme colour into index.html. */
export function themePlugin(seed: number): Plugin {
  const theme = buildTheme(seed);
  return {
    name: 'zaplit-theme',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: theme.colors.surface }, injectTo: 'head' },
      { tag: 'style', children: theme.css, injectTo: 'head' },
    ],
  };
}
