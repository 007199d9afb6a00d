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
import { PreloadImage, type Ratio } from '../../components/preload-image/preload-image.component';
import { RowList } from '../../components/row-list/row-list.component';
import { RowTemplate } from '../../components/row-list/row-template.directive';
import { TitledLine } from '../../components/row-list/titled-line.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { readAudioPlaylists } from '../../content/audio';
import type { ContentId } from '../../content/fields';
import { ContentLoader } from '../../providers/content-loader';
import { SITE } from '../../providers/rest.provider';

const SQUARE: Ratio = { w: 1, h: 1 };

/** The audio playlists of one group, each under the same audio picture, with its number of files. */
@Component({
  selector: 'page-audio-detail',
  imports: [ScreenHeader, IonContent, PreloadImage, RowList, RowTemplate, TitledLine],
  templateUrl: './audio-detail.page.html',
  styleUrl: './audio-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioDetailPage implements OnInit {
  private readonly content = inject(ContentLoader);
  private readonly navigator = inject(ScreenNavigator);
  /** The group's id. */
  readonly p = input<ContentId>('');
  /** The group's name: the header here and on the player. */
  readonly title = input('');
  /** The reply as received; absent until it has arrived. */
  readonly audios = signal<unknown>(undefined);
  protected readonly playlists = computed(() => readAudioPlaylists(this.audios()));
  protected readonly shown = new ListInSteps(this.playlists);
  protected readonly picture = 'assets/imgs/audio.svg';
  protected readonly square = SQUARE;

  ngOnInit(): void {
    this.getAudio();
  }

  getAudio(): void {
    this.content.loadContent(SITE, 'audio', { p: this.p() }, (body) => this.audios.set(body));
  }

  openPage(id: ContentId): void {
    void this.navigator.push('page-audio-view', { id, title: this.title() });
  }
}
