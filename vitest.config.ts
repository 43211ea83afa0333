import { defineConfig } from 'vitest/config';

/**
 * The unit tests' own config, so that Vitest does not load the build's:
 * that one compiles Material's Sass for the theme as it loads, which no unit
 * test needs, and which would cost every run seconds before its first test.
 */
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'vite-plugins/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
