import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ListInSteps } from '../../components/more-rows/list-in-steps';
import { MoreRows } from '../../components/more-rows/more-rows.component';
import { RichText } from '../../components/rich-text/rich-text.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { readAboutBlocks } from '../../content/about';
import { ContentLoader } from '../../providers/content-loader';
import { SITE } from '../../providers/rest.provider';

/** The organisation's "About" page, kept on the content server as formatted text. */
@Component({
  selector: 'page-about',
  imports: [ScreenHeader, IonContent, RichText, MoreRows],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  // The page's HTML is not part of this template, so its styles cannot be scoped to it.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutPage {
  private readonly content = inject(ContentLoader);
  /** The reply as received; absent until it has arrived. */
  readonly pages = signal<unknown>(undefined);
  protected readonly blocks = computed(() => readAboutBlocks(this.pages()));
  protected readonly shown = new ListInSteps(this.blocks);

  constructor() {
    this.getPage();
  }

  getPage(): void {
    this.content.loadContent(SITE, 'page', { title: 'About App' }, (body) => this.pages.set(body));
  }
}
