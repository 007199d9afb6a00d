import { loadLater, once, whenIdle } from './load-later';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('once', () => {
  it('loads once for every call, and again only after a load that failed', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    const load = vi.fn(() => answers.shift()!);
    const loaded = once(load);
    await expect(loaded()).rejects.toThrow('offline');
    expect(await Promise.all([loaded(), loaded()])).toEqual(['code', 'code']);
    expect(await loaded()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('whenIdle', () => {
  it('waits for an idle moment where the browser tells of one', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const work = vi.fn();
    whenIdle(work);
    expect(work).not.toHaveBeenCalled();
    idle.forEach((run) => run());
    expect(work).toHaveBeenCalledOnce();
  });

  it('without requestIdleCallback, as in WKWebView, runs after the next frame and a moment', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    whenIdle(work);
    expect(work).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(work).toHaveBeenCalledOnce();
  });
});

describe('loadLater', () => {
  it('loads when idle, and a use before then takes the same load', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const load = vi.fn(async () => 'code');
    const loaded = loadLater(load);
    expect(load).not.toHaveBeenCalled();
    expect(await loaded()).toBe('code');
    idle.forEach((run) => run());
    expect(load).toHaveBeenCalledOnce();
  });
});
