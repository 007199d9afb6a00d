import { Component, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Platform } from '@ionic/angular/common';
import { mdTransitionAnimation } from '@ionic/core/components';
import { AppBackground } from '../platform/app-background';
import { ScreenNavigator } from './screen-navigator';
import { SCREENS, type ScreenName, type ScreenRegistry } from './screen-registry';
import { StackChange } from './stack-change';

@Component({ selector: 'app-news-stand-in', template: '' })
class NewsPage {}

@Component({ selector: 'app-news-detail-stand-in', template: '' })
class NewsDetailPage {}

/** The navigator over a registry and a stand-in stack, in a browser (no phone back key). */
function navigatorOn(registry: ScreenRegistry, nav: object): ScreenNavigator {
  TestBed.configureTestingModule({
    providers: [
      { provide: SCREENS, useValue: registry },
      { provide: AppBackground, useValue: { leave: () => undefined } },
    ],
  });
  const navigator = TestBed.inject(ScreenNavigator);
  navigator.attach(nav as unknown as HTMLIonNavElement, {} as Platform);
  return navigator;
}

/** A registry whose every screen loads through a spy, and a stack that records what it is asked. */
function setUp(top: string) {
  const loaded: ScreenName[] = [];
  const entry = (name: ScreenName, type: Type<unknown>, leadsTo?: ScreenName[]) => ({
    load: async () => (loaded.push(name), type),
    leadsTo,
  });
  const registry = {
    'page-news': entry('page-news', NewsPage, ['page-news-detail']),
    'page-news-detail': entry('page-news-detail', NewsDetailPage, ['page-news-view']),
    'page-news-view': { load: () => (loaded.push('page-news-view'), Promise.reject(new Error('offline'))) },
  } as Partial<ScreenRegistry> as ScreenRegistry;
  const asked: unknown[][] = [];
  const nav = {
    push: async (...args: unknown[]) => void asked.push(['push', ...args]),
    setRoot: async (...args: unknown[]) => void asked.push(['setRoot', ...args]),
    getActive: async () => ({ element: { localName: top } }),
    getLength: async () => 1,
  };
  const navigator = navigatorOn(registry, nav);
  return { navigator, loaded, asked };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ScreenNavigator', () => {
  it('puts the screen of a name on the stack, with the parameters given', async () => {
    const { navigator, asked } = setUp('page-news');
    await navigator.push('page-news-detail', { p: '7', title: 'Hope' });
    await navigator.setRoot('page-news');
    expect(asked).toEqual([
      // On Android a push does not wait for the screens' framework elements before its transition.
      [
        'push',
        NewsDetailPage,
        { p: '7', title: 'Hope' },
        { animationBuilder: mdTransitionAnimation, deepWait: false },
      ],
      ['setRoot', NewsPage, undefined],
    ]);
  });

  it('says the stack is changing from a push until the last change queued behind it has ended', async () => {
    // Each push's transition ends when the test says so.
    const ends: (() => void)[] = [];
    const nav = {
      push: () => new Promise<void>((end) => ends.push(end)),
      getActive: async () => undefined,
      getLength: async () => 1,
    };
    const registry = {
      'page-news': { load: async () => NewsPage },
      'page-news-view': { load: () => Promise.reject(new Error('offline')) },
    } as Partial<ScreenRegistry> as ScreenRegistry;
    const navigator = navigatorOn(registry, nav);
    const changing = TestBed.inject(StackChange).changing;
    expect(changing()).toBe(false);
    const first = navigator.push('page-news');
    const second = navigator.push('page-news');
    expect(changing()).toBe(true);
    await vi.waitFor(() => expect(ends).toHaveLength(1));
    ends[0]();
    await first;
    // The second push is still on its way.
    expect(changing()).toBe(true);
    await vi.waitFor(() => expect(ends).toHaveLength(2));
    ends[1]();
    await second;
    expect(changing()).toBe(false);
    // A push whose screen never comes ends the change as well.
    await expect(navigator.push('page-news-view')).rejects.toThrow('offline');
    expect(changing()).toBe(false);
  });

  it('once the browser is idle, fetches the code of the screens within two taps of the screen shown', async () => {
    vi.useFakeTimers();
    const { navigator, loaded } = setUp('page-news');
    await navigator.changed();
    expect(loaded).toEqual([]);
    await vi.runAllTimersAsync();
    expect(loaded).toEqual(['page-news-detail', 'page-news-view']);
    // Fetched code is not asked for again; the fetch that failed is left for the tap to try again.
    await navigator.push('page-news-detail');
    await expect(navigator.push('page-news-view')).rejects.toThrow('offline');
    expect(loaded).toEqual(['page-news-detail', 'page-news-view', 'page-news-view']);
  });

  it.each(['page-news-view', 'ion-nav', 'constructor'])('after %s fetches nothing', async (top) => {
    vi.useFakeTimers();
    const { navigator, loaded } = setUp(top);
    await navigator.changed();
    await vi.runAllTimersAsync();
    expect(loaded).toEqual([]);
  });
});

/**
 * A stack whose pushes wait for the screen's code, which arrives only when `arrive` is called (or fails with
 * `fail`); it records each change it makes, and every history move is recorded rather than made.
 */
function setUpSlowScreen() {
  let arrive = () => undefined as void;
  let fail = () => undefined as void;
  const code = new Promise<Type<unknown>>((resolve, reject) => {
    arrive = () => resolve(NewsDetailPage);
    fail = () => reject(new Error('offline'));
  });
  const registry = {
    'page-news-detail': { load: () => code },
  } as Partial<ScreenRegistry> as ScreenRegistry;
  const stack: unknown[] = ['root'];
  const nav = {
    push: async (component: Type<unknown>) => void stack.push(component),
    popTo: async (index: number) => void stack.splice(index + 1),
    getActive: async () => undefined,
    getLength: async () => stack.length,
  };
  const moves: number[] = [];
  vi.spyOn(history, 'go').mockImplementation((delta?: number) => void moves.push(delta ?? 0));
  const navigator = navigatorOn(registry, nav);
  const back = (navDepth: number) =>
    window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth } }));
  return { navigator, stack, moves, back, arrive: () => arrive(), fail: () => fail() };
}

describe('ScreenNavigator in a browser', () => {
  it("adds a push's history entry at once, before the screen's code has arrived", async () => {
    const { navigator, stack, arrive } = setUpSlowScreen();
    const pushed = navigator.push('page-news-detail');
    expect(history.state).toEqual({ navDepth: 1 });
    expect(stack).toEqual(['root']);
    arrive();
    await pushed;
    expect(stack).toEqual(['root', NewsDetailPage]);
  });

  it('pops the screen of a push when the back came before the push was done', async () => {
    const { navigator, stack, moves, back, arrive } = setUpSlowScreen();
    const pushed = navigator.push('page-news-detail');
    back(0);
    arrive();
    await pushed;
    await vi.waitFor(() => expect(stack).toEqual(['root']));
    // The history is where the back left it: nothing to line up.
    expect(moves).toEqual([]);
  });

  it('takes the entry of a push back when the screen never comes', async () => {
    const { navigator, stack, moves, fail } = setUpSlowScreen();
    const pushed = navigator.push('page-news-detail');
    fail();
    await expect(pushed).rejects.toThrow('offline');
    await vi.waitFor(() => expect(moves).toEqual([-1]));
    expect(stack).toEqual(['root']);
  });
});
