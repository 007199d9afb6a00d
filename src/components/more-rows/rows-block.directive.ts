import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { PICTURE_SIGHT, type PictureSight } from '../preload-image/picture-sight';

/** What a block does once the reader nears it, told whether it is then in sight. */
const onNear = new WeakMap<Element, (inSight: boolean) => void>();
/** How far beyond the scrolled view a block counts as near: a screen's height above and below. */
const SCREENS_NEAR = 1;
/** How many pictures' loads start in one task. */
const LOADS_PER_TASK = 3;
/** One observer for every block of a screen's scrolling content. */
const observers = new WeakMap<HTMLElement, IntersectionObserver>();

/**
 * The observer of the blocks in `scroller`: it tells a block once it is less than a screen's height above or
 * below the scrolled view, and then leaves it, so that only blocks the reader has not yet neared are watched.
 * The scroller is its root: margins around the viewport would not reach into a scrolling box, which clips.
 */
function observerOf(scroller: HTMLElement): IntersectionObserver {
  let observer = observers.get(scroller);
  if (!observer) {
    const watcher: IntersectionObserver = new IntersectionObserver(
      (entries) => {
        for (const { target, isIntersecting, boundingClientRect: block, rootBounds } of entries) {
          if (!isIntersecting) continue;
          watcher.unobserve(target);
          // The scrolled view is the middle of the bounds, which reach a screen beyond it either way.
          const margin = rootBounds ? (rootBounds.height * SCREENS_NEAR) / (1 + 2 * SCREENS_NEAR) : 0;
          const inSight =
            !rootBounds || (block.bottom > rootBounds.top + margin && block.top < rootBounds.bottom - margin);
          onNear.get(target)?.(inSight);
        }
      },
      { root: scroller, rootMargin: `${SCREENS_NEAR * 100}% 0px` },
    );
    observers.set(scroller, watcher);
    observer = watcher;
  }
  return observer;
}

/**
 * A block of a list's rows (`ROWS_PER_BLOCK` of them): the browser skips it as a whole while it is out of sight
 * (`rows.scss`), and its rows' pictures load only once the reader nears it, so that a list of a thousand rows
 * fetches and decodes the pictures of the rows a reader reaches rather than all of them at once. For a screen
 * reader the block is no element of its own: the rows are items of the one list around the blocks.
 */
@Directive({
  selector: '[appRowsBlock]',
  host: { class: 'rows-block', role: 'none' },
  providers: [{ provide: PICTURE_SIGHT, useExisting: RowsBlock }],
})
export class RowsBlock implements PictureSight {
  /** The loads waiting for the reader to come near; none once the reader has. */
  private waiting: ((inSight: boolean) => void)[] | undefined = [];
  /** Whether the block was in sight when the reader came near. */
  private inSight = true;

  constructor() {
    const block: HTMLElement = inject(ElementRef).nativeElement;
    const destroyed = inject(DestroyRef);
    if (typeof IntersectionObserver === 'undefined') {
      this.reached(true);
      return;
    }
    afterNextRender(async () => {
      const content = block.closest('ion-content');
      if (!content) return this.reached(true);
      const observer = observerOf(await content.getScrollElement());
      if (destroyed.destroyed) return;
      // Called in the observer's own task, apart from the frames that draw the rows.
      onNear.set(block, (inSight) => this.reached(inSight));
      observer.observe(block);
      destroyed.onDestroy(() => observer.unobserve(block));
    });
  }

  whenNear(load: (inSight: boolean) => void): void {
    if (this.waiting) this.waiting.push(load);
    else load(this.inSight);
  }

  private reached(inSight: boolean): void {
    const loads = this.waiting ?? [];
    this.waiting = undefined;
    this.inSight = inSight;
    // A few loads a task: starting one costs about a millisecond on a modest phone, and a block's ten at once
    // held up the frame after them.
    const startSome = () => {
      for (const load of loads.splice(0, LOADS_PER_TASK)) load(inSight);
      if (loads.length) setTimeout(startSome);
    };
    startSome();
  }
}
