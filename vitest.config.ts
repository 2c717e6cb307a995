/*
 * Runs the tests in jsdom with JSX compiled for Preact, and pins the time zone so local date
 * results don't depend on the machine.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'tests/unit/**/*.test.ts',
      'bench/**/*.test.ts',
      'robustness/**/*.test.ts',
      'tools/**/*.test.ts',
      'assets/tools/**/*.test.ts',
    ],
    globals: false,
    setupFiles: ['src/testing/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
  },
});
