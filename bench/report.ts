// The bench's table, printed and written into docs/performance.md between its marks; the rest of that file
// (the analysis) is left as it is.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';
import { HEADINGS, row, type Figure } from './figures';

export interface RunContext {
  readonly date: string;
  readonly commit: string;
  readonly chromium: string;
  readonly machine: string;
  readonly runs: number;
  /** How long the measures took, and the profiles after them (when asked for). */
  readonly seconds: number;
  readonly profileSeconds?: number;
}

/** The table as aligned plain text. */
export function textTable(figures: readonly Figure[]): string {
  const rows = [HEADINGS, ...figures.map(row)];
  const widths = HEADINGS.map((_, column) => Math.max(...rows.map((cells) => cells[column].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column >= 2 && column <= 4 ? cell.padStart(widths[column]) : cell.padEnd(widths[column]),
      )
      .join('  ');
  return [
    line(rows[0]),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

export function markdownTable(figures: readonly Figure[]): string {
  const rows = figures.map(row);
  return [
    `| ${HEADINGS.join(' | ')} |`,
    `| ${HEADINGS.map((_, column) => (column >= 2 && column <= 4 ? '---:' : '---')).join(' | ')} |`,
    ...rows.map(
      (cells) =>
        `| ${cells.map((text, column) => (column === 5 && text === 'FAIL' ? '**FAIL**' : cell(text))).join(' | ')} |`,
    ),
  ].join('\n');
}

const METHOD = `### Method

- **Build and serving.** The production build with the end-to-end settings (\`APP_SETTINGS=e2e/settings.e2e.json
  WWW_DIR=bench/.www node scripts/build.mjs\`), served on loopback by \`e2e/static-server.mjs\`. Debian's Chromium
  through Playwright, with the end-to-end tests' flags, a 390 x 844 viewport, a fresh browser context for every run.
- **Content.** The content server is answered in the page's request routing with generated records of realistic
  sizes (bench/content.ts); the Maps script is the end-to-end tests' stand-in; audio files are generated WAV tones
  served with byte ranges; pictures are one PNG served by the static server under a different address per row.
- **Slow-down.** \`Emulation.setCPUThrottlingRate\` through the DevTools protocol, 4x where a figure says so.
- **Start.** From navigation start (\`performance.now()\` of the start page) until the first animation frame in which
  the "Welcome" title and the four tiles are in the viewport and visible (\`checkVisibility\` with opacity and
  visibility: no element around them hidden or transparent) has been drawn: a message posted in that frame is
  handled after its style, layout and paint. The floor is a static page of the same header and four tiles, plain
  HTML and CSS (bench/floor.ts, served beside the app), measured the same way in the same run just before
  each start of the app; the ratio is each run's start over its floor.
- **Tap to content.** A real tap on a tile, card or row: the page aims at a point of the element (checked with
  \`elementFromPoint\` to hit it), and the bench sends a mouse press and release there through the DevTools input
  domain (\`Input.dispatchMouseEvent\`), so the browser's hit test, input dispatch and the press-to-click work are
  in the figure. It counts from the press's own time stamp (\`event.timeStamp\` of the \`pointerdown\`, the moment
  the input was dispatched) until the first frame has been drawn in which the next screen's first row (or the
  heading a playlist's screen begins with) is rendered (any framework elements in it "hydrated"), inside the
  viewport, displayed and seen: its effective opacity, its own \`opacity\` times that of every element around it
  up through shadow hosts, at least 0.5 (the screen framework fades an entering screen in from 0.01). The content
  request's flight is in the figure, and shown beside it. A tap that the page did not see as trusted input on the
  element, followed by its click, stops the bench. Each run is a fresh visit, so each screen's code is fetched
  on its first tap, unless the app fetched it ahead. The notes split the time: the press and the click handled,
  until the content request left (code fetched, screen created, loading indicator), until its answer arrived
  (loopback and the bench's routing), the first row laid out (seen or not), "started" (the first frame in which
  the screen shows at all: its transition has begun), the rows seen, and "settled" (the transition ended and no
  loading indicator up).
- **Big lists.** The app draws a long list a few rows at a time and more as the reader nears the end. The list's
  answer is held until its screen is up; then the time from the answer's arrival (\`responseEnd\` of its resource
  timing) to the frame in which rows fill the screen (the last one drawn reaching below it), rendered and laid out, with the main thread's time meanwhile
  from \`Performance.getMetrics\` (TaskDuration, ScriptDuration, RecalcStyleDuration, LayoutDuration). Then
  scrolling on to the end, a frame at a time, until every row is drawn. Growth: the main thread's time for the
  whole list (from the answer until every row is drawn) per row between 1,000 and 2,000 entries, divided by that
  between 100 and 1,000 (1 is linear; at most 1.25 is allowed for noise). Long tasks: the list opened once more at
  the target size and flung to its end: wheel gestures through the browser's input pipeline
  (\`Input.synthesizeScrollGesture\` with a mouse source; a touch gesture does not move the framework's scroll
  element in this Chromium) at 4,000 px/s, one after another to the end as it stands, until every row is drawn,
  the last one in view and the scroll position at the end, counting \`longtask\` entries. The page watches the
  scroll element meanwhile; the bench stops unless the rows drawn, the position reached and the scroll events
  (no step between two longer than a second of the fling) show that the walk went through the whole list. The
  fling is left out of the growth, which compares the same walk at every size.
- **Playback.** A 40-second tone plays on the player screen of a 30-file playlist; the main thread's busy time
  (\`Performance.getMetrics\` TaskDuration) per second over 20 s, less that over 10 s of the same screen while an audio
  element of the bench's own (unknown to the app) plays the same file: what is left is the app's part, the footer's
  updates and the store's publications behind them. Against a plain player: the app's busy time over that of a
  plain page (bench/plain-player.ts, in a visit of its own right after each run) that plays the same file and
  updates a time label and a native range once a second, under the same slow-down over the same 20 s.
- **Memory.** Rounds of: each section through its levels (the schedule to a venue map; the audio section to the
  player, where a file is opened) and back to the home screen, with the screen framework's animations off (as
  for a member who asks for reduced motion) so that a round does not wait for them. After 5 and after 50
  rounds, after forced collections (\`HeapProfiler.collectGarbage\`): the JS heap (\`Runtime.getHeapUsage\`),
  and from a heap snapshot the DOM nodes detached from the document (and the bytes of JavaScript objects with
  and without compiled code).
  Beside it, rounds of Schedule, Articles and Audio alone, sampled at the first visit (the home screen settled,
  before any round) and after rounds 1, 5 and 20, with the transitions on as the app ships and, side by side,
  off: the same measures, and also the DOM nodes in the document (shadow roots' included).
- **Runs.** Every figure is the median of the runs. Start and tap runs go one after another; the list, playback
  and memory runs go side by side, each in its own browser context and so its own renderer process (one renderer's
  main thread is what they measure), which keeps the bench under ten minutes while lists take seconds to draw.`;

const BEGIN = '<!-- bench:results begin: written by `npm run bench`; edit outside these marks -->';
const END = '<!-- bench:results end -->';
const PROFILES_BEGIN = '<!-- bench:profiles begin: written by `npm run bench -- --profile` -->';
const PROFILES_END = '<!-- bench:profiles end -->';

export function resultsBlock(figures: readonly Figure[], context: RunContext): string {
  const notes = figures.filter((figure) => figure.note).map((figure) => `- ${figure.name}: ${figure.note}`);
  return [
    BEGIN,
    '## Latest run',
    '',
    `${context.date}, commit ${context.commit}; ${context.chromium}; ${context.machine}; ` +
      `median of ${context.runs} runs; the measures took ${(context.seconds / 60).toFixed(1)} min` +
      (context.profileSeconds ? `, the profiles ${(context.profileSeconds / 60).toFixed(1)} min more.` : '.'),
    '',
    markdownTable(figures),
    '',
    '### Notes',
    '',
    ...notes,
    '',
    METHOD,
    END,
  ].join('\n');
}

export function profilesBlock(summaries: readonly string[], context: RunContext): string {
  return [
    PROFILES_BEGIN,
    '## Where the time goes',
    '',
    `From a build with source maps (the same code), ${context.date}, commit ${context.commit}. First what the`,
    'start-up JavaScript is made of, by the source files its characters come from. Then CPU profiles of one run',
    'each, sampled every 200 µs under the same conditions as the figures. "On the stack": time with that',
    'source file or function anywhere on the call stack; "own time": time in its own code, or in the browser',
    'function it called. "(program)" is the browser\'s own work outside JavaScript (style, layout, painting).',
    "Last, DevTools traces of the renderer's main thread (tracing slows the page; invalidation tracking more so):",
    'its top-level tasks by what they were for, the own time of its trace events by kind and by name, and which',
    'elements were painted and whose changes made the browser restyle, lay out or paint again.',
    '',
    ...summaries.map((summary) => ['```', summary, '```', ''].join('\n')),
    PROFILES_END,
  ].join('\n');
}

const TEMPLATE = `# Performance

Measured by \`npm run bench\` (bench/run.ts): start-up, tap to content, big lists, playback and memory, in Chromium
against the production build, with the budgets of a modest phone on a mobile network.

${BEGIN}
${END}

${PROFILES_BEGIN}
${PROFILES_END}
`;

/**
 * Replaces the text between `begin` and `end` in the report, creating the report if need be, and lays the file
 * out as the repository's formatter does.
 */
export async function writeBlock(path: string, block: string, begin = BEGIN, end = END): Promise<void> {
  const text = existsSync(path) ? readFileSync(path, 'utf8') : TEMPLATE;
  const from = text.indexOf(begin);
  const to = text.indexOf(end);
  const updated =
    from >= 0 && to > from
      ? text.slice(0, from) + block + text.slice(to + end.length)
      : `${text.trimEnd()}\n\n${block}\n`;
  writeFileSync(path, await format(updated, { ...(await resolveConfig(path)), filepath: path }));
}

export const PROFILE_MARKS = [PROFILES_BEGIN, PROFILES_END] as const;
