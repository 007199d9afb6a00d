import { Directive, TemplateRef, inject, input } from '@angular/core';
import type { ListInSteps } from '../more-rows/list-in-steps';

/** What a row's template is given: the entry, its position in the list, and whether it is the list's current row. */
export interface RowContext<T> {
  readonly $implicit: T;
  readonly index: number;
  readonly current: boolean;
}

/** A tapped row: its entry and its position in the list. */
export interface RowAt<T> {
  readonly entry: T;
  readonly index: number;
}

/**
 * Marks the template that draws the inside of each row of an `<app-row-list>`, and names the list it draws,
 * so that strict templates check the fields the row reads:
 * `<ng-template [appRowOf]="shown" let-entry let-index="index" let-current="current">`.
 */
@Directive({ selector: 'ng-template[appRowOf]' })
export class RowTemplate<T> {
  /** The list whose rows this template draws: the same one the row list is given. */
  readonly appRowOf = input.required<ListInSteps<T>>();
  readonly template: TemplateRef<RowContext<T>> = inject(TemplateRef);

  static ngTemplateContextGuard<T>(_: RowTemplate<T>, _context: unknown): _context is RowContext<T> {
    return true;
  }
}
