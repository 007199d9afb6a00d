import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { spokenPosition } from './spoken-time';

/**
 * Makes a seek bar of whole seconds say its position as a time ("1 minute 5 seconds of 3 minutes")
 * rather than a bare number. The framework's range draws its slider inside its own shadow root and passes
 * no value text on, so the text is written onto that slider whenever its value or its end changes.
 */
@Directive({ selector: 'ion-range[appSpokenSeekBar]' })
export class SpokenSeekBar {
  constructor() {
    const root = (inject(ElementRef).nativeElement as HTMLElement).shadowRoot;
    if (!root) return;
    const update = () => {
      const slider = root.querySelector('[role="slider"]');
      if (!slider) return;
      const text = spokenPosition(
        Number(slider.getAttribute('aria-valuenow')),
        Number(slider.getAttribute('aria-valuemax')),
      );
      if (slider.getAttribute('aria-valuetext') !== text) slider.setAttribute('aria-valuetext', text);
    };
    const observer = new MutationObserver(update);
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributeFilter: ['aria-valuenow', 'aria-valuemax'],
    });
    update();
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }
}
