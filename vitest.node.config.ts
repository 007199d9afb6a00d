import { defineConfig } from 'vitest/config';

// Unit tests of the Node side: the settings build step and the demo content server.
export default defineConfig({
  test: {
    include: ['scripts/**/*.test.{ts,mjs}', 'server/**/*.test.ts'],
    environment: 'node',
  },
});
