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
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { readArticleRows } from '../../content/articles';
import type { ContentId } from '../../content/fields';
import { ContentLoader } from '../../providers/content-loader';
import { SITE } from '../../providers/rest.provider';

/** The most articles a group's list shows: the first ones received. */
export const ARTICLES_SHOWN = 20;

const THREE_BY_TWO: Ratio = { w: 3, h: 2 };

/** The articles of one group, each with its thumbnail and title. */
@Component({
  selector: 'page-news-detail',
  imports: [ScreenHeader, IonContent, PreloadImage, RowList, RowTemplate],
  templateUrl: './news-detail.page.html',
  styleUrl: './news-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsDetailPage implements OnInit {
  private readonly content = inject(ContentLoader);
  private readonly navigator = inject(ScreenNavigator);
  /** The group's id. */
  readonly p = input<ContentId>('');
  /** The group's name, shown as the header. */
  readonly title = input('');
  /** The reply as received; absent until it has arrived. */
  readonly newss = signal<unknown>(undefined);
  /** Later articles are neither shown nor reachable. */
  protected readonly articles = computed(() => readArticleRows(this.newss()).slice(0, ARTICLES_SHOWN));
  protected readonly shown = new ListInSteps(this.articles);

  protected readonly ratio = THREE_BY_TWO;

  ngOnInit(): void {
    this.getNews();
  }

  getNews(): void {
    this.content.loadContent(SITE, 'news', { p: this.p() }, (body) => this.newss.set(body));
  }

  openPage(id: ContentId): void {
    void this.navigator.push('page-news-view', { id });
  }
}
