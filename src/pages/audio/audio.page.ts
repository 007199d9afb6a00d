import { ChangeDetectionStrategy, Component, type OnInit } from '@angular/core';
import {
  GROUPS_IMPORTS,
  GROUPS_TEMPLATE,
  GroupsScreen,
  type GroupsSection,
} from '../../components/group-cards/groups-screen';

/** The audio groups, one card each with its number of playlists. */
@Component({
  selector: 'page-audio',
  imports: GROUPS_IMPORTS,
  template: GROUPS_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioPage extends GroupsScreen implements OnInit {
  protected readonly section: GroupsSection = {
    title: 'Audio',
    module: 'audio',
    counts: 'playlist',
    opens: 'page-audio-detail',
  };
  /** The reply as received; absent until it has arrived. */
  readonly audios = this.reply;

  ngOnInit(): void {
    this.getAudio();
  }

  getAudio(): void {
    this.loadGroups();
  }
}
