import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { APP_SETTINGS } from '../../shell/app-settings';
import { Icon } from '../../components/icon/icon.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { InAppBrowser } from '../../platform/in-app-browser';
import { linkSections } from './link-sections';

/** The organisation's websites and social accounts, from the settings; each opens in the in-app browser. */
@Component({
  selector: 'page-links',
  imports: [ScreenHeader, IonContent, IonList, IonItem, IonLabel, Icon, IonItemDivider],
  templateUrl: './links.page.html',
  styleUrl: './links.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinksPage {
  private readonly browser = inject(InAppBrowser);
  protected readonly sections = linkSections(inject(APP_SETTINGS).links);

  OpenUrl(url: string): void {
    this.browser.open(url);
  }
}
