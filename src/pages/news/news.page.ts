import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import {
  GROUPS_IMPORTS,
  GROUPS_TEMPLATE,
  GroupsScreen,
  type GroupsSection,
} from '../../components/group-cards/groups-screen';

/** The article groups, one card each with its number of articles. */
@Component({
  selector: 'page-news',
  imports: GROUPS_IMPORTS,
  template: GROUPS_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage extends GroupsScreen implements OnInit {
  protected readonly section: GroupsSection = {
    title: 'Articles',
    module: 'news',
    counts: 'article',
    opens: 'page-news-detail',
  };
  /** The reply as received; absent until it has arrived. */
  readonly newss = this.reply;

  ngOnInit(): void {
    this.getNews();
  }

  getNews(): void {
    this.loadGroups();
  }
}
