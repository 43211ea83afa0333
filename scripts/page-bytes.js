// @ts-check
/**
 * npm run page-bytes: what each part of the built page costs a first visit,
 * measured as brotli sends it: the whole page compressed, then compressed
 * again without the part, the difference being the part's share; a page
 * other than the build's may be named. Brotli
 * sends a repeat as a reference to its first showing, so a part's share is
 * what it adds to the rest, not what it weighs alone.
 */
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';

const page = readFileSync(process.argv[2] ?? 'dist/index.html', 'utf8');
const brotli = (/** @type {string} */ text) =>
  brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const whole = brotli(page);

/** Each part, by what finds it in the page. */
const PARTS = {
  'the styles': /<style>[\s\S]*?<\/style>/,
  'the early line': /<script>(?:(?!<\/script>)[\s\S])*<\/script>(?=[\s\S]*<zaplit-screen>)/,
  "the game's script": /<script>(?:(?!<script>)[\s\S])*<\/script>(?![\s\S]*<script>)/,
  'the policy (meta)': /<meta http-equiv="Content-Security-Policy"[^>]*>/,
  'the favicon (data URL)': /<link rel="icon"[^>]*>/,
  "the title, description, colours and iPhone's icon":
    /<title>[\s\S]*?<\/title>|<meta name="(description|theme-color|color-scheme|viewport)"[^>]*>|<link rel="apple-touch-icon"[^>]*>/g,
  'the drawn frame and its copy': /<zaplit-screen>[\s\S]*<\/zaplit-screen>/,
  "the frame's copy": /<template[\s\S]*?<\/template>/,
  "the glyph's outline, both times": /<path d="[^"]*"[^>]*>/g,
  'the notice bar': /<p class="cannot-start"[\s\S]*?<\/p>/,
  'the JavaScript bar': /<noscript>[\s\S]*?<\/noscript>/,
};

const rows = Object.entries(PARTS).map(([name, pattern]) => {
  const found = page.match(pattern);
  // An older build may lack a part: it costs nothing there.
  if (!found) return `| ${name} | none | 0 |`;
  const raw = found.reduce((sum, text) => sum + Buffer.byteLength(text), 0);
  return `| ${name} | ${raw} | ${whole - brotli(page.replace(pattern, ''))} |`;
});
console.log(
  [
    `The page: ${Buffer.byteLength(page)} bytes, ${whole} of brotli.`,
    '',
    '| part | raw bytes | brotli bytes it adds |',
    '| --- | ---: | ---: |',
    ...rows,
  ].join('\n'),
);
