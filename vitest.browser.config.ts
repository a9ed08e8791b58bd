import { defineConfig } from 'vitest/config';

// Browser tests: playwright-core drives the system's Chromium against the demo
// backend, which each test file starts on a free loopback port.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/global-setup.ts'],
    testTimeout: 90_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
