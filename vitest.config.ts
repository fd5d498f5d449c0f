import { defineConfig } from 'vitest/config';

// Unit tests of the framework-free core and the command line, run in plain Node.
export default defineConfig({
  test: {
    include: ['src/core/**/*.test.ts', 'src/cli/**/*.test.ts', 'src/app/platform/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
  },
});
