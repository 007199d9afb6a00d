import { Injectable, InjectionToken, Injector, afterNextRender, inject } from '@angular/core';

/** How far beyond the scrolled view an element counts as near: a screen's height above and below. */
export const SCREENS_NEAR = 1;
/**
 * How many of the calls for elements come near run in one task. Each starts a picture's load, about a
 * millisecond on a modest phone; a block's ten at once held up the frame after them.
 */
export const CALLS_PER_TASK = 3;

/** Told once an element has come near, and whether it was then in the scrolled view itself. */
export type Reached = (inSight: boolean) => void;

/**
 * The part of the screen whose nearness counts for the elements inside it: a block of a long list provides
 * its own element, so that one watch serves the block's rows rather than one watch a row.
 */
export interface SightArea {
  readonly element: Element;
}

export const SIGHT_AREA = new InjectionToken<SightArea>('sight area');

/** An element's place: its top and bottom, its left and right, as `getBoundingClientRect` gives them. */
export interface Place {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/**
 * Where `element` lies against `view`, the bounds of the near watch: the scrolled view with a screen's height
 * added above and below it. Near when the observer says it meets them, or when its height lies within them:
 * what lies beside the view (a carousel's other slides, clipped by the carousel) counts by its height alone.
 * An element without a box (in a screen that is not displayed) is neither.
 */
export function placeOf(
  element: Place,
  view: Place | null,
  meets: boolean,
): { readonly near: boolean; readonly inSight: boolean } {
  if (!view) return { near: meets, inSight: meets };
  const laidOut = element.bottom > element.top || element.right > element.left;
  const near = meets || (laidOut && element.bottom > view.top && element.top < view.bottom);
  const margin = ((view.bottom - view.top) * SCREENS_NEAR) / (1 + 2 * SCREENS_NEAR);
  const inSight =
    near &&
    element.bottom > view.top + margin &&
    element.top < view.bottom - margin &&
    element.right > view.left &&
    element.left < view.right;
  return { near, inSight };
}

/** What waits on one element. */
interface Watch {
  /** Once it has come near: whether it was then in sight. */
  reached?: boolean;
  readonly nearCalls: Set<Reached>;
  readonly sightCalls: Set<Reached>;
  /** The observers it is watched by, once its scrolling box is known. */
  observers?: Observers;
  /** Whether its scrolling box is being looked up. */
  placing?: boolean;
}

/** The two observers of one scrolling box, or of the viewport for an element in none. */
interface Observers {
  readonly near: IntersectionObserver;
  readonly sight: IntersectionObserver;
}

/**
 * The one watcher of what is in sight. A screen's content scrolls in a box of its own, which clips what lies
 * outside it: margins around the viewport would not reach into it, so each scrolling box is the root of its
 * own observers, one for what is near (`SCREENS_NEAR`) and one for what is in sight. An element is watched
 * only while something waits on it. Without IntersectionObserver everything counts as near and in sight.
 */
@Injectable({ providedIn: 'root' })
export class SightWatcher {
  private readonly injector = inject(Injector);
  private readonly watches = new WeakMap<Element, Watch>();
  private readonly byScroller = new WeakMap<Element, Observers>();
  private ofViewport?: Observers;
  private readonly scrollers = new WeakMap<Element, Promise<HTMLElement>>();
  /** Elements whose scrolling box is looked up once this round of rendering has ended. */
  private readonly unplaced: [Element, Watch][] = [];
  /** Calls for elements come near, waiting for their turn. */
  private readonly queue: (() => void)[] = [];
  private draining = false;

  /**
   * Calls `reached` once `element` is less than a screen's height above or below the scrolled view, at most
   * `CALLS_PER_TASK` such calls a task; in a later turn if it already has been. Answers a function that
   * cancels the call.
   */
  whenNear(element: Element, reached: Reached): () => void {
    const watch = this.watchOf(element);
    if (typeof IntersectionObserver === 'undefined') watch.reached ??= true;
    watch.nearCalls.add(reached);
    if (watch.reached !== undefined) this.callInTurn(watch, reached);
    else this.observe(element, watch);
    return () => {
      watch.nearCalls.delete(reached);
      this.forgetIfIdle(element, watch);
    };
  }

  /**
   * Tells `told` whether `element` is in the scrolled view: as soon as that is known, then at every change,
   * until the answered function is called.
   */
  watchSight(element: Element, told: Reached): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      let cancelled = false;
      queueMicrotask(() => {
        if (!cancelled) told(true);
      });
      return () => (cancelled = true);
    }
    const watch = this.watchOf(element);
    watch.sightCalls.add(told);
    this.observe(element, watch);
    return () => {
      watch.sightCalls.delete(told);
      if (!watch.sightCalls.size) watch.observers?.sight.unobserve(element);
      this.forgetIfIdle(element, watch);
    };
  }

  private watchOf(element: Element): Watch {
    let watch = this.watches.get(element);
    if (!watch) {
      watch = { nearCalls: new Set(), sightCalls: new Set() };
      this.watches.set(element, watch);
    }
    return watch;
  }

  private forgetIfIdle(element: Element, watch: Watch): void {
    if (watch.nearCalls.size || watch.sightCalls.size) return;
    watch.observers?.near.unobserve(element);
    if (watch.reached === undefined) this.watches.delete(element);
  }

  private observe(element: Element, watch: Watch): void {
    if (watch.observers) this.startObserving(element, watch, watch.observers);
    else if (!watch.placing) {
      watch.placing = true;
      if (element.isConnected) void this.observeIn(element, watch);
      else this.placeAfterRender(element, watch);
    }
  }

  /**
   * Made in this round of rendering, the element may not be in its screen yet: its scrolling box is looked up
   * once the round has ended (or, should the screen come later still, in the next frame), for every such
   * element at once.
   */
  private placeAfterRender(element: Element, watch: Watch): void {
    this.unplaced.push([element, watch]);
    if (this.unplaced.length > 1) return;
    afterNextRender(
      () => {
        for (const [element, watch] of this.unplaced.splice(0)) {
          if (element.isConnected) void this.observeIn(element, watch);
          else requestAnimationFrame(() => void this.observeIn(element, watch));
        }
      },
      { injector: this.injector },
    );
  }

  private async observeIn(element: Element, watch: Watch): Promise<void> {
    const content = element.closest('ion-content');
    const observers = content ? this.observersOf(await this.scrollerOf(content)) : this.viewportObservers();
    watch.observers = observers;
    watch.placing = false;
    this.startObserving(element, watch, observers);
  }

  private startObserving(element: Element, watch: Watch, observers: Observers): void {
    if (watch.nearCalls.size && watch.reached === undefined) observers.near.observe(element);
    if (watch.sightCalls.size) observers.sight.observe(element);
  }

  private scrollerOf(content: HTMLIonContentElement): Promise<HTMLElement> {
    let scroller = this.scrollers.get(content);
    if (!scroller) {
      scroller = content.getScrollElement();
      this.scrollers.set(content, scroller);
    }
    return scroller;
  }

  private observersOf(scroller: HTMLElement): Observers {
    let observers = this.byScroller.get(scroller);
    if (!observers) {
      observers = this.makeObservers(scroller);
      this.byScroller.set(scroller, observers);
    }
    return observers;
  }

  private viewportObservers(): Observers {
    return (this.ofViewport ??= this.makeObservers(null));
  }

  private makeObservers(root: Element | null): Observers {
    const near = new IntersectionObserver(
      (entries) => {
        for (const { target, boundingClientRect, rootBounds, isIntersecting } of entries) {
          const place = placeOf(boundingClientRect, rootBounds, isIntersecting);
          if (place.near) this.reached(target, place.inSight);
        }
      },
      { root, rootMargin: `${SCREENS_NEAR * 100}% 0px` },
    );
    const sight = new IntersectionObserver(
      (entries) => {
        for (const { target, isIntersecting } of entries) {
          for (const told of [...(this.watches.get(target)?.sightCalls ?? [])]) told(isIntersecting);
        }
      },
      { root },
    );
    return { near, sight };
  }

  /** The element has come near: it is no longer watched for that, and its calls are made in their turn. */
  private reached(element: Element, inSight: boolean): void {
    const watch = this.watches.get(element);
    if (!watch || watch.reached !== undefined) return;
    watch.reached = inSight;
    watch.observers?.near.unobserve(element);
    for (const reached of watch.nearCalls) this.callInTurn(watch, reached);
  }

  /** Makes a near call in its turn, unless it has been cancelled by then. */
  private callInTurn(watch: Watch, reached: Reached): void {
    const inSight = watch.reached ?? true;
    this.later(() => {
      if (watch.nearCalls.delete(reached)) reached(inSight);
    });
  }

  /** Runs `call` in its turn: `CALLS_PER_TASK` calls in the current task, the rest in the tasks after it. */
  private later(call: () => void): void {
    this.queue.push(call);
    if (this.draining) return;
    this.draining = true;
    queueMicrotask(() => this.drain());
  }

  private drain(): void {
    for (const call of this.queue.splice(0, CALLS_PER_TASK)) call();
    if (this.queue.length) setTimeout(() => this.drain());
    else this.draining = false;
  }
}
