import { ChangeDetectionStrategy, Component, inject, signal, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { AppIcon } from '../../app/icon.component';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { defineCustomElement as defineIonNote } from '@ionic/core/components/ion-note.js';
import { icons } from '../../app/icons';
import { ScreenHeader } from '../../app/screen-header.component';
import { records, text, type ContentRecord } from '../../content/fields';
import { ContentLoader } from '../../providers/load-content';

// Framework elements used only here load with this screen rather than at start-up.
defineIonNote();

/** The birthdays of the week, as the content server lists them. */
@Component({
  selector: 'page-bday',
  imports: [ScreenHeader, IonContent, IonList, IonItem, IonLabel, AppIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './bday.page.html',
  styleUrl: './bday.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BdayPage {
  private readonly content = inject(ContentLoader);
  protected readonly icons = icons;
  protected readonly text = text;
  readonly bdays = signal<ContentRecord[] | undefined>(undefined);

  constructor() {
    this.getBday();
  }

  getBday(): void {
    this.content.loadContent('qor', 'bday', {}, (body) => this.bdays.set(records(body)));
  }
}
