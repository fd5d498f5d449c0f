import { defineConfig } from 'vitest/config';

// Extra options for the tests of the screens and services that `ng test` runs (angular.json
// points at this file). A busy machine must not fail a test by the clock: like the Node run,
// each test, and each setup hook, may take 30 s.
export default defineConfig({
  test: {
    testTimeout: 30000,
    hookTimeout: 30000,
  },
});
