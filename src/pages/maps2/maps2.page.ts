import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { ViewWillEnter } from '@ionic/angular/common';
import { APP_SETTINGS } from '../../shell/app-settings';
import { Icon } from '../../components/icon/icon.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { text } from '../../content/fields';
import { MapsApp } from '../../platform/maps-app';
import { readCoordinate } from './coordinate';
import { loadMapsService } from './maps-loader';
import { showVenueMap, type MapsService } from './venue-map';

export const NO_POSITION = 'This venue has no map position.';
/** The app was built without a Maps key: no map can ever show, but the phone's maps app still can. */
export const NOT_SET_UP = 'Maps are not set up';
export const NO_MAP = 'The map cannot be shown right now. Please check your internet connection.';

/**
 * A venue on a map, pushed from the schedule with the venue's `lat`, `long` and `title` as they came, with a
 * button over the map for the directions there. Where no map can show (no Maps key, or the service did not
 * load), the screen names the venue, says why, and opens the place in the phone's maps app instead.
 */
@Component({
  selector: 'page-maps2',
  imports: [ScreenHeader, IonContent, IonButton, Icon],
  templateUrl: './maps2.page.html',
  styleUrl: './maps2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Maps2Page implements ViewWillEnter {
  readonly lat = input<unknown>();
  readonly long = input<unknown>();
  readonly title = input<unknown>();

  protected readonly mapsApp = inject(MapsApp);
  private readonly mapsApiKey = inject(APP_SETTINGS).mapsApiKey;
  protected readonly heading = computed(() => text(this.title()));
  protected readonly position = computed(() => {
    const lat = readCoordinate(this.lat());
    const lng = readCoordinate(this.long());
    return lat === undefined || lng === undefined ? undefined : { lat, lng };
  });
  /** The Maps service: undefined while it loads, null when it could not. */
  private readonly maps = signal<MapsService | null | undefined>(undefined);
  private readonly failed = signal(false);
  /** Why no map is shown, when none is. */
  protected readonly problem = computed(() => {
    if (!this.position()) return NO_POSITION;
    if (!this.mapsApiKey) return NOT_SET_UP;
    return this.maps() === null || this.failed() ? NO_MAP : undefined;
  });
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  private entered = false;
  private built = false;

  constructor() {
    void loadMapsService(this.mapsApiKey).then((maps) => {
      this.maps.set(maps ?? null);
      this.build();
    });
  }

  // Built once the screen's content area has its size, which is not yet so when the view is first checked.
  ionViewWillEnter(): void {
    this.entered = true;
    this.build();
  }

  /** Once, as soon as the screen has entered and the service is there. */
  private build(): void {
    const maps = this.maps();
    const position = this.position();
    if (this.built || !this.entered || !maps || !position) return;
    this.built = true;
    try {
      showVenueMap(maps, this.mapElement().nativeElement, position, this.heading());
    } catch {
      this.failed.set(true); // a service that loaded only in part
    }
  }
}
