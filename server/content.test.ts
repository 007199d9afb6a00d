import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ContentError, loadContent } from './content';
import { SAMPLE_CONTENT } from './test-support';

const DELETE = Symbol('delete');
const copies: string[] = [];
afterAll(() => copies.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** A copy of the sample content folder with one field of one file set (or deleted), or with raw text. */
function brokenCopy(file: string, pointer: string, value: unknown): string {
  const folder = mkdtempSync(join(tmpdir(), 'content-'));
  copies.push(folder);
  cpSync(SAMPLE_CONTENT, folder, { recursive: true });
  const path = join(folder, file);
  if (typeof value === 'string' && pointer === '') {
    writeFileSync(path, value);
    return folder;
  }
  const root: unknown = JSON.parse(readFileSync(path, 'utf8'));
  const names = pointer.split('/').slice(1);
  const last = names.pop() ?? '';
  const parent = names.reduce((node, name) => (node as Record<string, unknown>)[name], root) as Record<
    string,
    unknown
  >;
  if (value === DELETE) delete parent[last];
  else parent[last] = value;
  writeFileSync(path, JSON.stringify(root));
  return folder;
}

function problemsOf(folder: string): readonly string[] {
  try {
    loadContent(folder);
  } catch (error) {
    if (error instanceof ContentError) return error.problems;
    throw error;
  }
  return [];
}

describe('loadContent', () => {
  it('accepts the sample organisation', () => {
    expect(problemsOf(SAMPLE_CONTENT)).toEqual([]);
  });

  it.each([
    ['news.json', '/0/articles/3/title', 42, 'news.json: /0/articles/3/title must be string'],
    ['news.json', '/1/articles/0/titel', 'x', 'news.json: /1/articles/0 has an unknown field "titel"'],
    [
      'news.json',
      '/2/articles/0/id',
      '101',
      'news.json: /2/articles/0/id repeats the id "101" of /0/articles/0/id',
    ],
    ['video.json', '/0/playlists/1/date', DELETE, 'video.json: /0/playlists/1 must have the field "date"'],
    [
      'video.json',
      '/0/playlists/0/list/0/video',
      'short',
      'video.json: /0/playlists/0/list/0/video must match pattern',
    ],
    [
      'audio.json',
      '/0/playlists/0/list/0/src',
      'audio/missing.mp3',
      'audio.json: /0/playlists/0/list/0/src names media/audio/missing.mp3, which does not exist',
    ],
    [
      'audio.json',
      '/0/playlists/0/list/0/src',
      'audio/../../x.mp3',
      'audio.json: /0/playlists/0/list/0/src must match',
    ],
    [
      'schedule.json',
      '/0/events/0/maps/lat',
      'north',
      'schedule.json: /0/events/0/maps/lat must match pattern',
    ],
    ['update.json', '/show', 'yes', 'update.json: /show must be one of ["0","1"]'],
    ['pages.json', '', '[{ "title": ', 'pages.json: is not valid JSON'],
  ])('stops on %s with %s broken', (file, pointer, value, expected) => {
    const problems = problemsOf(brokenCopy(file, pointer, value));
    expect(problems.some((line) => line.startsWith(expected))).toBe(true);
  });

  it('names a missing file', () => {
    const folder = brokenCopy('banners.json', '/0/image', 'pictures/banner-advent.svg');
    rmSync(join(folder, 'birthdays.json'));
    expect(problemsOf(folder)).toEqual(['birthdays.json: cannot be read (ENOENT)']);
  });

  it('stops the server with the file and the field', () => {
    const folder = brokenCopy('news.json', '/0/articles/3/title', 42);
    const run = spawnSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, CONTENT_DIR: folder, PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('news.json: /0/articles/3/title must be string');
  });
});
