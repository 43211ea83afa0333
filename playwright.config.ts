import { defineConfig } from '@playwright/test';
import { CLOSED_NETWORK_FLAGS, findChromium } from './common/chromium.js';
import { PHONE } from './common/phones.js';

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
      args: [...CLOSED_NETWORK_FLAGS],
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
