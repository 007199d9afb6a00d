import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { AppIcon } from '../../app/icon.component';
import { IonContent } from '@ionic/angular';
import { icons } from '../../app/icons';
import { ScreenHeader } from '../../app/screen-header.component';
import { records, text, type ContentRecord } from '../../content/fields';
import { ListInSteps, MoreRows } from '../../content/list-in-steps';
import { ContentLoader } from '../../providers/load-content';

/** The birthdays of the week, as the content server lists them. */
@Component({
  selector: 'page-bday',
  imports: [ScreenHeader, IonContent, AppIcon, MoreRows],
  templateUrl: './bday.page.html',
  styleUrl: './bday.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BdayPage {
  private readonly content = inject(ContentLoader);
  protected readonly icons = icons;
  protected readonly text = text;
  readonly bdays = signal<ContentRecord[] | undefined>(undefined);
  protected readonly shown = new ListInSteps(this.bdays);

  constructor() {
    this.getBday();
  }

  getBday(): void {
    this.content.loadContent('qor', 'bday', {}, (body) => this.bdays.set(records(body)));
  }
}
