import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  output,
  viewChild,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { selectSeekBar, type SeekBarState } from '../../providers/media-state';
import { SeekGesture } from './seek-gesture';
import { spokenPosition } from './spoken-time';

/**
 * The player's seek bar of whole seconds, with the elapsed time at its start and the total at its end, drawn
 * from what the store publishes. A native range in the framework's look, since the framework's own range
 * draws itself anew at every change of its value. A drag or a key tells `seekStart`, then `seekEnd` with the
 * value chosen.
 *
 * It is drawn by hand rather than through bindings: the position moves every second while a file plays, and
 * each change is written where it shows, without a check of the app's views. Both were built and measured in
 * turn, three rounds each, at a load of 10 to 28 on 15 cores (`npm run bench -- --only playback --runs 7
 * --no-build`, the two builds swapped in bench/.www between runs, 2027-01-04). Bound through the template from
 * `store.selectSignal(selectSeekBar, { equal })`, with the knob in a `linkedSignal` that holds still while a
 * finger holds it: script 3.3, 2.9 and 3.4 ms/s over the browser playing the file alone, the app busy 20.1,
 * 20.7 and 20.7 ms/s, 2.83, 2.84 and 2.38 times the plain player. Drawn by hand: script 1.5, 1.8 and 1.5 ms/s,
 * busy 12.9, 20.1 and 12.2 ms/s, 2.88, 2.66 and 2.20 times the plain player. The plain player's own figure
 * went from 4.4 to 9.6 ms/s with the load, so the ratios say little; the script is the steady difference:
 * each new second through a signal schedules a pass of change detection over the app's views.
 */
@Component({
  selector: 'app-player-seek',
  template: `
    <span class="time elapsed"><span #elapsed class="figures"></span></span>
    <span class="track">
      <span #fill class="fill" aria-hidden="true"></span>
      <input
        #range
        type="range"
        min="0"
        step="1"
        value="0"
        aria-label="Position in the file"
        (pointerdown)="press($event)"
        (pointerup)="release()"
        (lostpointercapture)="release()"
        (input)="drawPosition()"
        (change)="change()"
      />
    </span>
    <span class="time total"><span #total class="figures"></span></span>
  `,
  styleUrl: './player-seek.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlayerSeek implements OnInit {
  readonly seekStart = output();
  readonly seekEnd = output<number>();

  private readonly store = inject(Store);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly elapsedRef = viewChild.required<ElementRef<HTMLElement>>('elapsed');
  private readonly totalRef = viewChild.required<ElementRef<HTMLElement>>('total');
  private readonly rangeRef = viewChild.required<ElementRef<HTMLInputElement>>('range');
  private readonly fillRef = viewChild.required<ElementRef<HTMLElement>>('fill');
  private readonly gesture = new SeekGesture();
  private readonly elapsed = document.createTextNode('');
  private readonly total = document.createTextNode('');
  /** What is drawn, so that only what changes is written. */
  private drawn?: SeekBarState;
  private spoken = '';

  private get range(): HTMLInputElement {
    return this.rangeRef().nativeElement;
  }

  ngOnInit(): void {
    this.elapsedRef().nativeElement.append(this.elapsed);
    this.totalRef().nativeElement.append(this.total);
    this.store
      .select(selectSeekBar)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((bar) => this.draw(bar));
  }

  private draw(bar: SeekBarState): void {
    const { drawn, range } = this;
    if (bar.time !== drawn?.time) this.elapsed.data = bar.time;
    if (bar.duration !== drawn?.duration) this.total.data = bar.duration;
    if (bar.length !== drawn?.length) {
      // With nothing to seek in, the bar is disabled and keeps its end, so the knob keeps its place.
      if (bar.length > 0) range.max = String(bar.length);
      range.disabled = bar.length === 0;
      this.host.classList.toggle('disabled', range.disabled);
    }
    this.drawn = bar;
    // The knob stays where it was until a new file's first time update, and while a finger holds it.
    if (bar.second !== undefined && !this.gesture.held && bar.second !== range.valueAsNumber)
      range.valueAsNumber = bar.second;
    this.drawPosition();
  }

  /** The bar's played part and its spoken position, for the value it shows. */
  protected drawPosition(): void {
    const { range } = this;
    const value = range.valueAsNumber;
    const length = this.drawn?.length ?? 0;
    const spoken = spokenPosition(value, length);
    if (spoken === this.spoken) return;
    this.spoken = spoken;
    range.setAttribute('aria-valuetext', spoken);
    const max = Number(range.max);
    this.fillRef().nativeElement.style.transform = `scaleX(${max > 0 ? Math.min(value / max, 1) : 0})`;
  }

  protected press(event: PointerEvent): void {
    if (this.range.disabled || !this.gesture.press()) return;
    // The release then reaches the bar wherever the pointer is.
    this.range.setPointerCapture(event.pointerId);
    this.seekStart.emit();
  }

  protected release(): void {
    const value = this.range.valueAsNumber;
    if (this.gesture.release(value)) this.seekEnd.emit(value);
  }

  protected change(): void {
    const value = this.range.valueAsNumber;
    if (!this.gesture.change(value)) return;
    this.seekStart.emit();
    this.seekEnd.emit(value);
  }
}
