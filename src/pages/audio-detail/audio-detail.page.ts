import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenHeader } from '../../app/screen-header.component';

@Component({
  selector: 'page-audio-detail',
  imports: [ScreenHeader, IonContent],
  template: `
    <screen-header title="" />
    <ion-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioDetailPage {}
