import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  CUSTOM_ELEMENTS_SCHEMA,
} from '@angular/core';
import { AppIcon } from '../../app/icon.component';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/angular';
import { defineCustomElement as defineIonAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineIonBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineIonItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { icons } from '../../app/icons';
import { Navigator } from '../../app/navigator';
import { ScreenHeader } from '../../app/screen-header.component';
import { Maps2Page } from '../../app/screens';
import { records, type ContentRecord } from '../../content/fields';
import { ContentLoader } from '../../providers/load-content';
import { dateGroups, type Venue } from './schedule-entries';

// Framework elements used only here load with this screen rather than at start-up.
defineIonAvatar();
defineIonBadge();
defineIonItemDivider();

/** The organisation's events under their dates; a venue with a map position offers its map. */
@Component({
  selector: 'page-schedule',
  imports: [ScreenHeader, IonContent, IonList, IonItem, IonLabel, AppIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './schedule.page.html',
  styleUrl: './schedule.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchedulePage {
  private readonly content = inject(ContentLoader);
  private readonly navigator = inject(Navigator);
  protected readonly icons = icons;
  readonly schedules = signal<ContentRecord[] | undefined>(undefined);
  protected readonly groups = computed(() => dateGroups(this.schedules()));

  constructor() {
    this.getSchedule();
  }

  getSchedule(): void {
    this.content.loadContent('qor', 'schedule', {}, (body) => this.schedules.set(records(body)));
  }

  /** Shows the venue on a map; the map screen reads the position itself. */
  openMap(venue: Venue): void {
    void this.navigator.push(Maps2Page, { lat: venue.lat, long: venue.long, title: venue.title });
  }

  /** A picture that cannot load leaves its space empty rather than a broken-picture sign. */
  protected hidePicture(event: Event): void {
    if (event.target instanceof HTMLElement) event.target.hidden = true;
  }
}
