import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../app/screen-header.component';

@Component({
  selector: 'page-bday',
  imports: [ScreenHeader, IonContent],
  template: `
    <screen-header title="Birthdays of the week" />
    <ion-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BdayPage {}
