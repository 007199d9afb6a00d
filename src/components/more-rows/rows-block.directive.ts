import { Directive } from '@angular/core';

/**
 * A block of a list's rows (`ROWS_PER_BLOCK` of them): the browser skips it as a whole while it is out of sight
 * (`rows.scss`). For a screen reader the block is no element of its own: the rows are items of the one list
 * around the blocks.
 */
@Directive({
  selector: '[appRowsBlock]',
  host: { class: 'rows-block', role: 'none' },
})
export class RowsBlock {}
