import { Directive, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { ScreenName } from '../../shell/screen-registry';
import { ScreenNavigator } from '../../shell/screen-navigator';
import type { ContentId } from '../../content/fields';
import { readGroups } from '../../content/groups';
import { ContentLoader } from '../../providers/content-loader';
import { SITE, type ContentModule } from '../../providers/rest.provider';
import { ScreenHeader } from '../screen-header/screen-header.component';
import { GroupCards } from './group-cards.component';

/** A section's first screen: its header, what it asks for, what its cards count, and where a card leads. */
export interface GroupsSection {
  readonly title: string;
  readonly module: ContentModule;
  /** What each group's count line counts, in the singular. */
  readonly counts: string;
  /** The screen a card pushes, with the group's id as `p` and its name as `title`. */
  readonly opens: ScreenName;
}

/** The template of every section's first screen. */
export const GROUPS_TEMPLATE = `
  <app-screen-header [title]="section.title" />
  <ion-content>
    <app-group-cards [groups]="groups()" (open)="openPage($event.id, $event.name)" />
  </ion-content>
`;

/** What that template uses. */
export const GROUPS_IMPORTS = [ScreenHeader, IonContent, GroupCards];

/**
 * A section's first screen (articles, video, audio): its groups as coloured cards, asked for without
 * parameters; a tap on a card pushes the section's next screen for that group. A screen of this kind names
 * its section, keeps the reply in its own field, and loads it through its own operation.
 */
@Directive()
export abstract class GroupsScreen {
  private readonly content = inject(ContentLoader);
  private readonly navigator = inject(ScreenNavigator);
  protected abstract readonly section: GroupsSection;
  /** The reply as received; absent until it has arrived. */
  protected readonly reply = signal<unknown>(undefined);
  protected readonly groups = computed(() => readGroups(this.reply(), this.section.counts));

  /** Asks for the section's groups. */
  protected loadGroups(): void {
    this.content.loadContent(SITE, this.section.module, {}, (body) => this.reply.set(body));
  }

  openPage(id: ContentId, groups: string): void {
    void this.navigator.push(this.section.opens, { p: id, title: groups });
  }
}
