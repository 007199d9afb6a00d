import { expect, type Page } from '@playwright/test';
import { backButton, chooseMenuRow, currentScreen } from './app';
import type { FakeContent } from './fake-content';
import { MEDIA } from './media';
import { PICTURES, groupCards, rows } from './sections';

/** How many more rows a long list draws at a time (the app's ROWS_PER_STEP). */
export const ROWS_PER_STEP = 10;

/** How a screen uses a field of a record. */
export type Leaf =
  /** shown as text */
  | 'text'
  /** shown as rich text */
  | 'html'
  /** sent back to the server as the next screen's parameter */
  | 'id'
  /** a count line or a part number */
  | 'count'
  /** a card's background */
  | 'colour'
  /** a picture's address */
  | 'picture'
  /** an audio file's address */
  | 'audio'
  /** a YouTube video id */
  | 'video'
  /** a web address, shared with the article */
  | 'link'
  /** a venue's latitude or longitude */
  | 'coordinate'
  /** the update notice's "show" */
  | 'flag';

export type Field = Leaf | { readonly list: Shape } | { readonly record: Shape };

/** The fields a screen reads of each record of its reply. */
export type Shape = Readonly<Record<string, Field>>;

/** What a tap on a screen's first entries does; tried after the screen has shown a reply. */
export type Follow =
  /** the first group card pushes the group's screen */
  | 'card'
  /** the first row pushes the next level */
  | 'row'
  /** the first "Map" badge pushes the venue map */
  | 'map'
  /** the share button shares the first article */
  | 'share'
  /** every link of the rich text opens outside, or nowhere */
  | 'links'
  /** the first video row opens the video player */
  | 'video'
  /** each file row opens its file in the player */
  | 'files'
  /** the update alert's "OK" opens the store page */
  | 'update';

/** A level above the screen under test, answered with one sound entry whose tap leads on. */
export interface LevelAbove {
  readonly query: string;
  readonly body: readonly unknown[];
  readonly tap: 'card' | 'row';
}

export interface RequestKind {
  /** Its name in the content client's table of request kinds: "news&p". */
  readonly name: string;
  /** The request kind as the fake content server tells it: "m=news&p=12". */
  readonly query: string;
  /** The side-menu row that opens its section. */
  readonly menuRow: string;
  readonly above: readonly LevelAbove[];
  /** The element of the screen that sends the request. */
  readonly screen: string;
  /** The screen's title. */
  readonly title: string;
  /** Milliseconds after the home screen opens before the request leaves. */
  readonly delayMs?: number;
  /** The update check: no indicator and no alert, whatever happens. */
  readonly silent?: boolean;
  readonly shape: Shape;
  readonly follow: readonly Follow[];
  /** Where the next screen's request carries a record's id: the element it pushes and the parameter. */
  readonly leadsTo?: { readonly screen: string; readonly module: string; readonly param: string };
}

const group: Shape = { id: 'id', groups: 'text', color: 'colour', record: 'count' };

const newsGroup = { id: 12, groups: 'Church News', color: '#6a1b9a', record: 1 };
const videoGroup = { id: 5, groups: 'Sermons', color: '#2e7d32', record: 1 };
const audioGroup = { id: 1, groups: 'Sunday Sermons', color: '#1e3a5f', record: 1 };

/** Every request kind the screens send, with the way to its screen and what the screen reads. */
export const REQUEST_KINDS: readonly RequestKind[] = [
  {
    name: 'instagram',
    query: 'm=instagram',
    menuRow: 'Home',
    above: [],
    screen: 'page-home',
    title: 'Welcome',
    delayMs: 2000,
    shape: { image: 'picture' },
    follow: [],
  },
  {
    name: 'update',
    query: 'm=update',
    menuRow: 'Home',
    above: [],
    screen: 'page-home',
    title: 'Welcome',
    delayMs: 3000,
    silent: true,
    shape: { show: 'flag', version: 'text' },
    follow: ['update'],
  },
  {
    name: 'schedule',
    query: 'm=schedule',
    menuRow: 'Schedule',
    above: [],
    screen: 'page-schedule',
    title: 'Schedule',
    shape: {
      date: 'text',
      schedule: {
        list: {
          image: 'picture',
          event: 'text',
          place: 'text',
          time: 'text',
          speaker: 'text',
          title: 'text',
          maps: { record: { lat: 'coordinate', long: 'coordinate', title: 'text' } },
        },
      },
    },
    follow: ['map'],
  },
  {
    name: 'news',
    query: 'm=news',
    menuRow: 'Articles',
    above: [],
    screen: 'page-news',
    title: 'Articles',
    shape: group,
    follow: ['card'],
    leadsTo: { screen: 'page-news-detail', module: 'news', param: 'p' },
  },
  {
    name: 'news&p',
    query: 'm=news&p=12',
    menuRow: 'Articles',
    above: [{ query: 'm=news', body: [newsGroup], tap: 'card' }],
    screen: 'page-news-detail',
    title: 'Church News',
    shape: { id: 'id', title: 'text', image: 'picture' },
    follow: ['row'],
    leadsTo: { screen: 'page-news-view', module: 'news', param: 'id' },
  },
  {
    name: 'news&id',
    query: 'm=news&id=300',
    menuRow: 'Articles',
    above: [
      { query: 'm=news', body: [newsGroup], tap: 'card' },
      {
        query: 'm=news&p=12',
        body: [{ id: 300, title: 'Harvest festival', image: `${PICTURES}/harvest.svg` }],
        tap: 'row',
      },
    ],
    screen: 'page-news-view',
    title: 'News Detail',
    shape: {
      image: 'picture',
      date: 'text',
      title: 'text',
      author: 'text',
      description: 'html',
      link: 'link',
    },
    follow: ['share', 'links'],
  },
  {
    name: 'video',
    query: 'm=video',
    menuRow: 'Video',
    above: [],
    screen: 'page-video',
    title: 'Video',
    shape: group,
    follow: ['card'],
    leadsTo: { screen: 'page-video-detail', module: 'video', param: 'p' },
  },
  {
    name: 'video&p',
    query: 'm=video&p=5',
    menuRow: 'Video',
    above: [{ query: 'm=video', body: [videoGroup], tap: 'card' }],
    screen: 'page-video-detail',
    title: 'Sermons',
    shape: { id: 'id', title: 'text', image: 'picture', record: 'count' },
    follow: ['row'],
    leadsTo: { screen: 'page-video-view', module: 'video', param: 'p2' },
  },
  {
    name: 'video&p2',
    query: 'm=video&p2=41',
    menuRow: 'Video',
    above: [
      { query: 'm=video', body: [videoGroup], tap: 'card' },
      {
        query: 'm=video&p=5',
        body: [{ id: 41, title: 'Romans', image: `${PICTURES}/romans.svg`, record: 1 }],
        tap: 'row',
      },
    ],
    screen: 'page-video-view',
    title: 'Sermons',
    shape: {
      date: 'text',
      title: 'text',
      author: 'text',
      description: 'html',
      list: { list: { video: 'video', image: 'picture', part: 'count', title: 'text' } },
    },
    follow: ['video', 'links'],
  },
  {
    name: 'audio',
    query: 'm=audio',
    menuRow: 'Audio',
    above: [],
    screen: 'page-audio',
    title: 'Audio',
    shape: group,
    follow: ['card'],
    leadsTo: { screen: 'page-audio-detail', module: 'audio', param: 'p' },
  },
  {
    name: 'audio&p',
    query: 'm=audio&p=1',
    menuRow: 'Audio',
    above: [{ query: 'm=audio', body: [audioGroup], tap: 'card' }],
    screen: 'page-audio-detail',
    title: 'Sunday Sermons',
    // The screen shows its own picture on every row, whatever picture a record names.
    shape: { id: 'id', title: 'text', record: 'count', image: 'picture' },
    follow: ['row'],
    leadsTo: { screen: 'page-audio-view', module: 'audio', param: 'p2' },
  },
  {
    name: 'audio&p2',
    query: 'm=audio&p2=71',
    menuRow: 'Audio',
    above: [
      { query: 'm=audio', body: [audioGroup], tap: 'card' },
      { query: 'm=audio&p=1', body: [{ id: 71, title: 'Advent', record: 1 }], tap: 'row' },
    ],
    screen: 'page-audio-view',
    title: 'Sunday Sermons',
    shape: {
      date: 'text',
      title: 'text',
      author: 'text',
      list: { list: { src: 'audio', title: 'text', part: 'count', artist: 'text' } },
    },
    follow: ['files'],
  },
  {
    name: 'bday',
    query: 'm=bday',
    menuRow: 'Birthdays',
    above: [],
    screen: 'page-bday',
    title: 'Birthdays of the week',
    shape: { name: 'text', birthday: 'text' },
    follow: [],
  },
  {
    name: 'page&title',
    query: 'm=page&title=About%20App',
    menuRow: 'About Us',
    above: [],
    screen: 'page-about',
    title: 'About Us',
    shape: { page: 'html' },
    follow: ['links'],
  },
];

export function requestKindNamed(name: string): RequestKind {
  const kind = REQUEST_KINDS.find((candidate) => candidate.name === name);
  if (!kind) throw new Error(`no request kind ${name}`);
  return kind;
}

/** A sound value for each use of a field, as the content server sends it. */
export const SOUND: Readonly<Record<Leaf, unknown>> = {
  text: 'Grace',
  html: '<p>Grace and <b>peace</b></p>',
  id: 7,
  count: 3,
  colour: '#1e3a5f',
  picture: `${PICTURES}/sound.svg`,
  audio: `${MEDIA}/tone-a.mp3`,
  video: 'dQw4w9WgXcQ',
  link: 'https://gracefellowship.example/news/7',
  coordinate: '10.5',
  flag: '1',
};

/** Taps the first card or row of the screen on top; the screen it opens comes on top. */
async function tapFirst(page: Page, tap: 'card' | 'row', opens: string): Promise<void> {
  await (tap === 'card' ? groupCards(page) : rows(page)).first().click();
  await expect(currentScreen(page)).toHaveJSProperty('tagName', opens.toUpperCase());
}

/**
 * Opens the screen of a request kind afresh: its section from the side menu, then down the levels above it,
 * each answered with its sound entry. The kind's own request leaves as the screen opens (or, on the home
 * screen, once its timer has run: the page's clock must be installed).
 */
export async function openKind(page: Page, content: FakeContent, kind: RequestKind): Promise<void> {
  for (const level of kind.above) content.on(level.query, { json: level.body });
  await chooseMenuRow(page, kind.menuRow);
  await expect(currentScreen(page)).toHaveJSProperty('tagName', screenOfLevel(kind, 0));
  for (const [index, level] of kind.above.entries())
    await tapFirst(page, level.tap, screenOfLevel(kind, index + 1));
  if (kind.delayMs) await page.clock.fastForward(kind.delayMs);
}

/**
 * Opens the screen of a request kind once more, as a new screen: back to the level above and its entry
 * tapped again, or the menu row chosen again for a screen of the first level.
 */
export async function reopenKind(page: Page, content: FakeContent, kind: RequestKind): Promise<void> {
  const last = kind.above.at(-1);
  if (!last) {
    await openKind(page, content, kind);
    return;
  }
  await backButton(page).click();
  await expect(currentScreen(page)).toHaveJSProperty('tagName', screenOfLevel(kind, kind.above.length - 1));
  await tapFirst(page, last.tap, kind.screen);
}

/** The element of the screen at a level of the kind's section: 0 is the menu row's screen, the last its own. */
function screenOfLevel(kind: RequestKind, level: number): string {
  const query = kind.above[level]?.query ?? kind.query;
  return (REQUEST_KINDS.find((candidate) => candidate.query === query)?.screen ?? '').toUpperCase();
}
