import { ChangeDetectionStrategy, Component, contentChild, input, output } from '@angular/core';
import { ROWS_PER_BLOCK, type ListInSteps } from '../more-rows/list-in-steps';
import { MoreRows } from '../more-rows/more-rows.component';
import { RowsBlock } from '../more-rows/rows-block.directive';
import { RowBlock } from './row-block.component';
import { RowTemplate, type RowAt } from './row-template.directive';

/**
 * A screen's list of rows, drawn a step at a time (`ListInSteps`) in blocks that the browser skips while out
 * of sight (`src/theme/rows.scss`), with the next step coming as the reader nears the end. The screen gives the
 * list and, as content, the template of a row's inside (`RowTemplate`); this draws the list around it:
 *
 *   <app-row-list [list]="shown" (open)="openPage($event.entry.id)">
 *     <ng-template [appRowOf]="shown" let-entry>
 *       <span class="row-line"><span class="row-text">{{ entry.title }}</span></span>
 *     </ng-template>
 *   </app-row-list>
 *
 * A row the member may tap is a button in its list item, which says `(open)`; a row that `opens` refuses is
 * the list item itself and takes no tap (`[opens]="false"` for a list of such rows only). `label` gives a
 * button its accessible name where the row's text alone would not say enough; `current` marks the row at that
 * position as the list's current one (`aria-current`, and `current` in the template's context).
 *
 * A list whose entries each hold several rows (a date with its events) steps by rows through `ListInSteps`'
 * `take` and `rowsOf`; its blocks then hold `ROWS_PER_BLOCK` entries each, and its row template draws an
 * entry with all its rows.
 */
@Component({
  selector: 'app-row-list',
  imports: [RowsBlock, RowBlock, MoreRows],
  host: { '[style.--rows-per-block]': 'rowsPerBlock' },
  template: `
    <div class="rows" role="list">
      @for (block of list().blocks(); track $index; let blockAt = $index) {
        <ul
          appRowsBlock
          appRowBlock
          [class]="blockClass()"
          [entries]="block"
          [first]="blockAt * rowsPerBlock"
          [row]="row().template"
          [opens]="opens()"
          [label]="label()"
          [current]="currentIn(blockAt)"
          (open)="open.emit($event)"
        ></ul>
      }
    </div>
    <app-more-rows [list]="list()" />
  `,
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RowList<T> {
  /** The screen's entries, drawn a step at a time. */
  readonly list = input.required<ListInSteps<T>>();
  /** Whether a row takes a tap: for every row, or for each entry. */
  readonly opens = input<boolean | ((entry: T) => boolean)>(true);
  /** A tap target's accessible name, where the row's own text is not enough. */
  readonly label = input<(entry: T) => string>();
  /** The position of the list's current row, if any. */
  readonly current = input<number>();
  /** A class for the blocks of this list, for the screen's own styles. */
  readonly blockClass = input('');
  /** A row that takes a tap was tapped. */
  readonly open = output<RowAt<T>>();

  protected readonly row = contentChild.required<RowTemplate<T>>(RowTemplate);
  /** Read by `rows.scss` for the size of a block not yet drawn. */
  protected readonly rowsPerBlock = ROWS_PER_BLOCK;

  /** Where the current row lies in the block at `block`, if it lies there. */
  protected currentIn(block: number): number | undefined {
    const at = (this.current() ?? -1) - block * ROWS_PER_BLOCK;
    return at >= 0 && at < ROWS_PER_BLOCK ? at : undefined;
  }
}
