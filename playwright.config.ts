import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.js';
import { PHONE } from './scripts/phones.js';

const PORT = 4317;

export default defineConfig({
  testDir: 'test',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  reporter: process.env.CI ? 'list' : 'line',
  // The one picture a test keeps: the install sheet's screenshot, which the README shows too.
  snapshotPathTemplate: 'docs/{arg}{ext}',
  use: {
    ...PHONE,
    baseURL: `http://localhost:${PORT}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      // Keep Chromium from reaching for Google's services on a closed network.
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    // The production build behind the production headers, so the tests see what players get.
    command: `npx vite build --logLevel warn && PORT=${PORT} node scripts/serve.js`,
    url: `http://localhost:${PORT}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
