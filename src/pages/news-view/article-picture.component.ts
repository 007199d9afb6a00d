import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { APP_SETTINGS } from '../../shell/app-settings';

/**
 * An article's picture across the full width, as tall as its own proportions make it. A picture that fails
 * to load gives way to the app's logo, once: should the logo fail too, nothing further is tried. A load still
 * under way when the screen goes is given up: the loading picture would keep the whole screen until its
 * request ended, and hold a connection to its host meanwhile.
 */
@Component({
  selector: 'app-article-picture',
  template: `<img [src]="shown()" alt="" (error)="failed.set(true)" />`,
  styles: `
    :host {
      display: block;
    }
    img {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticlePicture {
  readonly src = input.required<string>();
  private readonly logo = inject(APP_SETTINGS).logo;

  /** Whether the picture failed to load; a new address tries again. */
  protected readonly failed = linkedSignal({ source: this.src, computation: () => false });
  protected readonly shown = computed(() => (this.failed() ? this.logo : this.src()));

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    inject(DestroyRef).onDestroy(() => {
      const picture = host.querySelector('img');
      // The empty address, not none: a picture whose address is removed while it loads is never freed.
      if (picture && !picture.complete) picture.src = '';
    });
  }
}
