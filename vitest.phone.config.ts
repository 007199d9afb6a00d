import { defineConfig } from 'vitest/config';

// The check of the phone projects: it runs the phone command twice, web build included, and once for each of
// a few settings files that it must refuse before it builds anything.
export default defineConfig({
  test: {
    include: ['scripts/phone.check.mjs'],
    environment: 'node',
    hookTimeout: 240_000,
  },
});
