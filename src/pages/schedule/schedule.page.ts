import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenNavigator } from '../../shell/screen-navigator';
import { iconMask } from '../../components/icon/icon-mask';
import { ListInSteps } from '../../components/more-rows/list-in-steps';
import { MoreRows } from '../../components/more-rows/more-rows.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { readSchedule, type Venue } from '../../content/schedule';
import { ContentLoader } from '../../providers/content-loader';
import { SITE } from '../../providers/rest.provider';
import { ScheduleDate } from './schedule-date.component';
import { firstRows, rowCount } from './schedule-rows';

// The two pictograms of every row, painted by the rows' styles.
const MAP_MARKER = iconMask('map-marker');
const CLOCK = iconMask('clock');

/** The organisation's events under their dates; a venue with a map position offers its map. */
@Component({
  selector: 'page-schedule',
  imports: [ScreenHeader, IonContent, MoreRows, ScheduleDate],
  templateUrl: './schedule.page.html',
  styleUrl: './schedule.page.scss',
  host: { '[style.--map-marker]': 'mapMarker', '[style.--clock]': 'clock' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchedulePage {
  private readonly content = inject(ContentLoader);
  private readonly navigator = inject(ScreenNavigator);
  protected readonly mapMarker = MAP_MARKER;
  protected readonly clock = CLOCK;
  /** The reply as received; absent until it has arrived. */
  readonly schedules = signal<unknown>(undefined);
  protected readonly groups = computed(() => readSchedule(this.schedules()));
  protected readonly shown = new ListInSteps(this.groups, firstRows, rowCount);

  constructor() {
    this.getSchedule();
  }

  getSchedule(): void {
    this.content.loadContent(SITE, 'schedule', {}, (body) => this.schedules.set(body));
  }

  /** Shows the venue on a map; the map screen reads the position itself. */
  openMap(venue: Venue): void {
    void this.navigator.push('page-maps2', { lat: venue.lat, long: venue.long, title: venue.title });
  }
}
