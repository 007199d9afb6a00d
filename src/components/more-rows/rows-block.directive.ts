import { Directive, ElementRef, inject } from '@angular/core';
import { SIGHT_AREA, type SightArea } from '../../platform/sight-watcher';

/**
 * A block of a list's rows (`ROWS_PER_BLOCK` of them): the browser skips it as a whole while it is out of sight
 * (`rows.scss`), and its rows' pictures load only once the reader nears it (the block is their `SIGHT_AREA`),
 * so that a list of a thousand rows fetches and decodes the pictures of the rows a reader reaches rather than
 * all of them at once. For a screen reader the block is no element of its own: the rows are items of the one
 * list around the blocks.
 */
@Directive({
  selector: '[appRowsBlock]',
  host: { class: 'rows-block', role: 'none' },
  providers: [{ provide: SIGHT_AREA, useExisting: RowsBlock }],
})
export class RowsBlock implements SightArea {
  readonly element: Element = inject(ElementRef).nativeElement;
}
