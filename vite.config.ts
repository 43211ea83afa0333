import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { criticalPathPlugin } from './build/critical-path-plugin.js';
import { cspPlugin } from './build/csp-plugin.js';
import { iconsPlugin, manifestIcons } from './build/icons-plugin.js';
import { prerenderPlugin } from './build/prerender-plugin.js';
import { buildTheme } from './build/theme.js';
import { themePlugin } from './build/theme-plugin.js';
import { trimMaterialPlugin } from './build/trim-material-plugin.js';

/** Material Design's deep purple 500, the seed of the whole colour scheme. */
const SEED_COLOR = 0xff673ab7;
const surface = buildTheme(SEED_COLOR).colors.surface;

export default defineConfig({
  // Relative URLs, so the build plays from whatever path it is served at.
  base: './',
  plugins: [
    trimMaterialPlugin(),
    themePlugin(SEED_COLOR),
    prerenderPlugin('zaplit-screen', 'Zaplit'),
    iconsPlugin('build/icon.svg'),
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: 'Zaplit',
        short_name: 'Zaplit',
        description: 'Guess the four different digits.',
        lang: 'en-US',
        dir: 'ltr',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        theme_color: surface,
        background_color: surface,
        icons: manifestIcons(),
      },
      workbox: {
        // Only what the game needs to play; the raster icons are for installing, which is online.
        globPatterns: ['**/*.{html,js,css}'],
        inlineWorkboxRuntime: true,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // A new version waits for the next launch rather than swapping code under a game in play.
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
    criticalPathPlugin(),
    cspPlugin(),
  ],
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: {
      // One script file: a dynamic import only puts off evaluating a module, not fetching it.
      output: { codeSplitting: false },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
  },
});
