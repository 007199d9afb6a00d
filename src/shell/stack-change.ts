import { Injectable, signal } from '@angular/core';

/**
 * Whether the navigation stack is changing: a screen's code loading, the screen being made, its transition
 * running. The navigator sets it; what can wait (a list's rows below the screen) waits for the end of it, so as
 * not to hold up the transition's frames. Apart from the navigator, so that what reads it needs none of the
 * navigator's own dependencies.
 */
@Injectable({ providedIn: 'root' })
export class StackChange {
  readonly changing = signal(false);
}
