import { test as base, expect } from '@playwright/test';
import { CONTENT_ORIGIN, FakeContent } from './support/fake-content';

interface Fixtures {
  /** The fake content server; set its answers before opening the app. */
  content: FakeContent;
  /** Addresses of requests that left for a host other than the app's own and the content host. */
  outsideRequests: string[];
}

export const test = base.extend<Fixtures>({
  content: [
    async ({ page }, use) => {
      const content = new FakeContent(page);
      await content.install();
      await use(content);
    },
    { auto: true },
  ],
  outsideRequests: [
    async ({ page, baseURL }, use) => {
      const outside: string[] = [];
      // Nothing may leave this machine: outside services are answered here, or refused.
      await page.route(
        (url) => url.origin !== new URL(baseURL ?? '').origin && url.origin !== CONTENT_ORIGIN,
        async (route) => {
          const url = route.request().url();
          outside.push(url);
          if (url.startsWith('https://maps.googleapis.com/maps/api/js')) {
            await route.fulfill({ contentType: 'text/javascript', body: '' });
          } else {
            await route.abort('blockedbyclient');
          }
        },
      );
      await use(outside);
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };
