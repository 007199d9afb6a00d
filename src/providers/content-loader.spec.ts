import { TestBed } from '@angular/core/testing';
import { Overlays } from '../platform/overlays';
import { ContentLoader } from './content-loader';
import { RestProvider, type ApiResponse } from './rest.provider';

/** How the overlays' code comes: each call answers the overlay, or fails as code that cannot load. */
interface OverlayCode {
  readonly loading?: () => Promise<void>;
  readonly alert?: () => Promise<void>;
}

/** Records, in order, what the loading sequence shows and asks. */
function setUp(reply: () => Promise<ApiResponse>, code: OverlayCode = {}) {
  const log: string[] = [];
  const overlay = (name: string) => ({
    present: async () => void log.push(`${name} presented`),
    dismiss: async () => void log.push(`${name} dismissed`),
    remove: () => void log.push(`${name} removed`),
  });
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Overlays,
        useValue: {
          createLoading: async (options: object) => {
            log.push(`loading ${JSON.stringify(options)}`);
            if (code.loading) await code.loading();
            return overlay('loading');
          },
          createAlert: async (options: object) => {
            log.push(`alert ${JSON.stringify(options)}`);
            if (code.alert) await code.alert();
            return overlay('alert');
          },
        },
      },
      {
        provide: RestProvider,
        useValue: {
          getAPI: (w: string, m: string, params: object) => (
            log.push(`getAPI ${w} ${m} ${JSON.stringify(params)}`),
            reply()
          ),
        },
      },
    ],
  });
  const received: unknown[] = [];
  const load = () =>
    TestBed.inject(ContentLoader).loadContent('qor', 'news', { p: 3 }, (value) => received.push(value));
  /** Loads as a screen that also wants to hear of a load that brought no content. */
  const loadHearingOfNone = () =>
    TestBed.inject(ContentLoader).loadContent(
      'qor',
      'news',
      {},
      (value) => received.push(value),
      () => log.push('no content'),
    );
  return { log, received, load, loadHearingOfNone };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ContentLoader.loadContent', () => {
  it('asks for the indicator, sends the request, dismisses it, and hands over the parsed content', async () => {
    const { log, received, load } = setUp(async () => ({ status: 200, body: '[{"id":1}]' }));
    load();
    await settle();
    expect(log).toEqual([
      'loading {"message":"Please wait..."}',
      'getAPI qor news {"p":3}',
      'loading presented',
      'loading dismissed',
    ]);
    expect(received).toEqual([[{ id: 1 }]]);
  });

  it('on a failed request dismisses the indicator and shows the one connection alert', async () => {
    const { log, received, load } = setUp(() => Promise.reject(new Error('offline')));
    load();
    await settle();
    expect(log.slice(1)).toEqual([
      'getAPI qor news {"p":3}',
      'loading presented',
      'loading dismissed',
      'alert {"header":"Error connection!","buttons":["OK"]}',
      'alert presented',
    ]);
    expect(received).toEqual([]);
  });

  it.each(['', 'not json', '<html></html>', '[1,'])(
    'on a body that is not JSON (%j) shows nothing more',
    async (body) => {
      const { log, received, load } = setUp(async () => ({ status: 200, body }));
      load();
      await settle();
      expect(log.at(-1)).toBe('loading dismissed');
      expect(log.some((line) => line.startsWith('alert'))).toBe(false);
      expect(received).toEqual([]);
    },
  );

  it('hands over any JSON value, not only lists', async () => {
    const { received, load } = setUp(async () => ({ status: 200, body: '{"a":1}' }));
    load();
    await settle();
    expect(received).toEqual([{ a: 1 }]);
  });

  it.each<[string, () => Promise<ApiResponse>, number]>([
    ['a failed request', () => Promise.reject(new Error('offline')), 1],
    ['a body that is not JSON', async () => ({ status: 200, body: '[1,' }), 1],
    ['content', async () => ({ status: 200, body: '[]' }), 0],
  ])('after %s tells a screen that asks whether no content came', async (_, reply, times) => {
    const { log, loadHearingOfNone } = setUp(reply);
    loadHearingOfNone();
    await settle();
    expect(log.filter((line) => line === 'no content')).toHaveLength(times);
    expect(log).toContain('loading dismissed');
  });

  describe("when the overlays' code cannot load", () => {
    const offline = () => Promise.reject(new Error('Failed to fetch dynamically imported module'));
    const never = () => new Promise<void>(() => undefined);
    const failed = () => Promise.reject(new Error('offline'));
    const content = async () => ({ status: 200, body: '[{"id":1}]' });

    it.each([
      ['fails', offline],
      ['never comes', never],
    ])("the request goes out when the indicator's code %s, and content is handed over", async (_, code) => {
      const { log, received, load } = setUp(content, { loading: code });
      load();
      await settle();
      expect(log).toEqual(['loading {"message":"Please wait..."}', 'getAPI qor news {"p":3}']);
      expect(received).toEqual([[{ id: 1 }]]);
    });

    it.each([
      ['fails', offline],
      ['never comes', never],
    ])("a failure still shows the connection alert when the indicator's code %s", async (_, code) => {
      const { log, load } = setUp(failed, { loading: code });
      load();
      await settle();
      expect(log.slice(1)).toEqual([
        'getAPI qor news {"p":3}',
        'alert {"header":"Error connection!","buttons":["OK"]}',
        'alert presented',
      ]);
    });

    it('an indicator whose code comes after the answer never goes up', async () => {
      let arrive!: () => void;
      const { log, received, load } = setUp(content, {
        loading: () => new Promise<void>((resolve) => (arrive = resolve)),
      });
      load();
      await settle();
      expect(received).toEqual([[{ id: 1 }]]);
      arrive();
      await settle();
      expect(log.slice(2)).toEqual(['loading removed']);
    });

    it("the alert's code is asked for once more, and then the browser's own dialog tells the failure", async () => {
      const dialogs: string[] = [];
      vi.stubGlobal('alert', (message: string) => dialogs.push(message));
      try {
        const once = vi.fn().mockImplementationOnce(offline).mockResolvedValue(undefined);
        const retried = setUp(failed, { alert: once });
        retried.load();
        await settle();
        expect(retried.log.at(-1)).toBe('alert presented');
        expect(once).toHaveBeenCalledTimes(2);
        expect(dialogs).toEqual([]);

        TestBed.resetTestingModule();
        const { log, load } = setUp(failed, { alert: offline });
        load();
        await settle();
        expect(log.filter((line) => line.startsWith('alert'))).toHaveLength(2);
        expect(dialogs).toEqual(['Error connection!']);
      } finally {
        vi.unstubAllGlobals();
      }
    });
  });
});
