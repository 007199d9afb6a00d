import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../../components/icon/icon.component';
import { ListInSteps } from '../../components/more-rows/list-in-steps';
import { RowList } from '../../components/row-list/row-list.component';
import { RowTemplate } from '../../components/row-list/row-template.directive';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { readBirthdays } from '../../content/birthdays';
import { ContentLoader } from '../../providers/content-loader';
import { SITE } from '../../providers/rest.provider';

/** The birthdays of the week, as the content server lists them. */
@Component({
  selector: 'page-bday',
  imports: [ScreenHeader, IonContent, Icon, RowList, RowTemplate],
  templateUrl: './bday.page.html',
  styleUrl: './bday.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BdayPage {
  private readonly content = inject(ContentLoader);
  /** The reply as received; absent until it has arrived. */
  readonly bdays = signal<unknown>(undefined);
  protected readonly birthdays = computed(() => readBirthdays(this.bdays()));
  protected readonly shown = new ListInSteps(this.birthdays);

  constructor() {
    this.getBday();
  }

  getBday(): void {
    this.content.loadContent(SITE, 'bday', {}, (body) => this.bdays.set(body));
  }
}
