import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../shell/app-settings';
import { testSettings } from '../testing/test-settings';
import {
  REQUEST_TIMEOUT_MS,
  RestProvider,
  type ContentModule,
  type QueryParams,
  type SiteKey,
} from './rest.provider';

const KEY = testSettings.apiKey;
const HOST = 'https://content.example.org';

function setUp(settings = testSettings) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_SETTINGS, useValue: settings },
    ],
  });
  return { rest: TestBed.inject(RestProvider), http: TestBed.inject(HttpTestingController) };
}

describe('RestProvider', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('getAPI addresses', () => {
    const cases: [ContentModule, QueryParams, string][] = [
      ['instagram', {}, `/api2/?m=instagram&&api_key=${KEY}`],
      ['schedule', {}, `/api2/?m=schedule&&api_key=${KEY}`],
      ['news', { p: 12 }, `/api2/?m=news&p=12&api_key=${KEY}`],
      ['news', { id: '7' }, `/api2/?m=news&id=7&api_key=${KEY}`],
      ['video', { p2: 'a b&c' }, `/api2/?m=video&p2=a%20b%26c&api_key=${KEY}`],
      ['page', { title: 'About App' }, `/api2/?m=page&title=About%20App&api_key=${KEY}`],
      // Values that the types rule out still go as the empty text.
      ['news', { p: undefined } as unknown as QueryParams, `/api2/?m=news&p=&api_key=${KEY}`],
      ['news', { p: { id: 1 } } as unknown as QueryParams, `/api2/?m=news&p=&api_key=${KEY}`],
      ['audio', { p: 1, p2: 2 }, `/api2/?m=audio&p=1&p2=2&api_key=${KEY}`],
      // A lone surrogate half cannot be sent as UTF-8: it goes as U+FFFD, the pair beside it as it is.
      ['news', { p: 'a\uD800b\uDFFF😀' }, `/api2/?m=news&p=a%EF%BF%BDb%EF%BF%BD%F0%9F%98%80&api_key=${KEY}`],
    ];
    it.each(cases)('module %s with %o asks for %s', async (module, params, path) => {
      const { rest, http } = setUp();
      const reply = rest.getAPI('qor', module, params);
      const request = http.expectOne(HOST + path);
      expect(request.request.method).toBe('GET');
      expect(request.request.body).toBeNull();
      expect(request.request.headers.keys()).toEqual([]);
      expect(rest.apiUrl).toBe(HOST + path);
      request.flush('[]');
      await expect(reply).resolves.toEqual({ status: 200, body: '[]' });
    });
  });

  it('uses plain http for a loopback content host', async () => {
    const { rest, http } = setUp({ ...testSettings, contentHost: '127.0.0.1:8100', contentScheme: 'http' });
    const reply = rest.getAPI('qor', 'bday', {});
    http.expectOne(`http://127.0.0.1:8100/api2/?m=bday&&api_key=${KEY}`).flush('[]');
    await reply;
  });

  it.each([404, 500])('fails on status %i even when the body is JSON', async (status) => {
    const { rest, http } = setUp();
    const reply = rest.getAPI('qor', 'news', {});
    http.expectOne(() => true).flush('[{"id":1}]', { status, statusText: 'Failed' });
    await expect(reply).rejects.toBeDefined();
  });

  it('succeeds on status 200 with an empty body', async () => {
    const { rest, http } = setUp();
    const reply = rest.getAPI('qor', 'news', {});
    http.expectOne(() => true).flush('');
    await expect(reply).resolves.toEqual({ status: 200, body: '' });
  });

  it('fails on a transport failure', async () => {
    const { rest, http } = setUp();
    const reply = rest.getAPI('qor', 'news', {});
    http.expectOne(() => true).error(new ProgressEvent('error'));
    await expect(reply).rejects.toBeDefined();
  });

  it('fails without sending anything for a site key it does not know', async () => {
    const { rest, http } = setUp();
    // The type rules these out; a key slipped past it still sends nothing.
    await expect(rest.getAPI('other' as SiteKey, 'news', {})).rejects.toThrow(/unknown site/);
    await expect(rest.getAPI('toString' as SiteKey, 'news', {})).rejects.toThrow(/unknown site/);
    http.expectNone(() => true);
    expect(rest.apiUrl).toBe('');
  });

  it('fails a request that has not completed after the time-out', async () => {
    vi.useFakeTimers();
    try {
      const { rest, http } = setUp();
      const reply = rest.getAPI('qor', 'news', {});
      const outcome = reply.then(
        () => 'succeeded',
        () => 'failed',
      );
      const request = http.expectOne(() => true);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('failed');
      expect(request.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('posts the JSON text of the data to an address without parameters; only postAuthAPI sets the type', async () => {
    const { rest, http } = setUp();
    const data = { p: 1, note: 'a&b' };
    const plain = rest.postAPI('qor', 'contact', data);
    const auth = rest.postAuthAPI('qor', 'login', data);
    const [plainRequest] = http.match(`${HOST}/api2/?m=contact&api_key=${KEY}`);
    const [authRequest] = http.match(`${HOST}/api2/?m=login&api_key=${KEY}`);
    for (const request of [plainRequest, authRequest]) {
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe(JSON.stringify(data));
    }
    expect(plainRequest.request.headers.has('Content-Type')).toBe(false);
    expect(authRequest.request.headers.get('Content-Type')).toBe('application/json');
    plainRequest.flush('ok');
    authRequest.flush('ok');
    await Promise.all([plain, auth]);
  });
});
