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
import { ListInSteps } from '../../components/more-rows/list-in-steps';
import { RichText } from '../../components/rich-text/rich-text.component';
import { RowList } from '../../components/row-list/row-list.component';
import { RowTemplate } from '../../components/row-list/row-template.directive';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { iconMask } from '../../components/icon/icon-mask';
import { ThumbnailBox } from '../../components/thumbnail-box/thumbnail-box.component';
import type { ContentId } from '../../content/fields';
import { readVideoPlaylist, type VideoItem } from '../../content/videos';
import { VideoPlayer } from '../../platform/video-player';
import { ContentLoader } from '../../providers/content-loader';
import { SITE } from '../../providers/rest.provider';

const PLAY = iconMask('play');

/** One video playlist: its heading, then its videos, each opening in the video player. */
@Component({
  selector: 'page-video-view',
  imports: [ScreenHeader, IonContent, ThumbnailBox, RichText, RowList, RowTemplate],
  templateUrl: './video-view.page.html',
  styleUrl: './video-view.page.scss',
  host: { '[style.--play]': 'play' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoViewPage implements OnInit {
  private readonly content = inject(ContentLoader);
  private readonly player = inject(VideoPlayer);
  protected readonly play = PLAY;
  /** The playlist's id. */
  readonly id = input<ContentId>('');
  /** The group's name, shown as the header. */
  readonly title = input('');
  /** The reply as received; absent until it has arrived. */
  readonly videos = signal<unknown>(undefined);

  /** The first entry received; any further ones are not shown. */
  protected readonly playlist = computed(() => readVideoPlaylist(this.videos()));
  protected readonly shown = new ListInSteps(() => this.playlist()?.items);

  ngOnInit(): void {
    this.getVideo();
  }

  getVideo(): void {
    this.content.loadContent(SITE, 'video', { p2: this.id() }, (body) => this.videos.set(body));
  }

  /** Whether a video's row takes a tap: only a video with an id has something to play. */
  protected readonly playable = (item: VideoItem): boolean => item.video !== '';

  /** What a screen reader says of a video's row: its number and title, and where a tap takes the member. */
  protected readonly watchLabel = ({ part, title }: VideoItem): string =>
    `${[part, title].filter((words) => words !== '').join(' ') || 'Video'}, opens in YouTube`;

  openVideo(video: string): void {
    this.player.openVideo(video);
  }
}
