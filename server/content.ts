import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Content, Id } from './content-model';
import { schemaProblems } from './schema-check';

/** Which file of the content folder holds which part of the content. */
const FILES = {
  banners: 'banners.json',
  update: 'update.json',
  schedule: 'schedule.json',
  news: 'news.json',
  video: 'video.json',
  audio: 'audio.json',
  birthdays: 'birthdays.json',
  pages: 'pages.json',
} as const satisfies Record<keyof Content, string>;

/** Groups and their items, in the files that have them: ids must be unique within each level. */
const ITEM_LISTS: Partial<Record<keyof Content, string>> = {
  news: 'articles',
  video: 'playlists',
  audio: 'playlists',
};

export const MEDIA_FOLDER = 'media';

/** The content folder cannot be served; each problem names its file and field. */
export class ContentError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`The content folder cannot be used:\n  ${problems.join('\n  ')}`);
    this.name = 'ContentError';
  }
}

function readJson(path: string, file: string, problems: string[]): unknown {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    problems.push(`${file}: cannot be read (${(error as NodeJS.ErrnoException).code ?? error})`);
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    problems.push(`${file}: is not valid JSON (${(error as Error).message})`);
    return undefined;
  }
}

/** Every "image" and "src" field with its JSON pointer. */
function mediaReferences(value: unknown, pointer = ''): [string, string][] {
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, child]): [string, string][] => {
    const at = `${pointer}/${key}`;
    if ((key === 'image' || key === 'src') && typeof child === 'string') return [[at, child]];
    return mediaReferences(child, at);
  });
}

function missingMedia(value: unknown, mediaDir: string): string[] {
  return mediaReferences(value)
    .filter(([, path]) => {
      try {
        return !statSync(resolve(mediaDir, path)).isFile();
      } catch {
        return true;
      }
    })
    .map(([at, path]) => `${at} names ${MEDIA_FOLDER}/${path}, which does not exist`);
}

/** Values are compared as the app sends them back, as texts: 7 and "7" are the same id. */
function repeated(what: string, values: [string, Id][]): string[] {
  const first = new Map<string, string>();
  const problems: string[] = [];
  for (const [at, value] of values) {
    const seen = first.get(String(value));
    if (seen) problems.push(`${at} repeats the ${what} ${JSON.stringify(value)} of ${seen}`);
    else first.set(String(value), at);
  }
  return problems;
}

function idProblems(groups: { id: Id; [key: string]: unknown }[], itemsKey: string): string[] {
  const items = groups.flatMap((group, g) =>
    (group[itemsKey] as { id: Id }[]).map((item, i): [string, Id] => [`/${g}/${itemsKey}/${i}/id`, item.id]),
  );
  const groupIds = groups.map((group, g): [string, Id] => [`/${g}/id`, group.id]);
  return [...repeated('id', groupIds), ...repeated('id', items)];
}

/**
 * Reads and checks every file of the content folder against its schema, then the ids and the
 * media files that the schema cannot see. Throws a ContentError listing every problem found.
 */
export function loadContent(folder: string): Content {
  const problems: string[] = [];
  const content: Record<string, unknown> = {};
  const mediaDir = resolve(folder, MEDIA_FOLDER);
  for (const [key, file] of Object.entries(FILES) as [keyof Content, string][]) {
    const value = readJson(resolve(folder, file), file, problems);
    if (value === undefined) continue;
    const found = schemaProblems(`content/${file.replace(/\.json$/, '')}`, value);
    if (found.length === 0) {
      const itemsKey = ITEM_LISTS[key];
      if (itemsKey) found.push(...idProblems(value as { id: Id }[], itemsKey));
      if (key === 'pages') {
        const titles = (value as { title: string }[]).map((page, i): [string, Id] => [
          `/${i}/title`,
          page.title,
        ]);
        found.push(...repeated('title', titles));
      }
      found.push(...missingMedia(value, mediaDir));
    }
    problems.push(...found.map((line) => `${file}: ${line}`));
    content[key] = value;
  }
  if (problems.length > 0) throw new ContentError(problems);
  return content as unknown as Content;
}
