import { ChangeDetectionStrategy, Component, ElementRef, inject, input } from '@angular/core';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { getMode } from '@ionic/core/components';
import { SideMenuControl } from '../../shell/side-menu-control';
import { stackTransition } from '../../shell/transitions';
import { HEADER_PICTOGRAMS } from './header-pictograms';

/**
 * Every screen's header: the back button on a pushed screen, the menu button, and the title, in the screen
 * framework's look for the phone's platform (its toolbar, title and header buttons), drawn as plain markup:
 * the framework's own elements would each render themselves before the first screen can show.
 */
@Component({
  selector: 'app-screen-header',
  imports: [IonRippleEffect],
  template: `
    <header>
      <div class="toolbar">
        <div class="buttons">
          <button
            type="button"
            class="header-button back-button ion-activatable"
            aria-label="Back"
            (click)="back()"
          >
            <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
              @if (ios) {
                <path
                  class="line"
                  stroke-linecap="round"
                  stroke-linejoin="round"
                  [attr.d]="pictograms.back.ios"
                />
              } @else {
                <path class="line" stroke-linecap="square" [attr.d]="pictograms.back.md" />
              }
            </svg>
            @if (!ios) {
              <ion-ripple-effect type="unbounded" />
            }
          </button>
          <button
            type="button"
            class="header-button menu-button ion-activatable"
            aria-label="Menu"
            [attr.aria-busy]="menuLoading() || null"
            (click)="menu()"
          >
            <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
              @if (ios) {
                <path class="line thin" stroke-linecap="round" [attr.d]="pictograms.menu.ios" />
              } @else {
                <path [attr.d]="pictograms.menu.md" />
              }
            </svg>
            @if (!ios) {
              <ion-ripple-effect type="unbounded" />
            }
          </button>
        </div>
        <!-- The screen's title is its one top-level heading. -->
        <h1 class="title">
          <span class="title-text">{{ title() }}</span>
        </h1>
      </div>
    </header>
  `,
  styleUrl: './screen-header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeader {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly sideMenu = inject(SideMenuControl);
  /** The side menu's code is on its way for a tap. */
  protected readonly menuLoading = this.sideMenu.loading;
  readonly title = input('');
  /** The platform's look the framework chose: the iPhone's, or Android's (also every other browser's). */
  protected readonly ios = getMode() === 'ios';
  protected readonly pictograms = HEADER_PICTOGRAMS;

  /**
   * Pops the stack the screen is on, unless it is changing, as the framework's own back button does; the
   * navigator takes the history entry back once the stack has changed.
   */
  protected back(): void {
    void this.host.closest('ion-nav')?.pop({ skipIfBusy: true, ...stackTransition() });
  }

  protected menu(): void {
    void this.sideMenu.toggle();
  }
}
