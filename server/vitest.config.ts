import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'contract/**/*.test.ts'],
    root: new URL('..', import.meta.url).pathname,
    // Each file starts its own server on free ports with its own database file.
    fileParallelism: true,
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
