import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FullConfig, FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { format, resolveConfig } from 'prettier';
import { BODY_SETS } from './hostile';
import { RELIABILITY, type ReliabilityCase } from './reliability';
import { REQUEST_KINDS } from './request-kinds';

interface Tried {
  readonly category: string;
  readonly kind?: string;
  readonly name: string;
  readonly ok: boolean;
}

const REPORT = join(__dirname, '..', '..', 'docs', 'reliability.md');
const SECTION = '## Hostile content, network and player faults';
const START = '<!-- reliability-results:start -->';
const END = '<!-- reliability-results:end -->';

/**
 * Counts the cases that the reliability specs tried, per category, from their tests' annotations; prints one
 * summary table at the end of the run and, on the full run (RELIABILITY=all), writes it into
 * docs/reliability.md, between the markers of its section.
 */
export default class ReliabilityReporter implements Reporter {
  private readonly tried: Tried[] = [];
  private workers = 1;

  onBegin(config: FullConfig): void {
    this.workers = config.workers;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const seen = new Set<string>();
    const annotations = [...test.annotations, ...result.annotations].filter(
      ({ type, description }) =>
        type === RELIABILITY && description !== undefined && !seen.has(description) && seen.add(description),
    );
    if (annotations.length === 0) return;
    const passed = result.status === 'passed';
    const cases = annotations.map(({ description }) => JSON.parse(description ?? '{}') as ReliabilityCase);
    const counted = cases.filter((tried) => tried.ok !== undefined);
    for (const tried of counted)
      this.tried.push({
        category: tried.category,
        kind: tried.kind,
        name: tried.case ?? test.title,
        ok: !!tried.ok,
      });
    // A test that failed beside its counted cases (or before any) counts as one failed case of its own.
    if (counted.length === 0 || (!passed && counted.every((tried) => tried.ok)))
      this.tried.push({ category: cases[0].category, name: test.title, ok: passed });
  }

  async onEnd(result: FullResult): Promise<void> {
    if (this.tried.length === 0) return;
    const table = summary(this.tried);
    console.log(`\nReliability: cases tried and failed\n\n${table}\n`);
    const failed = this.tried.filter((tried) => !tried.ok);
    for (const tried of failed.slice(0, 30))
      console.log(`  failed: ${tried.category}${tried.kind ? ` / ${tried.kind}` : ''} / ${tried.name}`);
    if (process.env['RELIABILITY'] === 'all') {
      const minutes = (result.duration / 60_000).toFixed(1);
      const day = result.startTime.toISOString().slice(0, 10);
      await writeReport(`Run of ${day}: ${minutes} minutes with ${this.workers} workers.\n\n${table}`);
      console.log(`Written to docs/reliability.md\n`);
    }
  }

  printsToStdio(): boolean {
    return false;
  }
}

function summary(tried: readonly Tried[]): string {
  const rows = new Map<string, { cases: number; failed: number }>();
  const kinds = new Map<string, { cases: number; failed: number }>();
  const count = (table: Map<string, { cases: number; failed: number }>, key: string, ok: boolean) => {
    const row = table.get(key) ?? { cases: 0, failed: 0 };
    table.set(key, { cases: row.cases + 1, failed: row.failed + (ok ? 0 : 1) });
  };
  for (const { category, kind, ok } of tried) {
    count(rows, category, ok);
    if (kind) count(kinds, kind, ok);
  }
  const total = { cases: tried.length, failed: tried.filter(({ ok }) => !ok).length };
  const lines = (heading: string, table: Map<string, { cases: number; failed: number }>) => [
    `| ${heading} | Cases tried | Failed |`,
    '|---|---:|---:|',
    ...[...table]
      .sort(([a], [b]) => rank(a) - rank(b))
      .map(([key, { cases, failed }]) => `| ${key} | ${cases} | ${failed} |`),
  ];
  return [
    ...lines('Category', rows),
    `| **All** | **${total.cases}** | **${total.failed}** |`,
    ...(kinds.size > 0 ? ['', ...lines('Hostile content by request kind', kinds)] : []),
  ].join('\n');
}

/** The categories and request kinds in the order of their tables; any others after them. */
const ORDER = [
  ...BODY_SETS.map(({ category }) => `Hostile content: ${category}`),
  'Network faults',
  'Player faults',
  ...REQUEST_KINDS.map(({ name }) => name),
];
const rank = (key: string) => (ORDER.includes(key) ? ORDER.indexOf(key) : ORDER.length);

async function writeReport(table: string): Promise<void> {
  const results = `${START}\n${table}\n${END}`;
  const report = existsSync(REPORT) ? readFileSync(REPORT, 'utf8') : '# Reliability\n';
  let updated: string;
  if (report.includes(START) && report.includes(END)) {
    updated =
      report.slice(0, report.indexOf(START)) + results + report.slice(report.indexOf(END) + END.length);
  } else if (report.includes(SECTION)) {
    // The results go at the end of the section: before the next section, or at the end of the file.
    const after = report.indexOf(SECTION) + SECTION.length;
    const next = report.indexOf('\n## ', after);
    const end = next < 0 ? report.length : next;
    updated = `${report.slice(0, end).trimEnd()}\n\n${results}\n${report.slice(end)}`;
  } else {
    updated = `${report.trimEnd()}\n\n${SECTION}\n\n${results}\n`;
  }
  // Written as the project's formatter would write it, so that its check stays clean.
  writeFileSync(REPORT, await format(updated, { ...(await resolveConfig(REPORT)), filepath: REPORT }));
}
