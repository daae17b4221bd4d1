import { defineConfig } from 'vitest/config';

// Each test file in a context of its own: with Angular's default of one shared context, a timer or a global left by
// one file's code under test reached the next file's tests.
export default defineConfig({
  test: {
    isolate: true,
  },
});
