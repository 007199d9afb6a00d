import { signal } from '@angular/core';
import { ListInSteps, ROWS_PER_BLOCK, ROWS_PER_STEP, inBlocks } from './list-in-steps';

describe('a list drawn in steps', () => {
  const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);

  it('draws a step at a time until every entry is drawn, in order', () => {
    const list = new ListInSteps(() => numbers(2 * ROWS_PER_STEP + 7));
    expect(list.entries()).toEqual(numbers(ROWS_PER_STEP));
    expect(list.complete()).toBe(false);
    list.more();
    expect(list.entries()).toEqual(numbers(2 * ROWS_PER_STEP));
    list.more();
    expect(list.entries()).toEqual(numbers(2 * ROWS_PER_STEP + 7));
    expect(list.complete()).toBe(true);
  });

  it.each([
    ['absent', undefined],
    ['empty', []],
    ['one step long', numbers(ROWS_PER_STEP)],
  ])('is complete at once when %s', (_, entries) => {
    const list = new ListInSteps(() => entries);
    expect(list.entries()).toEqual(entries ?? []);
    expect(list.complete()).toBe(true);
  });

  it('starts again from its first step when the list changes', () => {
    const entries = signal(numbers(3 * ROWS_PER_STEP));
    const list = new ListInSteps(entries);
    list.more();
    entries.set(numbers(3 * ROWS_PER_STEP).reverse());
    expect(list.entries()).toHaveLength(ROWS_PER_STEP);
    expect(list.entries()[0]).toBe(3 * ROWS_PER_STEP - 1);
  });

  it('draws the rows that the list says its entries fill, until all its rows are drawn', () => {
    // Two entries of one and a half steps' rows each: the first fills the first step, both the next ones.
    const size = 1.5 * ROWS_PER_STEP;
    const take = (entries: readonly string[], rows: number) => entries.slice(0, Math.ceil(rows / size));
    const list = new ListInSteps(
      () => ['a', 'b'],
      take,
      (entries) => entries.length * size,
    );
    expect(list.entries()).toEqual(['a']);
    list.more();
    expect(list.entries()).toEqual(['a', 'b']);
    expect(list.complete()).toBe(false);
    list.more();
    expect(list.complete()).toBe(true);
  });
});

describe('the rows drawn, in blocks', () => {
  const numbers = (count: number) => Array.from({ length: count }, (_, index) => index);

  it('holds every entry drawn, in order, a block at a time; a full block stays the same as the list grows', () => {
    const list = new ListInSteps(() => numbers(2 * ROWS_PER_STEP + 3));
    const first = list.blocks();
    expect(first).toEqual([numbers(ROWS_PER_BLOCK)]);
    list.more();
    list.more();
    const blocks = list.blocks();
    expect(blocks.flat()).toEqual(numbers(2 * ROWS_PER_STEP + 3));
    expect(blocks.map((block) => block.length)).toEqual([ROWS_PER_BLOCK, ROWS_PER_BLOCK, 3]);
    expect(blocks[0]).toBe(first[0]);
  });

  it('makes a block anew when one of its entries changes, and none for no entries', () => {
    const entries = signal(numbers(ROWS_PER_BLOCK + 2));
    const blocks = inBlocks(entries);
    const before = blocks();
    entries.set([...numbers(ROWS_PER_BLOCK), 99, 11]);
    expect(blocks()[0]).toBe(before[0]);
    expect(blocks()[1]).toEqual([99, 11]);
    entries.set([]);
    expect(blocks()).toEqual([]);
  });
});
