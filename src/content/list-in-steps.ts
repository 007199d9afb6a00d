import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  computed,
  input,
  linkedSignal,
  type Signal,
  type WritableSignal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { defineCustomElement as defineIonInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineIonInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';

/**
 * How many more rows a list draws at a time. A step is drawn in one go, which holds the screen up while it lasts:
 * a few rows at a time keep each step short, and steps follow one another while the list's end is near.
 */
export const ROWS_PER_STEP = 10;

/** The part of a list that fills `rows` rows; by default its first `rows` entries. */
export type TakeRows<T> = (entries: readonly T[], rows: number) => readonly T[];

/**
 * A screen's list of entries, drawn a step at a time: the first rows at once, the next ones as the reader
 * scrolls towards the end, until every entry is drawn, in order. A row costs about a millisecond to draw on a
 * modest phone, so a reply of 10,000 entries drawn whole would freeze the screen for seconds.
 */
export class ListInSteps<T> {
  private readonly all: Signal<readonly T[]>;
  /** Steps drawn; a new list starts again from one. */
  private readonly steps: WritableSignal<number>;
  /** The entries drawn so far. */
  readonly entries: Signal<readonly T[]>;
  /** Whether every row is drawn. */
  readonly complete: Signal<boolean>;

  /**
   * @param list the screen's entries, absent until they have arrived
   * @param take the entries that fill a number of rows, for a list whose entries hold rows of their own
   * @param rowsOf the number of rows of the whole list
   */
  constructor(
    list: () => readonly T[] | undefined,
    take: TakeRows<T> = (entries, rows) => entries.slice(0, rows),
    rowsOf: (entries: readonly T[]) => number = (entries) => entries.length,
  ) {
    this.all = computed(() => list() ?? []);
    this.steps = linkedSignal({ source: this.all, computation: () => 1 });
    this.entries = computed(() => take(this.all(), this.steps() * ROWS_PER_STEP));
    this.complete = computed(() => this.steps() * ROWS_PER_STEP >= rowsOf(this.all()));
  }

  /** Draws the next step. */
  more(): void {
    this.steps.update((steps) => steps + 1);
  }
}

// Framework elements used only by screens that load on demand load with them rather than at start-up.
defineIonInfiniteScroll();
defineIonInfiniteScrollContent();

/**
 * Placed after a list in a screen's content: draws the list's next step as the reader scrolls near its end,
 * with the framework's spinner while it comes, and nothing once the list is complete. After each step it draws
 * the next one while the list's end is less than two screens below the screen's bottom, one step per frame: the
 * first screens are filled however tall the screen or its rows, and a reader flinging to the end
 * meets rows rather than the spinner, without any one step holding the screen up.
 */
@Component({
  selector: 'more-rows',
  imports: [],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-infinite-scroll [disabled]="list().complete()" (ionInfinite)="drawMore($event)">
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
  `,
  // A block, so that its box is where the list ends.
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MoreRows {
  readonly list = input.required<ListInSteps<unknown>>();
  private readonly end: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    afterRenderEffect({
      read: (onCleanup) => {
        const list = this.list();
        // Read so that this runs again after every step drawn.
        list.entries();
        if (list.complete()) return;
        const box = this.end.getBoundingClientRect();
        // A screen under another on the stack is not displayed: its box is empty and nothing is drawn for it.
        const shown = box.width > 0;
        if (!shown || box.top >= 3 * window.innerHeight) return;
        // In the next frame, not in this round of rendering, which would draw every step in one go.
        const frame = requestAnimationFrame(() => list.more());
        onCleanup(() => cancelAnimationFrame(frame));
      },
    });
  }

  protected drawMore(event: InfiniteScrollCustomEvent): void {
    this.list().more();
    void event.target.complete();
  }
}
