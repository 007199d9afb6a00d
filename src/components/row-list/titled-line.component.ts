import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A row's line of a title over its count ("7 audios"), or the title alone where there is no count: the
 * playlists' rows of the audio and video groups.
 */
@Component({
  selector: 'app-titled-line',
  host: { class: 'row-line' },
  template: `
    <span class="row-text">
      <span class="row-title">{{ title() }}</span>
      @if (count()) {
        <span class="row-sub">{{ count() }}</span>
      }
    </span>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TitledLine {
  readonly title = input.required<string>();
  readonly count = input<string>();
}
