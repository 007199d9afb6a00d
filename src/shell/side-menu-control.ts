import { Injectable, signal } from '@angular/core';
import { menuController } from '@ionic/core/components';
import { loadLater } from '../platform/load-later';

/**
 * The side menu's code comes once the browser is idle after start-up (see MyApp), or at once when a menu
 * button is tapped before then: that tap builds the menu and opens it when it is there. A load that failed
 * (a phone changing networks) is tried again at the next tap.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuControl {
  /** A tap waits for the menu's code: the menu buttons say that they are busy. */
  readonly loading = signal(false);
  private build: () => Promise<void> = () => Promise.reject(new Error('the side menu has no place yet'));
  private isBuilt = false;
  private drawn!: () => void;
  private readonly built = new Promise<void>((resolve) => (this.drawn = resolve));

  /** How the menu is built: once the browser is idle, or at the first tap if that is sooner. */
  attach(build: () => Promise<void>): void {
    this.build = loadLater(build);
  }

  /** Called by the menu once it has been drawn. */
  ready(): void {
    this.isBuilt = true;
    this.drawn();
  }

  /** Opens the menu, or closes it when open; builds it first if it is not there yet. */
  async toggle(): Promise<void> {
    if (!this.isBuilt) {
      // A second tap while the menu comes would close it as soon as it opened.
      if (this.loading()) return;
      this.loading.set(true);
      try {
        await this.build();
        await this.built;
      } catch {
        return; // its code did not come: the menu stays closed, and the next tap tries again
      } finally {
        this.loading.set(false);
      }
    }
    await menuController.toggle();
  }
}
