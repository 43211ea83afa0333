import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

/**
 * The page as the build wrote it: the faults a dependency bump or a change
 * of the build would bring, caught before a player meets them.
 */
export const html = readFileSync('dist/index.html', 'utf8');
export const notFound = readFileSync('dist/404.html', 'utf8');
export const headersFile = readFileSync('dist/_headers', 'utf8');

export const blocks = (tag: string, page = html) =>
  [...page.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'g'))].map(([, attributes, text]) => ({
    attributes,
    text,
  }));
export const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
