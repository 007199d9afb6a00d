import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../app/screen-header.component';

@Component({
  selector: 'page-about',
  imports: [ScreenHeader, IonContent],
  template: `
    <screen-header title="About Us" />
    <ion-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {}
