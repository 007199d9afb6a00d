import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { DateGroup, Venue } from '../../content/schedule';

/**
 * One date of the schedule with the events of it drawn so far, on the date's own list item. A component of its
 * own so that a step drawn at the schedule's end checks the date that grows, not every event drawn before it:
 * a date shown whole stays the same object as the schedule grows, and is not looked at again.
 */
@Component({
  // On the date's own list item, which the list of dates may hold alone: an element of its own between them
  // would come between the list and its items.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'li[appScheduleDate]',
  templateUrl: './schedule-date.component.html',
  styleUrl: './schedule-date.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduleDate {
  readonly group = input.required<DateGroup>();
  /** The map badge of an event at this venue was tapped. */
  readonly openMap = output<Venue>();
}
