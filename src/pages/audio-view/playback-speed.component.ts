import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { AudioProvider } from '../../providers/audio.provider';
import { nextSpeed, spokenSpeed, speedText } from './playback-speed';

/**
 * The player's speed: a tap moves to the next speed, from 0.75 up to 2 and round again. The speed belongs to
 * the one audio provider, so it holds for every file and every visit of the player until the app is closed.
 */
@Component({
  selector: 'app-playback-speed',
  imports: [IonButton],
  template: `
    <ion-button fill="outline" class="player-extra" [attr.aria-label]="spoken()" (click)="step()">
      <span class="value" aria-hidden="true">
        <span class="caption">Speed</span>&ngsp;
        <span class="reading"
          ><span>{{ shown() }}</span
          ><span class="widest" data-text="0.75×"></span
        ></span>
      </span>
    </ion-button>
  `,
  styleUrl: './player-extra.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaybackSpeed {
  private readonly audio = inject(AudioProvider);
  protected readonly shown = computed(() => speedText(this.audio.playbackRate()));
  protected readonly spoken = computed(() => spokenSpeed(this.audio.playbackRate()));

  protected step(): void {
    this.audio.setPlaybackRate(nextSpeed(this.audio.playbackRate()));
  }
}
