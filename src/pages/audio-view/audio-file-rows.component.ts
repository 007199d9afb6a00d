import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { iconMask } from '../../components/icon/icon-mask';
import type { ListInSteps } from '../../components/more-rows/list-in-steps';
import { RowList } from '../../components/row-list/row-list.component';
import { RowTemplate } from '../../components/row-list/row-template.directive';
import type { AudioFile } from '../../content/audio';

const HEADPHONES = iconMask('headphones');
const PLAY = iconMask('play');

/** A file of the playlist and its position in it. */
export interface FileAtIndex {
  readonly file: AudioFile;
  readonly index: number;
}

/**
 * The rows of a playlist's files; the open one says "PLAYING". A component of its own, so that the
 * player's footer, redrawn as the file plays, does not go over a thousand rows each time: the rows' template is
 * declared here rather than in the player's screen, so they are drawn again only when the files drawn or the
 * open file change.
 */
@Component({
  selector: 'app-audio-file-rows',
  imports: [RowList, RowTemplate],
  host: { '[style.--headphones]': 'headphones', '[style.--play]': 'play' },
  template: `
    <app-row-list
      blockClass="files"
      [list]="list()"
      [current]="openIndex()"
      (open)="open.emit({ file: $event.entry, index: $event.index })"
    >
      <ng-template [appRowOf]="list()" let-file let-current="current">
        <span class="file-icon" aria-hidden="true"></span>
        <span class="row-line">
          <span class="row-text">{{ file.label }}</span>
          @if (current) {
            <span class="row-end playing">PLAYING</span>
          } @else {
            <span class="row-end play-icon" aria-hidden="true"></span>
          }
        </span>
      </ng-template>
    </app-row-list>
  `,
  styles: `
    :host {
      display: block;
    }

    // As the framework's list: a little space above and below the rows, and lines of text 1.5 high. A block
    // of files not yet drawn holds ten rows of one line.
    app-row-list {
      --row-height: 3rem;
    }

    app-row-list ::ng-deep > .rows {
      padding: 8px 0;
    }

    .row-text {
      line-height: 1.5;
    }

    .row-end {
      margin-inline-start: 8px;
    }

    // The pictograms are masks painted in their colour: a row draws them at no cost of its own.
    .file-icon,
    .play-icon {
      flex: none;
      width: 1em;
      height: 1em;
      mask: center / contain no-repeat;
    }

    .file-icon {
      font-size: 1.25em;
      background-color: var(--ion-color-primary);
      mask-image: var(--headphones);
    }

    .play-icon {
      background-color: var(--ion-color-medium-shade);
      mask-image: var(--play);
    }

    // At the top of a row of several lines, as the framework sets a note at an item's end.
    .playing {
      align-self: flex-start;
      padding-top: 18px;
      font-size: 0.8125rem;
      font-weight: 700;
      letter-spacing: 0.04em;
      color: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AudioFileRows {
  /** The playlist's files, drawn a step at a time. */
  readonly list = input.required<ListInSteps<AudioFile>>();
  /** The position of the open file, if any. */
  readonly openIndex = input<number | undefined>(undefined);
  /** A row was tapped. */
  readonly open = output<FileAtIndex>();

  protected readonly headphones = HEADPHONES;
  protected readonly play = PLAY;
}
