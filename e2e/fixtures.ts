import { test as base, expect } from '@playwright/test';
import { join } from 'node:path';
import { CONTENT_ORIGIN, FakeContent } from './support/fake-content';
import { PHONE_USER_AGENT, PhoneBridge, type PhoneSystem } from './support/phone-bridge';

const FAKE_MAPS = join(__dirname, 'support', 'fake-maps.browser.js');

interface Options {
  /** Whether the Maps script loads (answered by the fake of e2e/support/fake-maps.browser.js) or fails to. */
  mapsService: boolean;
  /**
   * Opens the app as that phone does, over a recorded double of its native side (see `phoneBridge`); unset,
   * the app runs in the plain browser.
   */
  phone: PhoneSystem | undefined;
}

interface Fixtures {
  /** The fake content server; set its answers before opening the app. */
  content: FakeContent;
  /** Addresses of requests that left for a host other than the app's own and the content host. */
  outsideRequests: string[];
  /** The phone's native side, when `phone` is set: the plugin calls it received, its answers, its events. */
  phoneBridge: PhoneBridge;
}

export const test = base.extend<Options & Fixtures>({
  mapsService: [true, { option: true }],
  phone: [undefined, { option: true }],
  // The phone's own user agent, so the screen framework draws that phone's look.
  userAgent: async ({ phone, userAgent }, use) => use(phone ? PHONE_USER_AGENT[phone] : userAgent),
  phoneBridge: [
    async ({ page, phone, baseURL }, use) => {
      const bridge = new PhoneBridge(page, phone ?? 'android');
      if (phone) await bridge.install(new URL(baseURL ?? '').origin);
      await use(bridge);
    },
    { auto: true },
  ],
  content: [
    async ({ page }, use) => {
      const content = new FakeContent(page);
      await content.install();
      await use(content);
    },
    { auto: true },
  ],
  outsideRequests: [
    async ({ page, baseURL, mapsService }, use) => {
      const outside: string[] = [];
      // Nothing may leave this machine: outside services are answered here, or refused.
      await page.route(
        (url) => url.origin !== new URL(baseURL ?? '').origin && url.origin !== CONTENT_ORIGIN,
        async (route) => {
          const url = route.request().url();
          outside.push(url);
          if (url.startsWith('https://maps.googleapis.com/maps/api/js') && mapsService) {
            await route.fulfill({ contentType: 'text/javascript', path: FAKE_MAPS });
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
    // E2E_CPU_SLOWDOWN=4 runs the page four times slower, as on a slow phone or a busy machine.
    const slowdown = Number(process.env['E2E_CPU_SLOWDOWN'] ?? 1);
    if (slowdown > 1) {
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };
