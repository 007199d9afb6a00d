import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular';

/** Proportions of a picture box, width to height: 3:2 is { w: 3, h: 2 }. */
export interface Ratio {
  readonly w: number;
  readonly h: number;
}

/** The mark on the element once its picture has loaded; the whole look follows from it. */
export const LOADED = 'img-loaded';

/** The bottom padding that makes a box h/w as tall as it is wide, e.g. "66.66666666666666%" for 3:2. */
export function boxPadding(ratio: Ratio | undefined): string {
  const share = ratio ? ratio.h / ratio.w : Number.NaN;
  return Number.isFinite(share) && share >= 0 ? `${share * 100}%` : '';
}

/**
 * A picture box of fixed proportions: a tint and a spinner until its picture has loaded completely, then the
 * picture, fading in. A picture that never loads leaves the spinner for good, and nothing is reported.
 *
 * One picture element serves every address the box is given. Because it is one element, a new address
 * abandons the load under way, whose completion then never arrives: only the latest address marks the box.
 */
@Component({
  selector: 'preload-image',
  imports: [IonSpinner],
  template: `<ion-spinner name="dots" /><ng-content />`,
  styleUrl: './preload-image.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreloadImage {
  /** The picture's address; anything but a text counts as the empty address, which never loads. */
  readonly src = input<unknown>('');
  readonly ratio = input<Ratio | undefined>(undefined);
  readonly alt = input<string | undefined>(undefined);
  readonly title = input<string | undefined>(undefined);

  private readonly box: HTMLElement = inject(ElementRef).nativeElement;
  /** Outside the box until its first load completes; from then on the box's last child for good. */
  private readonly picture = inject(DOCUMENT).createElement('img');

  constructor() {
    // Decorative unless the screen names it: without this a screen reader would read out the address.
    this.picture.alt = '';
    this.picture.addEventListener('load', () => {
      if (this.picture.parentNode !== this.box) this.box.appendChild(this.picture);
      this.box.classList.add(LOADED);
    });
    // Runs once for the first binding, then on every change of any input.
    effect(() => this.update(this.src(), this.ratio(), this.alt(), this.title()));
  }

  private update(src: unknown, ratio: Ratio | undefined, alt?: string, title?: string): void {
    this.box.style.paddingBottom = boxPadding(ratio);
    if (alt !== undefined) this.picture.alt = alt;
    if (title !== undefined) this.picture.title = title;
    // Setting the address starts a load, also when it is the same as before; its completion comes later.
    this.picture.src = typeof src === 'string' ? src : '';
    this.box.classList.remove(LOADED);
  }
}
