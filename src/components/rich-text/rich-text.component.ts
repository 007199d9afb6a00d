import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import { ContactApps } from '../../platform/contact-apps';
import { PICTURE_TIME_LIMIT_MS } from '../preload-image/picture-time-limit';
import { InAppBrowser } from '../../platform/in-app-browser';
import { Drawing } from './drawing';
import { linkTarget } from './link-target';

/**
 * An HTML field of a content record, shown as formatted text: read once, within limits of size and nesting,
 * and sanitised to the markup that formats text (formatted-text.ts), so that no script runs, nothing plays
 * by itself and nothing of the app's own styles is reached; drawn a step a frame (drawing.ts). A tap on a link never navigates the app's page
 * away: web addresses open in the in-app browser, `tel:` and `mailto:` in the phone's dialler or mail app,
 * anything else nowhere.
 */
@Component({
  selector: 'app-rich-text',
  template: '',
  host: {
    class: 'rich-text',
    '(click)': 'openLink($event)',
  },
  // The nodes are made outside the template, so the styles must reach them without the view's attributes.
  encapsulation: ViewEncapsulation.None,
  styles: `
    app-rich-text {
      display: block;
      overflow-wrap: anywhere;
    }
    app-rich-text img {
      max-width: 100%;
      height: auto;
    }
    app-rich-text .rich-text-cut {
      font-style: italic;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichText {
  private readonly browser = inject(InAppBrowser);
  private readonly contactApps = inject(ContactApps);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The HTML fragment. */
  readonly html = input('');

  constructor() {
    effect((onCleanup) => {
      this.host.replaceChildren();
      const text = new Drawing(this.html(), this.host);
      const pictures = new PictureLimits(this.host);
      // The first step at once; the rest a step a frame, so that a long text is read and laid out over frames.
      let frame = 0;
      const draw = () => {
        const more = text.step();
        pictures.watchNew();
        if (more) frame = requestAnimationFrame(draw);
      };
      draw();
      onCleanup(() => {
        cancelAnimationFrame(frame);
        pictures.giveUpAll();
      });
    });
  }

  protected openLink(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    const target = linkTarget(link.getAttribute('href'));
    if (target?.opens === 'web page') this.browser.open(target.address);
    else if (target?.opens === 'dialler or mail') this.contactApps.open(target.address);
  }
}

/**
 * The pictures of a text get as long to arrive as a picture box does (see `PICTURE_TIME_LIMIT_MS`), and are
 * given up when the text goes, so that none holds a connection to its host for good. A picture given up,
 * with the empty address, shows its description as a failed one does.
 */
class PictureLimits {
  /** Live, in document order: the text is drawn in that order, so new pictures come after those watched. */
  private readonly pictures: HTMLCollectionOf<HTMLImageElement>;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor(host: HTMLElement) {
    this.pictures = host.getElementsByTagName('img');
  }

  /** Starts the time limit of each picture drawn since the last call. */
  watchNew(): void {
    for (let index = this.timers.length; index < this.pictures.length; index += 1) {
      const picture = this.pictures[index];
      this.timers.push(setTimeout(() => giveUp(picture), PICTURE_TIME_LIMIT_MS));
    }
  }

  giveUpAll(): void {
    this.timers.forEach(clearTimeout);
    Array.from(this.pictures, giveUp);
  }
}

/**
 * Given the empty address, a picture element drops its request, and the browser closes the connection it held.
 * The empty address, not none: a picture element whose address is removed while it loads, once out of the
 * document, is never freed by Chromium, and it would keep the text and its whole screen.
 */
function giveUp(picture: HTMLImageElement): void {
  if (!picture.complete) picture.src = '';
}
