import { formatDate } from '@angular/common';
import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Observable, Subject, takeUntil } from 'rxjs';

/** The element events a stream passes on, in the order its handler is attached to them. */
export const MEDIA_EVENTS = [
  'ended',
  'error',
  'play',
  'playing',
  'pause',
  'timeupdate',
  'canplay',
  'loadedmetadata',
  'loadstart',
] as const;

export type MediaEventType = (typeof MEDIA_EVENTS)[number];

/** An event of the audio element, from which the position and duration can be read as they stand. */
export interface AudioEvent extends Event {
  readonly type: MediaEventType;
  readonly target: HTMLMediaElement;
}

const TIME_OF_DAY = 'HH:mm:ss';

const twoDigits = (value: number) => (value < 10 ? `0${value}` : `${value}`);

/** The app's one audio element. Tests hand in a stand-in. */
export const AUDIO_ELEMENT = new InjectionToken<HTMLMediaElement>('the audio element', {
  providedIn: 'root',
  factory: () => new Audio(),
});

/**
 * The app's one audio player: a single element for the app's whole life, whose playing of a file is a
 * stream of its events. At most one file plays at a time; the caller ends a running stream with `stop`
 * before it subscribes to the next.
 */
@Injectable({ providedIn: 'root' })
export class AudioProvider {
  private readonly audio = inject(AUDIO_ELEMENT);
  /** Memoryless: a stop reaches the streams running when it is sent, and none that start later. */
  private readonly stopSignal = new Subject<void>();
  private readonly rate = signal(1);
  /** The speed every file plays at, for as long as the app runs; each start of the app begins at 1. */
  readonly playbackRate = this.rate.asReadonly();

  constructor() {
    // A faster or slower sermon keeps its voice. Older WebKit knows the setting by its prefixed name only.
    const audio = this.audio as HTMLMediaElement & { webkitPreservesPitch?: boolean };
    audio.preservesPitch = true;
    if ('webkitPreservesPitch' in audio) audio.webkitPreservesPitch = true;
  }

  /**
   * The events of the element while it plays `url`. Subscribing loads and starts the file; ending the
   * subscription pauses it, rewinds it to 0 and detaches the handler before any further event is delivered,
   * so not even the pause it caused reaches the subscriber. An "error" is an ordinary event.
   */
  streamObservable(url: string): Observable<AudioEvent> {
    return new Observable<AudioEvent>((subscriber) => {
      const audio = this.audio;
      audio.src = url;
      audio.load();
      // A load sets the rate back to the default one; both are the chosen speed.
      audio.playbackRate = this.rate();
      this.play();
      // The element queues its events, so those of this load arrive although the handler comes after it.
      const handler = (event: Event) => subscriber.next(event as AudioEvent);
      for (const type of MEDIA_EVENTS) audio.addEventListener(type, handler);
      return () => {
        audio.pause();
        audio.currentTime = 0;
        for (const type of MEDIA_EVENTS) audio.removeEventListener(type, handler);
      };
    });
  }

  /** The stream of `url`, ended (not failed) by the first `stop` after it was subscribed. */
  playStream(url: string): Observable<AudioEvent> {
    return this.streamObservable(url).pipe(takeUntil(this.stopSignal));
  }

  /** Nobody waits for the outcome: a refused start simply brings no "playing". */
  play(): void {
    this.audio.play().catch(() => undefined);
  }

  pause(): void {
    this.audio.pause();
  }

  /** Ends every running stream of `playStream`; with none running, the element is left as it is. */
  stop(): void {
    this.stopSignal.next();
  }

  /**
   * Plays the running file and every later one at `rate` times its speed. The default rate, which each load
   * starts from, is set too.
   */
  setPlaybackRate(rate: number): void {
    this.rate.set(rate);
    this.audio.defaultPlaybackRate = rate;
    this.audio.playbackRate = rate;
  }

  /** A value that is no finite number of seconds (the element would throw on it) is ignored. */
  seekTo(seconds: number): void {
    if (!Number.isFinite(seconds)) return;
    this.audio.currentTime = seconds;
  }

  /**
   * The UTC time of day `time` milliseconds after the epoch, in `format` ("HH:mm:ss": hours wrap at 24,
   * fractions of a second are dropped). A time that is no finite instant (a stream without a finite
   * duration) is blank.
   */
  formatTime(time: number, format: string): string {
    const date = new Date(time);
    if (!Number.isFinite(date.getTime())) return '';
    // The player's own pattern is written here: the general formatter takes about a millisecond on a slow
    // phone, and the position's text is made anew every second while a file plays.
    if (format === TIME_OF_DAY)
      return `${twoDigits(date.getUTCHours())}:${twoDigits(date.getUTCMinutes())}:${twoDigits(date.getUTCSeconds())}`;
    return formatDate(time, format, 'en-US', 'UTC');
  }
}
