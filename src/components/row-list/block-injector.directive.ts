import { Directive, Injector, inject } from '@angular/core';

/**
 * The injector of a block of rows, for the rows drawn from a screen's template: a template's view would
 * otherwise inject from where the screen declared it, and its pictures would not find the block they are in.
 */
@Directive({ selector: '[appBlockInjector]', exportAs: 'appBlockInjector' })
export class BlockInjector {
  readonly injector = inject(Injector);
}
