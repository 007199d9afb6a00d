import { TestBed } from '@angular/core/testing';
import { Overlays } from '../platform/overlays';
import { ContentLoader } from './content-loader';
import { RestProvider, type ApiResponse } from './rest.provider';

/** Records, in order, what the loading sequence shows and asks. */
function setUp(reply: () => Promise<ApiResponse>) {
  const log: string[] = [];
  const overlay = (name: string) => ({
    present: async () => void log.push(`${name} presented`),
    dismiss: async () => void log.push(`${name} dismissed`),
  });
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Overlays,
        useValue: {
          createLoading: async (options: object) => (
            log.push(`loading ${JSON.stringify(options)}`),
            overlay('loading')
          ),
          createAlert: async (options: object) => (
            log.push(`alert ${JSON.stringify(options)}`),
            overlay('alert')
          ),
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
  it('shows the indicator before the request, dismisses it, and hands over the parsed content', async () => {
    const { log, received, load } = setUp(async () => ({ status: 200, body: '[{"id":1}]' }));
    load();
    await settle();
    expect(log).toEqual([
      'loading {"message":"Please wait..."}',
      'loading presented',
      'getAPI qor news {"p":3}',
      'loading dismissed',
    ]);
    expect(received).toEqual([[{ id: 1 }]]);
  });

  it('on a failed request dismisses the indicator and shows the one connection alert', async () => {
    const { log, received, load } = setUp(() => Promise.reject(new Error('offline')));
    load();
    await settle();
    expect(log.slice(2)).toEqual([
      'getAPI qor news {"p":3}',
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
});
