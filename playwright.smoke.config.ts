import { defineConfig } from '@playwright/test';
import baseConfig from './playwright.config';

const port = Number(process.env['SMOKE_PORT'] ?? 4391);

/** A smoke run of the app built for the bundled demo server, against that real server. */
export default defineConfig({
  ...baseConfig,
  testDir: 'e2e/smoke',
  testIgnore: [],
  fullyParallel: false,
  use: { ...baseConfig.use, baseURL: `http://127.0.0.1:${port}` },
  webServer: {
    command: `node scripts/start.mjs`,
    env: { HOST: '127.0.0.1', PORT: String(port), WWW_DIR: 'e2e/.www-demo' },
    url: `http://127.0.0.1:${port}/index.html`,
    timeout: 180_000,
    reuseExistingServer: false,
  },
});
