import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { cspPlugin } from './vite-plugins/csp-plugin.js';
import { iconsPlugin, manifestIcons } from './vite-plugins/icons-plugin.js';
import { prerenderPlugin } from './vite-plugins/prerender-plugin.js';
import { singleResponsePlugin } from './vite-plugins/single-response-plugin.js';
import { svgOutlinePlugin } from './vite-plugins/svg-outline-plugin.js';
import { buildTheme } from './vite-plugins/theme.js';
import { themePlugin } from './vite-plugins/theme-plugin.js';

/** Material Design's deep purple 500, the seed of the whole colour scheme. */
const SEED_COLOR = 0xff673ab7;
const surface = buildTheme(SEED_COLOR).colors.surface;
/** The web app manifest, which the app links once the page has loaded. */
const MANIFEST_FILE = 'manifest.webmanifest';

export default defineConfig({
  // Relative URLs, so the build plays from whatever path it is served at.
  base: './',
  define: { 'import.meta.env.ZAPLIT_MANIFEST': JSON.stringify(MANIFEST_FILE) },
  plugins: [
    svgOutlinePlugin(),
    themePlugin(SEED_COLOR),
    prerenderPlugin('Zaplit'),
    iconsPlugin('vite-plugins/icon.svg'),
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      includeManifestIcons: false,
      manifestFilename: MANIFEST_FILE,
      manifest: {
        id: './',
        name: 'Zaplit',
        short_name: 'Zaplit',
        description: 'Guess the four different digits.',
        lang: 'en-US',
        dir: 'ltr',
        display: 'standalone',
        start_url: './',
        scope: './',
        theme_color: surface,
        background_color: surface,
        icons: manifestIcons(),
      },
      workbox: {
        // The page is the whole game; the raster icons are for installing, which is online.
        globPatterns: ['index.html'],
        inlineWorkboxRuntime: true,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // A new version waits for the next launch rather than swapping code under a game in play.
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    singleResponsePlugin(),
    cspPlugin(MANIFEST_FILE),
  ],
  build: {
    target: 'es2022',
    modulePreload: false,
    rolldownOptions: {
      // One script, which the page carries inline.
      output: { codeSplitting: false },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'vite-plugins/**/*.test.ts'],
    environment: 'node',
  },
});
