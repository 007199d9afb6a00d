import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import { afterNextPaint } from '../../platform/after-next-paint';
import { PICTURE_SIGHT } from './picture-sight';
import { PICTURE_TIME_LIMIT_MS } from './picture-time-limit';

defineIonSpinner();

type BoxWatcher = (inView: boolean) => void;

/**
 * One observer for every box: tells each whether it is in (or near) the viewport. A spinner costs more to make
 * than the rest of a row, so a long list makes the spinners of the boxes the reader actually sees only.
 */
const watchers = new WeakMap<Element, BoxWatcher>();
const viewport =
  typeof IntersectionObserver === 'undefined'
    ? undefined
    : new IntersectionObserver(
        (entries) => entries.forEach((entry) => watchers.get(entry.target)?.(entry.isIntersecting)),
        { rootMargin: '200px 0px' },
      );

/** Proportions of a picture box, width to height: 3:2 is { w: 3, h: 2 }. */
export interface Ratio {
  readonly w: number;
  readonly h: number;
}

/** The mark on the element once its picture has loaded; the whole look follows from it. */
export const LOADED = 'img-loaded';
/** The mark on a box given no address: it keeps its tint, and no spinner claims that a picture is coming. */
export const NO_PICTURE = 'no-picture';
/**
 * The mark on a box whose picture loaded while the box was out of sight: it is shown without the fade-in, which
 * nobody would see. In a long list most pictures load so, a screen ahead of the reader, and their fades were
 * what cost the most of each frame.
 */
export const LOADED_UNSEEN = 'loaded-unseen';

/** The bottom padding that makes a box h/w as tall as it is wide, e.g. "66.66666666666666%" for 3:2. */
export function boxPadding(ratio: Ratio | undefined): string {
  const share = ratio ? ratio.h / ratio.w : Number.NaN;
  return Number.isFinite(share) && share >= 0 ? `${share * 100}%` : '';
}

/**
 * A picture box of fixed proportions: a tint and a spinner until its picture has loaded completely, then the
 * picture, fading in. A picture that never loads leaves the spinner for good, and nothing is reported. A box
 * without an address shows its tint alone: nothing is loading, so no spinner says otherwise.
 *
 * One picture element serves every address the box is given. Because it is one element, a new address
 * abandons the load under way, whose completion then never arrives: only the latest address marks the box.
 *
 * A box in a block of a long list starts its load once the reader nears the block (`PICTURE_SIGHT`), any other
 * box once the frame that first shows it has been drawn; until then it is loading, with its tint, and nothing
 * is fetched. A load is given up after `PICTURE_TIME_LIMIT_MS`, and when the box goes with its screen, so
 * that it frees its connection; the box then stays as with a picture that failed.
 */
@Component({
  selector: 'preload-image',
  template: `<ng-content />`,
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
  private readonly document = inject(DOCUMENT);
  /** Outside the box until its first load completes; from then on the box's last child for good. */
  private readonly picture = this.document.createElement('img');
  /** Made the first time the box is in sight while its picture is loading; it stays from then on. */
  private spinner?: HTMLElement;
  /** Without an observer to ask, every box counts as in sight. */
  private inView = viewport === undefined;
  /** Whether the observer has told, since the latest load started, that the box is out of sight. */
  private toldUnseen = false;
  /** The address of the latest update; none before the first. */
  private address?: string;
  /**
   * Whether the picture may load: the reader is near its block, or, outside a long list's blocks, the frame that
   * first shows the box has been drawn.
   */
  private near = false;
  /** The timer that gives the load under way up. */
  private limit?: ReturnType<typeof setTimeout>;

  constructor() {
    const sight = inject(PICTURE_SIGHT, { optional: true });
    const near = (inSight: boolean) => {
      this.near = true;
      if (this.address !== undefined) this.load(!inSight);
    };
    // A box outside a long list's blocks loads once the frame that first shows it has been drawn: the
    // pictures' requests and decodes would otherwise hold up that frame, the screen's first with its rows.
    if (sight) sight.whenNear(near);
    else afterNextPaint(() => near(true));
    if (viewport) {
      watchers.set(this.box, (inView) => {
        this.inView = inView;
        this.toldUnseen = !inView;
        this.showSpinnerIfLoading();
      });
      inject(DestroyRef).onDestroy(() => viewport.unobserve(this.box));
    }
    inject(DestroyRef).onDestroy(() => this.giveUp());
    // Decorative unless the screen names it: without this a screen reader would read out the address.
    this.picture.alt = '';
    this.picture.addEventListener('error', () => clearTimeout(this.limit));
    this.picture.addEventListener('load', () => {
      clearTimeout(this.limit);
      if (this.picture.parentNode !== this.box) this.box.appendChild(this.picture);
      // A box seen while loading has its spinner; one not yet told about fades in, as one in sight would.
      this.box.classList.toggle(LOADED_UNSEEN, !this.spinner && this.toldUnseen);
      this.box.classList.add(LOADED);
      // Watched only while loading without a spinner: a long list's boxes are not all watched for good.
      viewport?.unobserve(this.box);
    });
    // Runs once for the first binding, then on every change of any input.
    effect(() => this.update(this.src(), this.ratio(), this.alt(), this.title()));
  }

  private update(src: unknown, ratio: Ratio | undefined, alt?: string, title?: string): void {
    this.box.style.paddingBottom = boxPadding(ratio);
    if (alt !== undefined) this.picture.alt = alt;
    if (title !== undefined) this.picture.title = title;
    this.address = typeof src === 'string' ? src : '';
    this.box.classList.remove(LOADED, LOADED_UNSEEN);
    this.box.classList.toggle(NO_PICTURE, this.address === '');
    if (this.near) this.load();
  }

  /** Loads the latest address; `unseen` when the box is known to be out of sight. */
  private load(unseen = false): void {
    const address = this.address ?? '';
    // Setting the address starts a load, also when it is the same as before; its completion comes later.
    this.picture.src = address;
    clearTimeout(this.limit);
    if (address) this.limit = setTimeout(() => this.giveUp(), PICTURE_TIME_LIMIT_MS);
    this.toldUnseen = unseen;
    // Observing tells at once whether the box is in sight; a box with its spinner, or with nothing to load,
    // needs no telling.
    if (!this.spinner && address) viewport?.observe(this.box);
    else if (!address) viewport?.unobserve(this.box);
    this.showSpinnerIfLoading();
  }

  /**
   * Stops a load still under way: given the empty address the picture element drops its request, and the
   * browser closes the connection it held. The empty address, not none: a picture element outside the
   * document whose address is removed while it loads is never freed by Chromium, and it would keep the box and
   * its whole screen through its listeners.
   */
  private giveUp(): void {
    clearTimeout(this.limit);
    if (!this.picture.complete) this.picture.src = '';
  }

  /** The platform's "dots" spinner, first in the box, shown by the style sheet until the mark is set. */
  private showSpinnerIfLoading(): void {
    const { classList } = this.box;
    if (this.spinner || !this.inView || classList.contains(LOADED) || classList.contains(NO_PICTURE)) return;
    this.spinner = this.document.createElement('ion-spinner');
    this.spinner.setAttribute('name', 'dots');
    // It only decorates a picture that is itself decorative: nothing for a screen reader to announce.
    this.spinner.setAttribute('aria-hidden', 'true');
    this.box.prepend(this.spinner);
    viewport?.unobserve(this.box);
  }
}
