import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenNavigator } from '../../shell/screen-navigator';
import { ListInSteps } from '../../components/more-rows/list-in-steps';
import { RowList } from '../../components/row-list/row-list.component';
import { RowTemplate } from '../../components/row-list/row-template.directive';
import { TitledLine } from '../../components/row-list/titled-line.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { ThumbnailBox } from '../../components/thumbnail-box/thumbnail-box.component';
import type { ContentId } from '../../content/fields';
import { readVideoPlaylists } from '../../content/videos';
import { ContentLoader } from '../../providers/content-loader';
import { SITE } from '../../providers/rest.provider';

/** The video playlists of one group, each with its cropped thumbnail and number of videos. */
@Component({
  selector: 'page-video-detail',
  imports: [ScreenHeader, IonContent, ThumbnailBox, RowList, RowTemplate, TitledLine],
  templateUrl: './video-detail.page.html',
  styleUrl: './video-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoDetailPage implements OnInit {
  private readonly content = inject(ContentLoader);
  private readonly navigator = inject(ScreenNavigator);
  /** The group's id. */
  readonly p = input<ContentId>('');
  /** The group's name: the header here and on each playlist. */
  readonly title = input('');
  /** The reply as received; absent until it has arrived. */
  readonly videos = signal<unknown>(undefined);
  protected readonly playlists = computed(() => readVideoPlaylists(this.videos()));
  protected readonly shown = new ListInSteps(this.playlists);

  ngOnInit(): void {
    this.getVideo();
  }

  getVideo(): void {
    this.content.loadContent(SITE, 'video', { p: this.p() }, (body) => this.videos.set(body));
  }

  openPage(id: ContentId): void {
    void this.navigator.push('page-video-view', { id, title: this.title() });
  }
}
