import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import {
  GROUPS_IMPORTS,
  GROUPS_TEMPLATE,
  GroupsScreen,
  type GroupsSection,
} from '../../components/group-cards/groups-screen';

/** The video groups, one card each with its count. */
@Component({
  selector: 'page-video',
  imports: GROUPS_IMPORTS,
  template: GROUPS_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoPage extends GroupsScreen implements OnInit {
  protected readonly section: GroupsSection = {
    title: 'Video',
    module: 'video',
    counts: 'group',
    opens: 'page-video-detail',
  };
  /** The reply as received; absent until it has arrived. */
  readonly videos = this.reply;

  ngOnInit(): void {
    this.getVideo();
  }

  getVideo(): void {
    this.loadGroups();
  }
}
