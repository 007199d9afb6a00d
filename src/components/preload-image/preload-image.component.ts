import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { SIGHT_AREA, SightWatcher } from '../../platform/sight-watcher';
import { PICTURE_TIME_LIMIT_MS } from './picture-time-limit';

/** Proportions of a picture box, width to height: 3:2 is { w: 3, h: 2 }. */
export interface Ratio {
  readonly w: number;
  readonly h: number;
}

/**
 * Where a box's picture stands: `waiting` until the reader nears the box, `empty` without an address,
 * `loading` while it comes, `shown` once it has loaded completely, `failed` when it could not load or took too
 * long (the box then stays as while loading: nothing is reported).
 */
export type PictureState = 'waiting' | 'empty' | 'loading' | 'shown' | 'failed';

/**
 * Whether the box has been in sight while its picture loads: `seen` makes its spinner, and a picture that
 * loads while the box is known to be `unseen` shows without the fade-in, which nobody would see. In a long
 * list most pictures load so, a screen ahead of the reader, and their fades were what cost the most of each
 * frame.
 */
type Sight = 'unknown' | 'seen' | 'unseen';

/** The mark on the element once its picture has loaded; the whole look follows from it. */
export const LOADED = 'img-loaded';
/** The mark on a box given no address: it keeps its tint, and no spinner claims that a picture is coming. */
export const NO_PICTURE = 'no-picture';
/** The mark on a box whose picture loaded while the box was out of sight: it is shown without the fade-in. */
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
 * The box starts its load once the reader nears it, or nears the block of a long list that holds it
 * (`SIGHT_AREA`); until then it is waiting, with its tint, and nothing is fetched. Its spinner is made only
 * once the box is in sight: a spinner costs more to make than the rest of a row. A load is given up after
 * `PICTURE_TIME_LIMIT_MS`, and when the box goes with its screen, so that it frees its connection.
 */
@Component({
  selector: 'preload-image',
  imports: [IonSpinner],
  template: `
    @if (sight() === 'seen') {
      <!-- It only decorates a picture that is itself decorative: nothing for a screen reader to announce. -->
      <ion-spinner name="dots" aria-hidden="true" />
    }
    <ng-content />
  `,
  styleUrl: './preload-image.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[style.padding-bottom]': 'padding()',
    '[class.img-loaded]': "state() === 'shown'",
    '[class.loaded-unseen]': "state() === 'shown' && sight() === 'unseen'",
    '[class.no-picture]': "state() === 'empty'",
  },
})
export class PreloadImage {
  /** The picture's address; anything but a text counts as the empty address, which never loads. */
  readonly src = input<unknown>('');
  readonly ratio = input<Ratio | undefined>(undefined);
  readonly alt = input<string | undefined>(undefined);
  readonly title = input<string | undefined>(undefined);

  protected readonly state = signal<PictureState>('waiting');
  protected readonly sight = signal<Sight>('unknown');
  protected readonly padding = computed(() => boxPadding(this.ratio()));

  private readonly box: HTMLElement = inject(ElementRef).nativeElement;
  private readonly watcher = inject(SightWatcher);
  /** Outside the box until its first load completes; from then on the box's last child for good. */
  private readonly picture = inject(DOCUMENT).createElement('img');
  /** The timer that gives the load under way up. */
  private limit?: ReturnType<typeof setTimeout>;
  /** Ends the watch of whether the box is in sight, kept while it loads and has not yet been seen. */
  private stopSightWatch?: () => void;

  constructor() {
    const area = inject(SIGHT_AREA, { optional: true })?.element ?? this.box;
    const stopNearWatch = this.watcher.whenNear(area, (inSight) => {
      this.load();
      if (!inSight && this.sight() === 'unknown') this.sight.set('unseen');
    });
    inject(DestroyRef).onDestroy(() => {
      stopNearWatch();
      this.stopSightWatch?.();
      this.giveUp();
    });
    // Decorative unless the screen names it: without this a screen reader would read out the address.
    this.picture.alt = '';
    this.picture.addEventListener('error', () => {
      // An error that comes while a later load is under way belongs to an abandoned one.
      if (this.picture.complete && this.state() === 'loading') this.stop('failed');
    });
    this.picture.addEventListener('load', () => {
      if (this.state() !== 'loading') return;
      if (this.picture.parentNode !== this.box) this.box.appendChild(this.picture);
      this.stop('shown');
    });
    // Runs once for the first binding, then on every change of any input.
    effect(() => {
      const [alt, title] = [this.alt(), this.title()];
      this.src();
      this.ratio();
      untracked(() => this.update(alt, title));
    });
  }

  private update(alt: string | undefined, title: string | undefined): void {
    if (alt !== undefined) this.picture.alt = alt;
    if (title !== undefined) this.picture.title = title;
    if (this.state() !== 'waiting') this.load();
  }

  /** Loads the current address: setting it starts a load, also when it is the same as before. */
  private load(): void {
    const src = this.src();
    const address = typeof src === 'string' ? src : '';
    this.picture.src = address;
    clearTimeout(this.limit);
    if (!address) {
      this.stop('empty');
      return;
    }
    this.state.set('loading');
    this.limit = setTimeout(() => this.giveUp(), PICTURE_TIME_LIMIT_MS);
    if (this.sight() === 'seen' || this.stopSightWatch) return;
    this.sight.set('unknown');
    this.stopSightWatch = this.watcher.watchSight(this.box, (inSight) => {
      this.sight.set(inSight ? 'seen' : 'unseen');
      if (inSight) this.endSightWatch();
    });
  }

  /** The load has ended one way or another. */
  private stop(state: PictureState): void {
    clearTimeout(this.limit);
    this.state.set(state);
    this.endSightWatch();
  }

  private endSightWatch(): void {
    this.stopSightWatch?.();
    this.stopSightWatch = undefined;
  }

  /**
   * Stops a load still under way: given the empty address the picture element drops its request, and the
   * browser closes the connection it held. The empty address, not none: a picture element outside the
   * document whose address is removed while it loads is never freed by Chromium, and it would keep the box and
   * its whole screen through its listeners.
   */
  private giveUp(): void {
    clearTimeout(this.limit);
    if (this.picture.complete) return;
    this.picture.src = '';
    if (this.state() === 'loading') this.stop('failed');
  }
}
