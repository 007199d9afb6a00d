import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenNavigator } from '../../shell/screen-navigator';
import { GroupCards } from '../../components/group-cards/group-cards.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import type { ContentId } from '../../content/fields';
import { readGroups } from '../../content/groups';
import { ContentLoader } from '../../providers/content-loader';
import { SITE } from '../../providers/rest.provider';

/** The article groups, one card each with its number of articles. */
@Component({
  selector: 'page-news',
  imports: [ScreenHeader, IonContent, GroupCards],
  template: `
    <app-screen-header title="Articles" />
    <ion-content>
      <app-group-cards [groups]="groups()" (open)="openPage($event.id, $event.name)" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage implements OnInit {
  private readonly content = inject(ContentLoader);
  private readonly navigator = inject(ScreenNavigator);
  /** The reply as received; absent until it has arrived. */
  readonly newss = signal<unknown>(undefined);
  protected readonly groups = computed(() => readGroups(this.newss(), 'article'));

  ngOnInit(): void {
    this.getNews();
  }

  getNews(): void {
    this.content.loadContent(SITE, 'news', {}, (body) => this.newss.set(body));
  }

  openPage(id: ContentId, groups: string): void {
    void this.navigator.push('page-news-detail', { p: id, title: groups });
  }
}
