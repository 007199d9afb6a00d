// The initial download: every script and style sheet the start page pulls in before the first screen,
// counted brotli-compressed, against its budget. Fails when over budget, or when www/ holds source maps.
//   node scripts/size-check.mjs [www folder]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { shownPath } from './files.mjs';

// What the start-up needs now, and a little room: a change that adds to it has to say why.
export const BUDGET = { js: 112 * 1024, css: 7 * 1024 };

const brotli = (buffer) =>
  brotliCompressSync(buffer, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;

/** The files the start page loads at once, and the static imports they pull in after them. */
export function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^":]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const seen = new Set();
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    if (!file.endsWith('.js')) continue;
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports only ("from" or a bare import); dynamic import() is what loads later.
    for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["']\.\/([\w.-]+\.js)["']/g)) queue.push(m[1]);
  }
  return [...seen];
}

export function measure(dir) {
  const sizes = { js: 0, css: 0 };
  for (const file of initialFiles(dir))
    sizes[file.endsWith('.css') ? 'css' : 'js'] += brotli(readFileSync(join(dir, file)));
  const sourceMaps = readdirSync(dir, { recursive: true }).filter((file) => String(file).endsWith('.map'));
  return { ...sizes, sourceMaps };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = resolve(process.argv[2] ?? 'www');
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`No app in ${shownPath(dir)}/ (it has no index.html): build it first, with npm run build.`);
    process.exit(1);
  }
  const { js, css, sourceMaps } = measure(dir);
  const kB = (n) => `${(n / 1024).toFixed(1)} kB`;
  const over = [];
  if (js > BUDGET.js) over.push(`JavaScript ${kB(js)} is over its budget of ${kB(BUDGET.js)}`);
  if (css > BUDGET.css) over.push(`CSS ${kB(css)} is over its budget of ${kB(BUDGET.css)}`);
  if (sourceMaps.length) over.push(`source maps in ${dir}: ${sourceMaps.join(', ')}`);
  console.log(
    `Initial download (brotli): JavaScript ${kB(js)} of ${kB(BUDGET.js)}, CSS ${kB(css)} of ${kB(BUDGET.css)}`,
  );
  for (const line of over) console.error(`  ${line}`);
  process.exit(over.length ? 1 : 0);
}
