import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../app/screen-header.component';

@Component({
  selector: 'page-news',
  imports: [ScreenHeader, IonContent],
  template: `
    <screen-header title="Articles" />
    <ion-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage {}
