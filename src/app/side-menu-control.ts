import { Injectable, signal } from '@angular/core';
import { menuController } from '@ionic/core/components';

/**
 * The side menu is built once the browser is idle after start-up (see MyApp), or at once when a menu button is
 * tapped before then: that tap builds the menu and opens it when it is there.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuControl {
  /** The menu is asked for now, before the browser is idle. */
  readonly wanted = signal(false);
  private drawn!: () => void;
  private readonly built = new Promise<void>((resolve) => (this.drawn = resolve));

  /** Called by the menu once it has been drawn. */
  ready(): void {
    this.drawn();
  }

  /** Opens the menu, or closes it when open; builds it first if it is not there yet. */
  async toggle(): Promise<void> {
    this.wanted.set(true);
    await this.built;
    await menuController.toggle();
  }
}
