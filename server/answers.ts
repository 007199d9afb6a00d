// What each request kind answers: the nested content turned into the flat records the app reads.
// Counts are computed here and picture and audio paths become absolute addresses.
import type { Content, Html, Id, MediaPath, ScheduleEvent } from './content-model';
import { MEDIA_FOLDER } from './content';

/** Answers one request: the module's list, or undefined when nothing has the id asked for. */
type Answer = (value: string) => unknown[] | undefined;

/** Per module, the answer for each parameter it takes ('' for the request without parameters). */
export type Modules = ReadonlyMap<string, ReadonlyMap<string, Answer>>;

const html = (text: Html): string => (Array.isArray(text) ? text.join('\n') : text);

/** The app sends ids back as texts. */
const sameId = (id: Id, sent: string): boolean => String(id) === sent;

/** Copies only the optional fields that are set, so that absent stays absent in the answer. */
function optional(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

function groupCards<G extends { id: Id; name: string; color: string }>(
  groups: G[],
  count: (group: G) => number,
) {
  return groups.map((group) => ({
    id: group.id,
    groups: group.name,
    color: group.color,
    record: count(group),
  }));
}

function one<T>(item: T | undefined, answer: (item: T) => unknown): unknown[] | undefined {
  return item === undefined ? undefined : [answer(item)];
}

/** The answers for a request that came to `origin` (such as "http://127.0.0.1:8100"). */
export function modules(content: Content, origin: string): Modules {
  const media = (path: MediaPath | undefined) =>
    path === undefined
      ? undefined
      : `${origin}/${MEDIA_FOLDER}/${path.split('/').map(encodeURIComponent).join('/')}`;

  const event = (item: ScheduleEvent) => ({
    ...optional({ image: media(item.image) }),
    event: item.event,
    place: item.place,
    time: item.time,
    speaker: item.speaker,
    title: item.title,
    ...optional({ maps: item.maps }),
  });

  const articles = content.news.flatMap((group) => group.articles);
  const playlistsOf = <P>(groups: { id: Id; playlists: P[] }[], sent: string): P[] | undefined =>
    groups.find((group) => sameId(group.id, sent))?.playlists;
  const videoPlaylists = content.video.flatMap((group) => group.playlists);
  const audioPlaylists = content.audio.flatMap((group) => group.playlists);

  const table: Record<string, Record<string, Answer>> = {
    instagram: { '': () => content.banners.map((banner) => ({ image: media(banner.image) })) },
    update: { '': () => [{ show: content.update.show, version: content.update.version }] },
    schedule: {
      '': () => content.schedule.map((day) => ({ date: day.date, schedule: day.events.map(event) })),
    },
    news: {
      '': () => groupCards(content.news, (group) => group.articles.length),
      p: (sent) =>
        content.news
          .find((group) => sameId(group.id, sent))
          ?.articles.map((a) => ({ id: a.id, ...optional({ image: media(a.image) }), title: a.title })),
      id: (sent) =>
        one(
          articles.find((a) => sameId(a.id, sent)),
          (a) => ({
            ...optional({ image: media(a.image) }),
            date: a.date,
            title: a.title,
            ...optional({ author: a.author }),
            description: html(a.description),
            link: a.link,
          }),
        ),
    },
    video: {
      '': () => groupCards(content.video, (group) => group.playlists.length),
      p: (sent) =>
        playlistsOf(content.video, sent)?.map((p) => ({
          id: p.id,
          ...optional({ image: media(p.image), record: p.list?.length }),
          title: p.title,
        })),
      p2: (sent) =>
        one(
          videoPlaylists.find((p) => sameId(p.id, sent)),
          (p) => ({
            date: p.date,
            title: p.title,
            ...optional({ author: p.author }),
            description: html(p.description),
            ...optional({
              list: p.list?.map((v) => ({
                video: v.video,
                ...optional({ image: media(v.image), part: v.part }),
                title: v.title,
              })),
            }),
          }),
        ),
    },
    audio: {
      '': () => groupCards(content.audio, (group) => group.playlists.length),
      p: (sent) =>
        playlistsOf(content.audio, sent)?.map((p) => ({ id: p.id, title: p.title, record: p.list.length })),
      p2: (sent) =>
        one(
          audioPlaylists.find((p) => sameId(p.id, sent)),
          (p) => ({
            date: p.date,
            title: p.title,
            ...optional({ author: p.author }),
            list: p.list.map((file) => ({
              src: media(file.src),
              title: file.title,
              ...optional({ part: file.part }),
              artist: file.artist,
            })),
          }),
        ),
    },
    bday: { '': () => content.birthdays.map((b) => ({ name: b.name, birthday: b.birthday })) },
    page: {
      title: (sent) => {
        const pages = content.pages.filter((page) => page.title === sent);
        return pages.length ? pages.map((page) => ({ page: html(page.page) })) : undefined;
      },
    },
  };
  return new Map(Object.entries(table).map(([name, params]) => [name, new Map(Object.entries(params))]));
}
