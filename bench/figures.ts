// A measured figure: its runs, its budget, and how it is shown.

export type Unit = 'ms' | 'kB' | '%' | 'ms/s' | 'tasks' | 'nodes' | '×';

export interface Figure {
  readonly name: string;
  readonly unit: Unit;
  /** The figure passes when its median is at most this. */
  readonly limit: number;
  /** The target as the report states it, when "≤ limit" would not say it well. */
  readonly target?: string;
  /** One value per run; a run that could not measure (the screen never showed) gives none. */
  readonly values: readonly number[];
  /** Where the figure comes from, or how it splits, for the notes under the table. */
  readonly note?: string;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function passes(figure: Figure): boolean | undefined {
  return figure.values.length ? median(figure.values) <= figure.limit : undefined;
}

export function format(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${Math.round(value).toLocaleString('en-GB')} ms`;
    case 'kB':
      return `${(value / 1024).toFixed(1)} kB`;
    case '%':
      return `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`;
    case 'ms/s':
      return `${value.toFixed(1)} ms/s`;
    case '×':
      return `${value.toFixed(2)} ×`;
    case 'tasks':
    case 'nodes':
      return `${value >= 0 && unit === 'nodes' ? '+' : ''}${Math.round(value)}`;
  }
}

/** The figure's row of the table: figure, target, median, min, max, pass. */
export function row(figure: Figure): string[] {
  const { values, unit } = figure;
  const cell = (pick: (values: readonly number[]) => number) =>
    values.length ? format(pick(values), unit) : '–';
  const pass = passes(figure);
  return [
    figure.name,
    figure.target ?? `≤ ${format(figure.limit, unit).replace(/^\+/, '')}`,
    cell(median),
    cell((v) => Math.min(...v)),
    cell((v) => Math.max(...v)),
    pass === undefined ? 'not measured' : pass ? 'pass' : 'FAIL',
  ];
}

export const HEADINGS = ['Figure', 'Target', 'Median', 'Min', 'Max', 'Pass'];

/** Runs `once` `count` times, one after another, or side by side (each run has its own browser context). */
export async function repeat<T>(count: number, sideBySide: boolean, once: () => Promise<T>): Promise<T[]> {
  if (sideBySide) return Promise.all(Array.from({ length: count }, once));
  const results: T[] = [];
  for (let run = 0; run < count; run++) results.push(await once());
  return results;
}
