import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * The footer's row of buttons with a control at each end. Where a narrow screen or large text leaves no room
 * for the end controls beside the buttons, the row gets the class `stacked`, and the two go to a row of their
 * own under the buttons, which keep their place. Measured only when a size changes (a turn of the phone, a
 * new text size), never while a file plays; the end controls keep the width of their widest text, so what
 * they show never moves the layout.
 */
@Directive({ selector: '[appControlsRow]' })
export class ControlsRow {
  private readonly row: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof ResizeObserver !== 'function') return;
      const observer = new ResizeObserver(() => this.fit());
      observer.observe(this.row);
      for (const child of this.row.children) observer.observe(child);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }

  private fit(): void {
    const row = this.row;
    const [start, buttons, end] = [...row.children] as HTMLElement[];
    if (!start || !buttons || !end) return;
    const style = getComputedStyle(row);
    const room = row.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const gaps = 2 * parseFloat(style.columnGap || '0');
    // The buttons sit in the middle, so each side must take the wider of the two end controls.
    const needed = buttons.offsetWidth + 2 * Math.max(start.offsetWidth, end.offsetWidth) + gaps;
    row.classList.toggle('stacked', needed > room + 0.5);
  }
}
