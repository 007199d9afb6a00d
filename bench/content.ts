// Generated content of realistic sizes: the records the content server answers for each request kind.

/**
 * Pictures come from the app's own static server, by an address relative to the start page, so that a list's
 * thousand thumbnails load over loopback rather than through the bench's request routing. Each has its own
 * address (the server ignores the query), as each playlist has its own thumbnail.
 */
export const PICTURE_FILE = 'bench-pictures/thumbnail.png';
export const MEDIA = 'https://media.example.org';

/** The short tone that the memory rounds play, and the long one that the playback measure plays. */
export const SHORT_TONE = `${MEDIA}/short.wav`;
export const LONG_TONE = `${MEDIA}/long.wav`;

const colours = ['#1e3a5f', '#7a2e2e', '#2e5e3a', '#5b3f7a', '#8a6d1f', '#2f6f73'];
const words =
  'grace hope faith light river stone morning evening mercy peace harvest shepherd garden song path word'.split(
    ' ',
  );

/** A title of `count` words, different for each `seed`. */
function phrase(seed: number, count: number): string {
  const picked = Array.from({ length: count }, (_, i) => words[(seed * 7 + i * 3) % words.length]);
  const title = picked.join(' ');
  return title.charAt(0).toUpperCase() + title.slice(1);
}

const picture = (kind: string, n: number) => `${PICTURE_FILE}?${kind}=${n}`;

const description = (seed: number) =>
  Array.from(
    { length: 6 },
    (_, i) =>
      `<p>${phrase(seed + i, 24)}, <b>${phrase(seed * 3 + i, 3)}</b> and ${phrase(seed + 2 * i, 12)}.</p>`,
  ).join('');

/** A module's groups (level 1 of the articles, video and audio sections). */
export function groups(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    groups: phrase(i, 2),
    color: colours[i % colours.length],
    record: 30,
  }));
}

/** A group's articles: only the first 20 show. */
export function articles(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    title: phrase(i, 9),
    image: picture('article', i),
    date: '12 March 2026',
  }));
}

export function article(): unknown[] {
  return [
    {
      id: 1000,
      date: '12 March 2026',
      title: phrase(1, 9),
      author: 'Pastor Daniel Okafor',
      image: picture('article-full', 1),
      link: 'https://gracefellowship.example/articles/1000',
      description: description(1),
    },
  ];
}

/** A video group's playlists. */
export function videoPlaylists(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 2000 + i,
    title: phrase(i, 8),
    image: picture('playlist', i),
    record: (i % 12) + 1,
  }));
}

/** One video playlist with its videos. */
export function videoPlaylist(videos: number): unknown[] {
  return [
    {
      date: '12 March 2026',
      title: phrase(2, 8),
      author: 'Pastor Ruth Adler',
      description: description(2),
      list: Array.from({ length: videos }, (_, i) => ({
        video: `vid${String(i).padStart(8, '0')}`,
        image: picture('video', i),
        part: i + 1,
        title: phrase(i + 5, 7),
      })),
    },
  ];
}

/** An audio group's playlists. */
export function audioPlaylists(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({ id: 3000 + i, title: phrase(i, 8), record: 12 }));
}

/** One audio playlist of `files` files, all pointing at `src`. */
export function audioPlaylist(files: number, src = SHORT_TONE): unknown[] {
  return [
    {
      date: '12 March 2026',
      title: phrase(3, 8),
      author: 'Pastor Ruth Adler',
      list: Array.from({ length: files }, (_, i) => ({
        src: `${src}?file=${i}`,
        title: phrase(i + 9, 7),
        part: i + 1,
        artist: 'Ruth Adler',
      })),
    },
  ];
}

/** A schedule of `events` events spread evenly over `dates` dates; every event has a picture and a venue. */
export function schedule(events: number, dates: number): unknown[] {
  const perDate = Math.ceil(events / dates);
  return Array.from({ length: dates }, (_, d) => ({
    date: `Sunday, ${(d % 28) + 1} ${['March', 'April', 'May', 'June'][Math.floor(d / 28) % 4]} 2026`,
    schedule: Array.from({ length: Math.max(0, Math.min(perDate, events - d * perDate)) }, (_, e) => {
      const n = d * perDate + e;
      return {
        image: picture('speaker', n % 40),
        event: phrase(n, 4),
        place: `${phrase(n + 1, 2)} Hall`,
        time: `${String(8 + (e % 12)).padStart(2, '0')}:30`,
        speaker: 'Pastor Daniel Okafor',
        title: phrase(n + 2, 10),
        maps: { lat: '51.5007', long: '-0.1246', title: `${phrase(n + 1, 2)} Hall` },
      };
    }),
  }));
}

/** The content server's answers for a visit of every section, keyed by request kind. */
export function sectionContent(): Record<string, unknown> {
  return {
    'm=instagram': Array.from({ length: 5 }, (_, i) => ({ image: picture('banner', i) })),
    'm=update': [{ show: '0', version: '1.0.0' }],
    'm=schedule': schedule(40, 10),
    'm=news': groups(6),
    'm=news&p=1': articles(30),
    'm=news&id=1000': article(),
    'm=video': groups(6),
    'm=video&p=1': videoPlaylists(30),
    'm=video&p2=2000': videoPlaylist(20),
    'm=audio': groups(6),
    'm=audio&p=1': audioPlaylists(30),
    'm=audio&p2=3000': audioPlaylist(30),
  };
}
