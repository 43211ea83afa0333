import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Features } from 'lightningcss';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  APP_DESCRIPTION,
  APP_LANGUAGE,
  APP_TITLE,
  MANIFEST_FILE,
  SEED_COLOR,
  SERVICE_WORKER_FILE,
  TRUSTED_TYPES_POLICY,
} from './src/app-identity.js';
import { headersPlugin } from './vite-plugins/headers-plugin.js';
import { iconsPlugin, manifestIcons } from './vite-plugins/icons-plugin.js';
import { licencePlugin } from './vite-plugins/licence-plugin.js';
import { webManifest } from './vite-plugins/manifest-plugin.js';
import { notFoundPlugin } from './vite-plugins/not-found-plugin.js';
import { precompressPlugin } from './vite-plugins/precompress-plugin.js';
import { prerenderPlugin } from './vite-plugins/prerender-plugin.js';
import { manifestScreenshots, screenshotsPlugin } from './vite-plugins/screenshots-plugin.js';
import { singleResponsePlugin } from './vite-plugins/single-response-plugin.js';
import { svgOutlinePlugin } from './vite-plugins/svg-outline-plugin.js';
import { terserOptions } from './vite-plugins/terser-options.js';
import { buildTheme } from './vite-plugins/theme.js';
import { themePlugin } from './vite-plugins/theme-plugin.js';

const theme = buildTheme(SEED_COLOR);
const surface = theme.colors.surface;
const manifest = webManifest(MANIFEST_FILE, {
  name: APP_TITLE,
  short_name: APP_TITLE,
  description: APP_DESCRIPTION,
  start_url: './',
  display: 'standalone',
  background_color: surface,
  theme_color: surface,
  lang: APP_LANGUAGE,
  scope: './',
  id: './',
  dir: 'ltr',
  icons: manifestIcons(),
  screenshots: manifestScreenshots(),
  categories: ['games'],
  // The game turns with the phone, whichever way it is held.
  orientation: 'any',
});

/** Where the build writes the site. */
const OUT_DIR = 'dist';

/** A file's hash as a precache entry's `integrity` carries it, which the browser checks. */
function integrityOf(file: string): string {
  const hash = createHash('sha256').update(readFileSync(join(OUT_DIR, file)));
  return `sha256-${hash.digest('base64')}`;
}

export default defineConfig({
  // Relative URLs, so the build plays from whatever path it is served at.
  base: './',
  plugins: [
    svgOutlinePlugin(),
    themePlugin(theme),
    prerenderPlugin({ title: APP_TITLE, description: APP_DESCRIPTION, lang: APP_LANGUAGE }),
    iconsPlugin('vite-plugins/icon.svg'),
    screenshotsPlugin(),
    licencePlugin(['LICENSE', 'NOTICE']),
    manifest.plugin,
    notFoundPlugin({ title: APP_TITLE, lang: APP_LANGUAGE, manifestFile: MANIFEST_FILE }),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      // The source of the worker, written under the worker's own name.
      filename: SERVICE_WORKER_FILE.replace(/\.js$/, '.ts'),
      injectRegister: false,
      // The manifest is ours, so that nothing names it in the page.
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        // The page is the whole game; the raster icons are for installing, which is online.
        globPatterns: ['index.html'],
        // Kept as the folder's own address, which a launch asks for and the first visit's copy is filed under,
        // with the hash of the file as built.
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.map((entry) => ({
              ...entry,
              url: entry.url === 'index.html' ? './' : entry.url,
              integrity: integrityOf(entry.url),
            })),
            warnings: [],
          }),
        ],
        additionalManifestEntries: [manifest.precacheEntry],
        // A first visit downloads the worker whole: minified as the page's script is, with Workbox's own
        // underscored members shortened, it is smaller by a twentieth (docs/decisions: the launch and the bytes).
        buildPlugins: {
          vite: [
            {
              name: 'zaplit-worker-minify',
              config: () => ({ build: { terserOptions: terserOptions(/^_[a-z]/i) } }),
            },
          ],
        },
      },
    }),
    singleResponsePlugin(),
    headersPlugin({ manifestFile: MANIFEST_FILE, trustedTypesPolicy: TRUSTED_TYPES_POLICY }),
    precompressPlugin(),
  ],
  css: {
    // The page is light only: it needs no stand-in for light-dark(), whose variables the minifier would add.
    lightningcss: { exclude: Features.LightDark },
  },
  build: {
    outDir: OUT_DIR,
    target: 'es2022',
    // Terser, which reads the script three times over and shortens the state's own names, leaves fewer bytes
    // for a first visit to wait for than the default minifier (docs/decisions: the page's bytes).
    minify: 'terser',
    // The state's fields and operations.
    terserOptions: terserOptions(/^_[a-z]/),
    modulePreload: false,
    // One stylesheet, which the page carries in its head; otherwise a script that is not a module would inject it.
    cssCodeSplit: false,
    rolldownOptions: {
      // One script, which the page carries inline: not a module, so that it runs as soon as the parser reaches it.
      output: { codeSplitting: false, format: 'iife', strict: true },
    },
  },
});
