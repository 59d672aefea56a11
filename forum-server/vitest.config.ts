import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    testTimeout: 20000,
    // Several files seed a whole forum before their tests; a busy machine must not fail them.
    hookTimeout: 60000,
  },
});
