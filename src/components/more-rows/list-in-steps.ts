import { computed, linkedSignal, type Signal, type WritableSignal } from '@angular/core';

/**
 * How many more rows a list draws at a time. A step is drawn in one go, which holds the screen up while it lasts:
 * a few rows at a time keep each step short, and steps follow one another while the list's end is near.
 */
export const ROWS_PER_STEP = 10;

/**
 * How many rows a block of a drawn list holds. The browser skips a block out of sight as a whole: one check a
 * frame for every ten rows rather than for every row, whose cost grew with the rows already drawn. The one
 * statement of it: the row list hands it to the rows' styles as `--rows-per-block`.
 */
export const ROWS_PER_BLOCK = ROWS_PER_STEP;

/** The part of a list that fills `rows` rows; by default its first `rows` entries. */
export type TakeRows<T> = (entries: readonly T[], rows: number) => readonly T[];

/**
 * A screen's list of entries, drawn a step at a time: the first rows at once, the next ones as the reader
 * scrolls towards the end, until every entry is drawn, in order. A row costs about a millisecond to draw on a
 * modest phone, so a reply of 10,000 entries drawn whole would freeze the screen for seconds.
 */
export class ListInSteps<T> {
  private readonly all: Signal<readonly T[]>;
  /** Steps drawn; a new list starts again from one. */
  private readonly steps: WritableSignal<number>;
  /** The entries drawn so far. */
  readonly entries: Signal<readonly T[]>;
  /** The entries drawn so far, in blocks of `ROWS_PER_BLOCK`. */
  readonly blocks: Signal<readonly (readonly T[])[]>;
  /** Whether every row is drawn. */
  readonly complete: Signal<boolean>;

  /**
   * @param list the screen's entries, absent until they have arrived
   * @param take the entries that fill a number of rows, for a list whose entries hold rows of their own
   * @param rowsOf the number of rows of the whole list
   */
  constructor(
    list: () => readonly T[] | undefined,
    take: TakeRows<T> = (entries, rows) => entries.slice(0, rows),
    rowsOf: (entries: readonly T[]) => number = (entries) => entries.length,
  ) {
    this.all = computed(() => list() ?? []);
    this.steps = linkedSignal({ source: this.all, computation: () => 1 });
    this.entries = computed(() => take(this.all(), this.steps() * ROWS_PER_STEP));
    this.complete = computed(() => this.steps() * ROWS_PER_STEP >= rowsOf(this.all()));
    this.blocks = inBlocks(this.entries);
  }

  /** Draws the next step. */
  more(): void {
    this.steps.update((steps) => steps + 1);
  }
}

/**
 * `entries` in blocks of `ROWS_PER_BLOCK`, in order. A block whose entries stay the same stays the same array, so
 * a list that grows by a step redraws its last block at most.
 */
export function inBlocks<T>(entries: () => readonly T[]): Signal<readonly (readonly T[])[]> {
  return linkedSignal<readonly T[], readonly (readonly T[])[]>({
    source: entries,
    computation: (all, previous) => {
      const blocks: (readonly T[])[] = [];
      for (let start = 0; start < all.length; start += ROWS_PER_BLOCK) {
        const block = all.slice(start, start + ROWS_PER_BLOCK);
        const before = previous?.value[blocks.length];
        const same = before?.length === block.length && before.every((entry, i) => entry === block[i]);
        blocks.push(same ? before : block);
      }
      return blocks;
    },
  });
}
