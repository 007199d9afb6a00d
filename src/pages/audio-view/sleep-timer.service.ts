import { Injectable, inject, signal } from '@angular/core';
import { AudioProvider } from '../../providers/audio.provider';
import { minutesLeftOf, nextSleepChoice, untilNextMinute } from './sleep-timer';

/**
 * The player's sleep timer: when it runs out, playback pauses as the footer's pause does. It lives as long as
 * the app, not the screen, so leaving the player does not stop it; nothing of it is saved. One plain timer
 * runs while it is set, waking once a minute to count the minutes down and at the end; none runs while it is off.
 */
@Injectable({ providedIn: 'root' })
export class SleepTimer {
  private readonly audio = inject(AudioProvider);
  private readonly left = signal(0);
  /** Whole minutes left, a begun minute counting as one; 0 while the timer is off. */
  readonly minutesLeft = this.left.asReadonly();
  private endsAt = 0;
  private timer?: ReturnType<typeof setTimeout>;

  /** Moves to the next choice: the first above the minutes left, and off after the longest. */
  step(): void {
    this.set(nextSleepChoice(this.left()));
  }

  /** Runs the timer for `minutes` from now; 0 turns it off. */
  set(minutes: number): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.left.set(minutes > 0 ? minutes : 0);
    if (minutes <= 0) return;
    // Counted against the clock, not the timer's calls, which a phone in the pocket may hold back.
    this.endsAt = Date.now() + minutes * 60_000;
    this.tick();
  }

  private readonly tick = (): void => {
    const remaining = this.endsAt - Date.now();
    if (remaining <= 0) {
      this.timer = undefined;
      this.left.set(0);
      this.audio.pause();
      return;
    }
    this.left.set(minutesLeftOf(remaining));
    this.timer = setTimeout(this.tick, untilNextMinute(remaining));
  };
}
