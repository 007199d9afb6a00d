import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';

// The back button is the framework's own element, not its Angular wrapper: the element pops the navigation
// stack it sits in, and the wrapper would bring the whole Angular router into the start-up bundle for nothing.
defineBackButton();

/** Every screen's header: the back button on a pushed screen, the menu button, and the title. */
@Component({
  selector: 'app-screen-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button text="" aria-label="Back" />
          <ion-menu-button aria-label="Menu" />
        </ion-buttons>
        <!-- The screen's title is its one top-level heading. -->
        <ion-title role="heading" aria-level="1">
          <span class="title-text">{{ title() }}</span>
        </ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    /* The title in the text colour, not the framework's pale grey: it is what the screen is. */
    ion-title {
      --color: var(--ion-text-color, #000);
      font-weight: 600;
    }
    /* The framework shows the back button only under a page's own header; this one sits an element deeper. */
    :host-context(.can-go-back) ion-back-button {
      display: block;
    }
    /*
     * On Android a long title, or a large text size, wraps onto further lines instead of being cut off, and the
     * space beside the title gives way as the text grows (20 px at the usual size); a title of any length ends
     * after three lines, so the header never covers the screen. iOS keeps its own header: a centred line of
     * capped size, cut off with an ellipsis, as the system's own apps do.
     */
    :host-context(.md) ion-title {
      padding-inline: clamp(4px, calc(36px - 1rem), 20px);
    }
    :host-context(.md) .title-text {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      line-clamp: 3;
      overflow: hidden;
      padding-block: 0.15em;
      line-height: 1.2;
      white-space: normal;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenHeader {
  readonly title = input('');
}
