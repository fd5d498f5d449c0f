import { defineConfig } from 'vitest/config';

// Tests named *.test.ts run here, in plain Node: the framework-free core, the command line, the
// platform layer's pure helpers and the build's scripts. Tests named *.spec.ts run under
// `ng test` (jsdom) alone.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // A busy machine must not fail a test by the clock; setup that makes fixtures takes seconds too.
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
