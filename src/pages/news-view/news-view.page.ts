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
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { Icon } from '../../components/icon/icon.component';
import { ListInSteps } from '../../components/more-rows/list-in-steps';
import { MoreRows } from '../../components/more-rows/more-rows.component';
import { RichText } from '../../components/rich-text/rich-text.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { readArticles } from '../../content/articles';
import type { ContentId } from '../../content/fields';
import { Sharing } from '../../platform/sharing';
import { ContentLoader } from '../../providers/content-loader';
import { SITE } from '../../providers/rest.provider';
import { ArticlePicture } from './article-picture.component';

/** A request to share an article: the message, its subject and an attachment (none: the empty text). */
export interface SharePost {
  readonly description: string;
  readonly title: string;
  readonly image: string;
}

export const SHARE_SUBJECT = 'Share This';

/** One article in full, with a button that shares its title and web link. */
@Component({
  selector: 'page-news-view',
  imports: [ScreenHeader, IonContent, Icon, RichText, ArticlePicture, MoreRows, IonFab, IonFabButton],
  templateUrl: './news-view.page.html',
  styleUrl: './news-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsViewPage implements OnInit {
  private readonly content = inject(ContentLoader);
  private readonly sharing = inject(Sharing);
  /** The article's id. */
  readonly id = input<ContentId>('');
  /** The reply as received; absent until it has arrived. */
  readonly newss = signal<unknown>(undefined);
  /** The entries received for the article; every one is shown, the first is the one shared. */
  protected readonly articles = computed(() => readArticles(this.newss()));
  protected readonly shown = new ListInSteps(this.articles);
  /** The last share request. */
  readonly post = signal<SharePost | undefined>(undefined);

  ngOnInit(): void {
    this.getNews();
  }

  getNews(): void {
    this.content.loadContent(SITE, 'news', { id: this.id() }, (body) => this.newss.set(body));
  }

  /** Shares the first entry as it stands now; until one has arrived there is nothing to share. */
  protected shareFirst(): void {
    const first = this.articles()[0];
    if (first) this.shareThis(first.title, first.link);
  }

  /** The title, a blank and the link; a missing part leaves no stray blank. */
  shareThis(title: string, link: string): void {
    const description = [title, link].filter((part) => part !== '').join(' ');
    if (description === '') return;
    const post: SharePost = { description, title: SHARE_SUBJECT, image: '' };
    this.post.set(post);
    this.sharePost(post);
  }

  /** The link travels inside the message only; the outcome is neither shown nor kept. */
  sharePost(post: SharePost): void {
    this.sharing.share({ message: post.description, subject: post.title, file: post.image });
  }
}
