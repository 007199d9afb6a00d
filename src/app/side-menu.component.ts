import { ChangeDetectionStrategy, Component, afterNextRender, inject, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { Icon } from '../components/icon/icon.component';
import { APP_SETTINGS } from '../shell/app-settings';
import type { MenuRow } from './menu';
import { SideMenuControl } from '../shell/side-menu-control';

/** The side menu: the logo, a row for each of `rows`, and the footer with the notice and the app's version. */
@Component({
  selector: 'app-side-menu',
  imports: [IonMenu, IonContent, IonList, IonMenuToggle, IonItem, IonLabel, IonFooter, Icon],
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenu {
  private readonly settings = inject(APP_SETTINGS);
  protected readonly footerNotice = this.settings.footerNotice;
  protected readonly logo = this.settings.logo;
  readonly rows = input.required<readonly MenuRow[]>();
  /** The app's version; absent until the phone answers, and for good where it cannot. */
  readonly ver = input<string>();
  /** A row, or the logo (as the first row), was tapped: the menu closes by itself. */
  readonly chosen = output<MenuRow>();

  constructor() {
    const control = inject(SideMenuControl);
    afterNextRender(() => control.ready());
  }
}
