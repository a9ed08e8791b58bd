import { defineConfig } from 'vitest/config';

// Unit tests: Node, next to the code they test (src/**, server/**, scripts/**, bench/**).
export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
      'tests/cloud/**/*.test.ts',
      'tests/ports/**/*.test.ts',
    ],
    environment: 'node',
    pool: 'threads',
    testTimeout: 15_000,
  },
});
