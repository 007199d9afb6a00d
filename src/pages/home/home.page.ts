import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../app/screen-header.component';

@Component({
  selector: 'page-home',
  imports: [ScreenHeader, IonContent],
  template: `
    <screen-header title="Welcome" />
    <ion-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {}
