import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CALLS_PER_TASK, SightWatcher, placeOf, type Place } from './sight-watcher';

describe('placeOf', () => {
  // A screen 844 high and 390 wide; the near watch's bounds reach a screen above and below it.
  const view: Place = { top: -844, bottom: 1688, left: 0, right: 390 };
  const at = (top: number, bottom: number, left = 0, right = 100): Place => ({ top, bottom, left, right });
  it.each<[string, Place, Place | null, boolean, { near: boolean; inSight: boolean }]>([
    ['in the view', at(100, 168), view, true, { near: true, inSight: true }],
    ['partly in the view, at its bottom', at(800, 868), view, true, { near: true, inSight: true }],
    ['below the view, within a screen', at(900, 968), view, true, { near: true, inSight: false }],
    ['above the view, within a screen', at(-300, -232), view, true, { near: true, inSight: false }],
    [
      'beside the view, clipped by a carousel',
      at(0, 390, 390, 780),
      view,
      false,
      { near: true, inSight: false },
    ],
    ['more than a screen below', at(1700, 1768), view, false, { near: false, inSight: false }],
    [
      'without a box: its screen is not displayed',
      at(0, 0, 0, 0),
      view,
      false,
      { near: false, inSight: false },
    ],
    ['with bounds unknown, meeting them', at(100, 168), null, true, { near: true, inSight: true }],
    ['with bounds unknown, not meeting them', at(100, 168), null, false, { near: false, inSight: false }],
  ])('%s', (_, element, bounds, meets, place) => {
    expect(placeOf(element, bounds, meets)).toEqual(place);
  });
});

/** A stand-in for the browser's observer, told by the test what it sees. */
class TestObserver {
  static made: TestObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    TestObserver.made.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  /** Reports these targets as lying inside the bounds (`meets`) or outside them, far from the view. */
  report(targets: Element[], meets: boolean, inSight = meets) {
    const view = { top: -844, bottom: 1688, left: 0, right: 390 };
    const place = inSight
      ? { top: 100, bottom: 168 }
      : meets
        ? { top: 900, bottom: 968 }
        : { top: 3000, bottom: 3068 };
    const entries = targets.map((target) => ({
      target,
      isIntersecting: meets,
      boundingClientRect: { ...place, left: 0, right: 100 },
      rootBounds: view,
    }));
    this.callback(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }
  static near(root: Element) {
    return TestObserver.made.find(
      (made) => made.options.root === root && made.options.rootMargin === '100% 0px',
    );
  }
  static sight(root: Element) {
    return TestObserver.made.find((made) => made.options.root === root && !made.options.rootMargin);
  }
}

/** The end of the current task and of the tasks queued before it. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve));

/** A screen's content in the document, its scrolling box and `count` elements in it. */
function screen(count: number) {
  const content = document.createElement('ion-content');
  const scroller = document.createElement('div');
  Object.assign(content, { getScrollElement: () => Promise.resolve(scroller) });
  const elements = Array.from({ length: count }, () => content.appendChild(document.createElement('ul')));
  document.body.append(content);
  return { content, scroller, elements };
}

describe('SightWatcher', () => {
  beforeEach(() => {
    TestObserver.made = [];
    vi.stubGlobal('IntersectionObserver', TestObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it("watches an element once for all who wait on it, in its screen's scrolling box, until it comes near", async () => {
    const watcher = TestBed.inject(SightWatcher);
    const { scroller, elements } = screen(1);
    const [block] = elements;
    const [first, second, later] = [vi.fn(), vi.fn(), vi.fn()];
    watcher.whenNear(block, first);
    watcher.whenNear(block, second);
    await nextTask();
    const near = TestObserver.near(scroller)!;
    expect([...near.targets]).toEqual([block]);
    near.report([block], false);
    await nextTask();
    expect(first).not.toHaveBeenCalled();

    near.report([block], true, false);
    await nextTask();
    expect(first.mock.calls).toEqual([[false]]);
    expect(second.mock.calls).toEqual([[false]]);
    expect(near.targets.size).toBe(0);
    // A row drawn into the block afterwards is told at once, as the block was.
    watcher.whenNear(block, later);
    await nextTask();
    expect(later.mock.calls).toEqual([[false]]);
  });

  it('a call cancelled before its element comes near is never made; with nobody waiting it is not watched', async () => {
    const watcher = TestBed.inject(SightWatcher);
    const { scroller, elements } = screen(2);
    const [kept, cancelled] = [vi.fn(), vi.fn()];
    watcher.whenNear(elements[0], kept);
    const cancel = watcher.whenNear(elements[1], cancelled);
    await nextTask();
    const near = TestObserver.near(scroller)!;
    // Cancelled after the element came near, before its turn.
    near.report(elements, true);
    cancel();
    await nextTask();
    expect(kept.mock.calls).toEqual([[true]]);
    expect(cancelled).not.toHaveBeenCalled();

    const other = vi.fn();
    const [element] = screen(1).elements;
    watcher.whenNear(element, other)();
    await nextTask();
    expect(TestObserver.made.some((made) => made.targets.has(element))).toBe(false);
  });

  it(`makes at most ${CALLS_PER_TASK} near calls a task`, async () => {
    const watcher = TestBed.inject(SightWatcher);
    const { scroller, elements } = screen(7);
    const calls = elements.map((element) => {
      const call = vi.fn();
      watcher.whenNear(element, call);
      return call;
    });
    await nextTask();
    const made = () => calls.filter((call) => call.mock.calls.length).length;
    TestObserver.near(scroller)!.report(elements, true);
    await Promise.resolve();
    expect(made()).toBe(3);
    const counts = [];
    while (made() < 7) {
      await nextTask();
      counts.push(made());
    }
    expect(counts).toEqual([6, 7]);
  });

  it('tells whether an element is in sight at every change, until the watch is stopped', async () => {
    const watcher = TestBed.inject(SightWatcher);
    const { scroller, elements } = screen(1);
    const [box] = elements;
    const told = vi.fn();
    const stop = watcher.watchSight(box, told);
    await nextTask();
    const sight = TestObserver.sight(scroller)!;
    sight.report([box], false);
    sight.report([box], true);
    expect(told.mock.calls).toEqual([[false], [true]]);
    stop();
    expect(sight.targets.size).toBe(0);
  });

  it('elements not yet in their screen are placed in its scrolling box once rendering has ended', async () => {
    const watcher = TestBed.inject(SightWatcher);
    const { content, scroller } = screen(0);
    const blocks = Array.from({ length: 3 }, () => document.createElement('ul'));
    for (const block of blocks) watcher.whenNear(block, () => undefined);
    content.append(...blocks);
    TestBed.inject(ApplicationRef).tick();
    await nextTask();
    expect([...TestObserver.near(scroller)!.targets]).toEqual(blocks);
    expect(TestObserver.made).toHaveLength(2);
  });

  it('outside a scrolling box watches against the viewport', async () => {
    const watcher = TestBed.inject(SightWatcher);
    const box = document.body.appendChild(document.createElement('div'));
    watcher.whenNear(box, () => undefined);
    await nextTask();
    expect(TestObserver.made.find((made) => made.targets.has(box))?.options.root).toBeNull();
  });
});

describe('SightWatcher without IntersectionObserver', () => {
  it('counts everything as near and in sight, in a later turn', async () => {
    const watcher = TestBed.inject(SightWatcher);
    const element = document.createElement('div');
    const [near, told] = [vi.fn(), vi.fn()];
    watcher.whenNear(element, near);
    watcher.watchSight(element, told);
    expect(near).not.toHaveBeenCalled();
    await nextTask();
    expect(near.mock.calls).toEqual([[true]]);
    expect(told.mock.calls).toEqual([[true]]);
  });
});
