import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import type { Group } from '../../content/groups';
import { ListInSteps } from '../more-rows/list-in-steps';
import { MoreRows } from '../more-rows/more-rows.component';
import { cardColours } from './card-colour';

/**
 * A section's groups as coloured cards, in the order received: the group's name and its count line
 * ("3 playlists"). A tap on a card hands its group back.
 */
@Component({
  selector: 'app-group-cards',
  imports: [MoreRows, IonCard],
  template: `
    @for (card of shown.entries(); track $index) {
      <ion-card
        button
        class="group-card"
        [style.--background]="card.colours?.background"
        [style.--color]="card.colours?.text"
        (click)="open.emit(card.group)"
      >
        <div class="group-card-body">
          <div class="group-name">{{ card.group.name }}</div>
          <div class="count-line">{{ card.group.count }}</div>
        </div>
      </ion-card>
    }
    <app-more-rows [list]="shown" />
  `,
  styles: `
    :host {
      display: block;
      padding: 4px 0;
    }
    .group-card {
      margin: 12px 16px;
      border-radius: 12px;
      --color: var(--ion-text-color, #000);
    }
    /* 150 px high; a large text size makes the card taller rather than cut its name off. */
    .group-card-body {
      min-height: 150px;
      padding: 12px 16px;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 0.4em;
      text-align: center;
      overflow: hidden;
    }
    /* The card grows with the text size, but a name or count of any length ends after a few lines. */
    .group-name,
    .count-line {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      overflow: hidden;
      overflow-wrap: anywhere;
    }
    .group-name {
      font-size: 1.5rem;
      font-weight: 700;
      line-height: 1.2;
      -webkit-line-clamp: 4;
      line-clamp: 4;
    }
    .count-line {
      font-size: 1rem;
      -webkit-line-clamp: 2;
      line-clamp: 2;
    }
    /* On a tablet the cards share the width: two columns from about 700 px, three from about 1,000 px. */
    @media (min-width: 700px) {
      :host {
        display: grid;
        grid-template-columns: repeat(auto-fill, minmax(320px, 1fr));
        padding: 8px 8px;
      }
      .group-card {
        margin: 8px;
      }
      app-more-rows {
        grid-column: 1 / -1;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupCards {
  readonly groups = input.required<readonly Group[]>();
  /** The group of the card tapped. */
  readonly open = output<Group>();

  protected readonly cards = computed(() =>
    this.groups().map((group) => ({ group, colours: cardColours(group.color) })),
  );
  protected readonly shown = new ListInSteps(this.cards);
}
