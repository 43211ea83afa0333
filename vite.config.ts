import { defineConfig } from 'vitest/config';
import { themePlugin } from './build/theme-plugin.js';

/** Material Design's deep purple 500, the seed of the whole colour scheme. */
const SEED_COLOR = 0xff673ab7;

export default defineConfig({
  base: './',
  plugins: [themePlugin(SEED_COLOR)],
  build: {
    target: 'es2022',
  },
  preview: {
    port: Number(process.env.PORT) || 4173,
    strictPort: true,
  },
  test: {
    include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
  },
});
