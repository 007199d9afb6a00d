import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent, type ViewWillEnter } from '@ionic/angular';
import { ScreenHeader } from '../../app/screen-header.component';
import { text } from '../../content/fields';
import { readCoordinate } from './coordinate';
import { mapsService, showVenueMap } from './venue-map';

export const NO_POSITION = 'This venue has no map position.';
export const NO_MAP = 'The map cannot be shown right now. Please check your internet connection.';

/** A venue on a map, pushed from the schedule with the venue's `lat`, `long` and `title` as they came. */
@Component({
  selector: 'page-maps2',
  imports: [ScreenHeader, IonContent],
  templateUrl: './maps2.page.html',
  styleUrl: './maps2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Maps2Page implements ViewWillEnter {
  readonly lat = input<unknown>();
  readonly long = input<unknown>();
  readonly title = input<unknown>();

  protected readonly heading = computed(() => text(this.title()));
  private readonly position = computed(() => {
    const lat = readCoordinate(this.lat());
    const lng = readCoordinate(this.long());
    return lat === undefined || lng === undefined ? undefined : { lat, lng };
  });
  private readonly maps = mapsService();
  private readonly failed = signal(false);
  /** Why no map is shown, when none is. */
  protected readonly problem = computed(() => {
    if (!this.position()) return NO_POSITION;
    return !this.maps || this.failed() ? NO_MAP : undefined;
  });
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  private built = false;

  // Built once the screen's content area has its size, which is not yet so when the view is first checked.
  ionViewWillEnter(): void {
    const position = this.position();
    if (this.built || !this.maps || !position) return;
    this.built = true;
    try {
      showVenueMap(this.maps, this.mapElement().nativeElement, position, this.heading());
    } catch {
      this.failed.set(true); // a service that loaded only in part
    }
  }
}
