import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { sleepText, spokenSleep } from './sleep-timer';
import { SleepTimer } from './sleep-timer.service';

/**
 * The player's sleep timer: a tap moves through off, 15, 30, 45 and 60 minutes; while it runs, the control
 * shows the minutes left, which change once a minute.
 */
@Component({
  selector: 'app-sleep-timer',
  imports: [IonButton],
  template: `
    <ion-button fill="outline" class="player-extra" [attr.aria-label]="spoken()" (click)="timer.step()">
      <span class="value" aria-hidden="true">
        <span class="caption">Sleep timer</span>&ngsp;
        <span class="reading"
          ><span>{{ shown() }}</span
          ><span class="widest" data-text="60 min"></span
        ></span>
      </span>
    </ion-button>
  `,
  styleUrl: './player-extra.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SleepTimerControl {
  protected readonly timer = inject(SleepTimer);
  protected readonly shown = computed(() => sleepText(this.timer.minutesLeft()));
  protected readonly spoken = computed(() => spokenSleep(this.timer.minutesLeft()));
}
