import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  inject,
  input,
  output,
  type TemplateRef,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { RowAt, RowContext } from './row-template.directive';

/**
 * The rows of one block of a row list, on the block's `ul`. A component of its own so that a step drawn at the
 * list's end checks the rows of its last block only, not every row drawn before it: its inputs stay the same
 * while the list grows, but for the block that grows, and for the blocks the current row leaves or enters.
 */
@Component({
  // On the block's own list element, which may hold list items only: an element of its own between them would
  // come between the list and its items.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ul[appRowBlock]',
  imports: [NgTemplateOutlet],
  template: `
    @for (entry of entries(); track $index) {
      @let index = first() + $index;
      @let isCurrent = $index === current();
      @if (tappable(entry)) {
        <li role="listitem">
          <button
            type="button"
            class="row"
            [attr.aria-label]="label()?.(entry) ?? null"
            [attr.aria-current]="isCurrent ? 'true' : null"
            (click)="open.emit({ entry, index })"
          >
            <ng-container
              *ngTemplateOutlet="
                row();
                context: { $implicit: entry, index, current: isCurrent };
                injector: injector
              "
            />
          </button>
        </li>
      } @else {
        <li class="row" role="listitem">
          <ng-container
            *ngTemplateOutlet="
              row();
              context: { $implicit: entry, index, current: isCurrent };
              injector: injector
            "
          />
        </li>
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RowBlock<T> {
  /** The block's entries. */
  readonly entries = input.required<readonly T[]>();
  /** The position in the list of the block's first entry. */
  readonly first = input.required<number>();
  /** The template of a row's inside. */
  readonly row = input.required<TemplateRef<RowContext<T>>>();
  readonly opens = input.required<boolean | ((entry: T) => boolean)>();
  readonly label = input<(entry: T) => string>();
  /** The position in this block of the list's current row, if it is in this block. */
  readonly current = input<number>();
  readonly open = output<RowAt<T>>();
  /**
   * The block's injector, for the rows drawn from the screen's template: a template's view would otherwise
   * inject from where the screen declared it, and its pictures would not find the block they are in.
   */
  protected readonly injector = inject(Injector);

  protected tappable(entry: T): boolean {
    const opens = this.opens();
    return typeof opens === 'boolean' ? opens : opens(entry);
  }
}
