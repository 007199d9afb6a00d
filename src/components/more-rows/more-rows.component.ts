import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  inject,
  input,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { StackChange } from '../../shell/stack-change';
import type { ListInSteps } from './list-in-steps';

/**
 * Placed after a list in a screen's content: draws the list's next step as the reader scrolls near its end,
 * with the framework's spinner while it comes, and nothing once the list is complete. After each step it draws
 * the next one while the list's end is less than two screens below the screen's bottom, one step per frame: the
 * first screens are filled however tall the screen or its rows, and a reader flinging to the end
 * meets rows rather than the spinner, without any one step holding the screen up.
 */
@Component({
  selector: 'app-more-rows',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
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
  private readonly stack = inject(StackChange);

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
        // While the screen comes in, only the rows that fill it; the ones below once it is in place, so that no
        // step holds up the frames of its transition. Read only by a list that would draw: a change of the
        // stack then wakes no other list's check, with the layout it reads.
        if (box.top >= window.innerHeight && this.stack.changing()) return;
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
