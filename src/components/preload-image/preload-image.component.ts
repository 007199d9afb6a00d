import {
  ChangeDetectionStrategy,
  Component,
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

const LOADED = 'img-loaded';

/**
 * A picture box of fixed proportions: a tint and a spinner until its picture has loaded completely, then the
 * picture, fading in. One picture object serves every address the box is given; only the latest address can
 * mark the box loaded. A picture that never loads leaves the spinner for good, and nothing is reported.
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
  readonly src = input<unknown>('');
  readonly ratio = input<Ratio | undefined>(undefined);
  readonly alt = input<string | undefined>(undefined);
  readonly title = input<string | undefined>(undefined);

  private readonly box: HTMLElement = inject(ElementRef).nativeElement;
  private readonly picture = new Image();
  /** Counts the loads started; a completion counts only for the latest. */
  private loads = 0;

  constructor() {
    effect(() => this.update(this.src(), this.ratio(), this.alt(), this.title()));
  }

  private update(
    src: unknown,
    ratio: Ratio | undefined,
    alt: string | undefined,
    title: string | undefined,
  ): void {
    this.box.style.paddingBottom = ratio && ratio.w ? `${(ratio.h / ratio.w) * 100}%` : '';
    if (alt !== undefined) this.picture.alt = alt;
    if (title !== undefined) this.picture.title = title;
    const load = ++this.loads;
    this.picture.onload = () => {
      if (load !== this.loads) return;
      if (this.picture.parentNode !== this.box) this.box.appendChild(this.picture);
      this.box.classList.add(LOADED);
    };
    // Setting the address starts a load, also when it is the same as before.
    this.picture.src = typeof src === 'string' ? src : '';
    this.box.classList.remove(LOADED);
  }
}
