// The builds the bench measures: the production build with the end-to-end settings, and for profiles the
// same build with source maps beside it (the code is the same; only the maps and their comments differ).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { BUILDER_ENV } from '../scripts/builder-env.mjs';
import { PICTURE_FILE } from './content';
import { FLOOR_FILE, floorPage } from './floor';
import { png } from './media';
import { PLAIN_PLAYER_FILE, plainPlayerPage } from './plain-player';

export const ROOT = resolve(__dirname, '..');
export const WWW = join(ROOT, 'bench', '.www');
export const PROFILE_WWW = join(ROOT, 'bench', '.www-profile');

const env = {
  ...process.env,
  ...BUILDER_ENV,
  APP_SETTINGS: join(ROOT, 'e2e', 'settings.e2e.json'),
};

function run(args: string[], extra: Record<string, string> = {}): void {
  const result = spawnSync(process.execPath, args, {
    cwd: ROOT,
    env: { ...env, ...extra },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${args.join(' ')} failed`);
}

/** The production build, as scripts/build.mjs makes it, into bench/.www. */
export function buildProduction(): void {
  run([join(ROOT, 'scripts', 'build.mjs')], { WWW_DIR: WWW });
  addBenchFiles(WWW);
}

/** The bench's own files beside a built app (none of the app's): the content's pictures, the floor pages. */
export function addBenchFiles(dir: string): void {
  const file = join(dir, PICTURE_FILE);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(300, 200));
  writeFileSync(join(dir, FLOOR_FILE), floorPage());
  writeFileSync(join(dir, PLAIN_PLAYER_FILE), plainPlayerPage());
}

export function buildProfiling(): void {
  const staging = `${PROFILE_WWW}.building`;
  rmSync(staging, { recursive: true, force: true });
  run([join(ROOT, 'scripts', 'build.mjs'), '--prepare']);
  run([
    join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
    'build',
    '--source-map',
    '--output-path',
    staging,
  ]);
  rmSync(PROFILE_WWW, { recursive: true, force: true });
  renameSync(join(staging, 'browser'), PROFILE_WWW);
  rmSync(staging, { recursive: true, force: true });
  addBenchFiles(PROFILE_WWW);
}

/**
 * Whether `origin` answers its start page within `withinMs`, asked every `everyMs`; gives up early once
 * `gone` says the server has ended.
 */
export async function answers(
  origin: string,
  withinMs: number,
  everyMs: number,
  gone = () => false,
): Promise<boolean> {
  for (const until = Date.now() + withinMs; Date.now() < until && !gone();) {
    const answered = await fetch(`${origin}/index.html`).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return true;
    await sleep(everyMs);
  }
  return false;
}

/** Serves a built app on loopback with the end-to-end tests' static server; resolves once it answers. */
export async function serve(dir: string, port: number): Promise<{ origin: string; server: ChildProcess }> {
  const server = spawn(process.execPath, [join(ROOT, 'e2e', 'static-server.mjs'), dir, String(port)], {
    stdio: 'inherit',
  });
  const origin = `http://127.0.0.1:${port}`;
  if (await answers(origin, 10_000, 100)) return { origin, server };
  server.kill();
  throw new Error(`the static server on port ${port} did not answer`);
}
