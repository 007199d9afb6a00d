import { loadMapsService } from './maps-loader';

interface Google {
  google?: { maps?: unknown };
}

describe('loadMapsService', () => {
  afterEach(() => {
    delete (globalThis as Google).google;
    document.head.querySelectorAll('script').forEach((script) => script.remove());
  });

  const scripts = () => [...document.head.querySelectorAll('script')];

  it('loads nothing without a key', async () => {
    await expect(loadMapsService('')).resolves.toBeUndefined();
    expect(scripts()).toEqual([]);
  });

  it('adds the script once, however many screens ask, and hands over the service when it has loaded', async () => {
    const first = loadMapsService('k&y');
    const second = loadMapsService('k&y');
    expect(scripts().map((script) => script.src)).toEqual([
      'https://maps.googleapis.com/maps/api/js?key=k%26y&v=3.exp&libraries=places',
    ]);
    const maps = { Map: class {} };
    (globalThis as Google).google = { maps };
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe(maps);
    await expect(second).resolves.toBe(maps);
    await expect(loadMapsService('k&y')).resolves.toBe(maps);
    expect(scripts()).toHaveLength(1);
  });

  it('resolves to nothing when the script cannot load, and tries again on the next call', async () => {
    const failed = loadMapsService('key');
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(failed).resolves.toBeUndefined();
    expect(scripts()).toEqual([]);
    void loadMapsService('key');
    expect(scripts()).toHaveLength(1);
  });
});
