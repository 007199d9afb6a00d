/*
 * Answers the app's content requests with one fixed set of records and walks the app to each
 * screen that shows them. A caller registers the replies, pictures and audio first, then passes an
 * entry of the screen list to the visit function, which loads the app, settles the home screen,
 * makes the entry's taps and waits for the result. The records, the registered queries and the
 * taps depend on one another: a tap takes the first card or row, so the first record's id must be
 * the one in the next level's query, and expected titles and texts repeat values from the records.
 */
import { expect, type Page } from '@playwright/test';
import { chooseMenuRow, currentScreen, loadingIndicator, screenTitle } from './app';
import type { FakeContent } from './fake-content';
import { MEDIA, serveMedia } from './media';
import { bannerSvg, pictureAt } from './pictures';
import { groupCards, rows } from './sections';

/**
 * Content as the organisation publishes it: long and short names, several colours (one the server sent
 * wrong), pictures, an article with formatted text, a playlist of three tones. The accessibility and
 * text-size checks open every screen on it.
 */
export const realistic = {
  banners: [
    { image: pictureAt('advent.svg') },
    { image: pictureAt('carols.svg') },
    { image: pictureAt('retreat.svg') },
  ],
  schedule: [
    {
      date: 'Sunday, 20 December',
      schedule: [
        {
          image: pictureAt('okafor.svg'),
          event: 'Morning Worship',
          place: 'Main Sanctuary',
          time: '09:30',
          speaker: 'Pastor Daniel Okafor',
          title: 'Waiting well: the patience of Advent in a hurried season',
          maps: { lat: '40.7128', long: '-74.006', title: 'Main Sanctuary' },
        },
        {
          image: '',
          event: 'Evening Prayer',
          place: 'Chapel',
          time: '18:00',
          speaker: '',
          title: 'Prayer for the city',
        },
      ],
    },
    {
      date: 'Thursday, 24 December',
      schedule: [
        {
          image: pictureAt('choir.svg'),
          event: 'Christmas Eve Candlelight Service',
          place: 'Riverton Community Hall, Market Street',
          time: '18:00',
          speaker: 'Grace Fellowship Choir',
          title: 'Carols, readings and candlelight',
          maps: { lat: 40.71, long: -74.01, title: 'Riverton Community Hall' },
        },
      ],
    },
  ],
  newsGroups: [
    { id: 1, groups: 'Church News', color: '#2f6fb3', record: 25 },
    { id: 2, groups: 'Missions and Outreach', color: '#f2d16b', record: '3' },
    { id: 3, groups: 'Devotionals', color: 'not a colour', record: 1 },
  ],
  articles: [
    { id: 101, title: 'Christmas Eve: one service, three ways to join', image: pictureAt('sun.svg') },
    { id: 102, title: 'Winter coat drive reaches its goal', image: pictureAt('heart.svg') },
    { id: 103, title: 'New small groups start in January', image: '' },
  ],
  article: {
    image: pictureAt('candles.svg'),
    date: '20 December 2026',
    title: 'Christmas Eve: one service, three ways to join',
    author: 'Pastor Miriam Okafor',
    description:
      '<h2>Thursday 24 December, 6 pm</h2><p>This year we gather for <strong>one combined service</strong> ' +
      'of carols, readings and candlelight in the Main Sanctuary.</p><ul><li>In person</li>' +
      '<li>Overflow seating in the Fellowship Hall</li><li>Online, on ' +
      '<a href="https://watch.gracefellowship.example/christmas">our watch page</a></li></ul>',
    link: 'https://gracefellowship.example/news/christmas-eve-2026',
  },
  videoGroups: [
    { id: 5, groups: 'Sunday Sermons', color: '#2e7d32', record: 12 },
    { id: 6, groups: 'Kids', color: '#ffeb3b', record: 1 },
  ],
  videoPlaylists: [
    {
      id: 41,
      title: 'Romans: a verse-by-verse reading through the letter',
      image: pictureAt('romans.svg'),
      record: 12,
    },
    { id: 42, title: 'Christmas', record: 1 },
  ],
  videoPlaylist: {
    date: 'Sunday, 13 December',
    title: 'Romans',
    author: 'Pastor Ruth Adler',
    description: '<p>A reading <em>through</em> the letter, one chapter a week.</p>',
    list: [
      { video: 'dQw4w9WgXcQ', image: pictureAt('romans-1.svg'), part: 1, title: 'Called to belong' },
      { video: 'oHg5SJYRHA0', image: pictureAt('romans-2.svg'), part: '2', title: 'No one is righteous' },
      { video: 'kJQP7kiw5Fk', title: 'A word from the elders' },
    ],
  },
  audioGroups: [
    { id: 1, groups: 'Sunday Sermons', color: '#1e3a5f', record: 4 },
    { id: 2, groups: 'Worship Music', color: 'hsl(350 60% 45%)', record: 1 },
  ],
  audioPlaylists: [
    { id: 71, title: 'Advent: a series of evening talks', record: 3 },
    { id: 72, title: 'Psalms for the morning', record: 1 },
  ],
  audioPlaylist: {
    date: 'Sunday, 6 December',
    title: 'Advent: a series of evening talks',
    author: 'Pastor Ruth Adler',
    list: [
      { src: `${MEDIA}/tone-a.mp3`, title: 'Waiting in the dark', part: 1, artist: 'Ruth Adler' },
      { src: `${MEDIA}/tone-b.mp3`, title: 'Hope', part: '2', artist: 'Tomas Brandt' },
      { src: `${MEDIA}/tone-c.mp3`, title: 'Joy', artist: 'Ruth Adler' },
    ],
  },
  bdays: [
    { name: 'Ruth Adler', birthday: 'Mon 21 Dec' },
    { name: 'Tomas Brandt', birthday: 'Wed 23 Dec' },
    { name: 'Maria Fernanda de la Cruz Henriquez', birthday: 'Sat 26 Dec' },
  ],
  pages: [
    {
      page:
        '<h2>Who we are</h2><p>Grace Fellowship is a church family in Riverton. We meet every Sunday at ' +
        '9:30 am in the Main Sanctuary.</p><p><a href="https://gracefellowship.example/">Visit our website</a></p>',
    },
  ],
};

/** Every content request answered with the records above, every picture and audio file served. */
export async function serveRealisticContent(page: Page, content: FakeContent): Promise<void> {
  // Each deeper query carries the id of the first record one level up: news group 1 gives p=1 and
  // its first article 101 gives id=101; video goes 5 then 41, audio 1 then 71. Reordering those
  // lists, or changing a first id, sends the taps to a query that has no reply here. The article
  // and the two playlists are single objects, so they are wrapped in an array, while the page
  // record is already in one.
  content
    .on('m=instagram', realistic.banners)
    .on('m=schedule', realistic.schedule)
    .on('m=news', realistic.newsGroups)
    .on('m=news&p=1', realistic.articles)
    .on('m=news&id=101', [realistic.article])
    .on('m=video', realistic.videoGroups)
    .on('m=video&p=5', realistic.videoPlaylists)
    .on('m=video&p2=41', [realistic.videoPlaylist])
    .on('m=audio', realistic.audioGroups)
    .on('m=audio&p=1', realistic.audioPlaylists)
    .on('m=audio&p2=71', [realistic.audioPlaylist])
    .on('m=bday', realistic.bdays)
    .on('m=page&title=About%20App', realistic.pages);
  const grounds = ['#6d4a9c', '#a6473b', '#2f7d5b', '#5b7fa6'];
  // The empty file name leaves just the common start of the picture addresses, so one pattern
  // covers every picture in the records and a new one needs no route of its own.
  await page.route(`${pictureAt('')}**`, (route) => {
    const name = new URL(route.request().url()).pathname.slice(1).replace('.svg', '');
    // The colour depends on the name's length alone, so a picture looks the same on every run. A
    // path of /advent.svg gives "advent", 6 letters, and 6 % 4 = 2 picks '#2f7d5b'. Names of equal
    // length share a colour, and the remainder keeps the index inside the list.
    const ground = grounds[name.length % grounds.length];
    return route.fulfill({ contentType: 'image/svg+xml', body: bannerSvg(name, ground) });
  });
  await serveMedia(page);
}

/** How to reach a screen from the start, by the taps a member makes. */
export interface ScreenVisit {
  /**
   * Unique in the list, unlike the title: four entries are titled "Sunday Sermons".
   */
  readonly name: string;
  /**
   * Compared with the whole title, not a part of it. Below a section's first level it is the
   * tapped group's name, so it changes with the first group record.
   */
  readonly title: string;
  /** A text the screen shows once its content has come. */
  readonly shows?: string;
  /**
   * Starts from the settled home screen and may return right after its last tap; waiting for the
   * screen it opens is left to the visit function.
   */
  readonly open: (page: Page) => Promise<void>;
}

/**
 * Takes the row first and the page later, so that a screen one menu tap away needs no function of
 * its own.
 */
const byMenu = (row: string) => (page: Page) => chooseMenuRow(page, row);
const tapCard = (page: Page) => groupCards(page).first().click();
const tapRow = (page: Page) => rows(page).first().click();

/** The screens with content, in the order a member meets them. */
export const screens: readonly ScreenVisit[] = [
  { name: 'home', shows: 'Schedule', title: 'Welcome', open: async () => undefined },
  { name: 'schedule', shows: 'Morning Worship', title: 'Schedule', open: byMenu('Schedule') },
  {
    name: 'venue map',
    title: 'Main Sanctuary',
    open: async (page) => {
      await chooseMenuRow(page, 'Schedule');
      // A click needs exactly one match. One schedule record has a map for this venue: the evening
      // event has none and the third event's is for another place.
      await currentScreen(page).getByRole('button', { name: 'Map of Main Sanctuary' }).click();
    },
  },
  { name: 'article groups', shows: 'Church News', title: 'Articles', open: byMenu('Articles') },
  {
    name: 'articles of a group',
    shows: 'Winter coat drive reaches its goal',
    title: 'Church News',
    open: async (page) => {
      await chooseMenuRow(page, 'Articles');
      await tapCard(page);
    },
  },
  {
    name: 'article',
    shows: 'Pastor Miriam Okafor',
    title: 'News Detail',
    open: async (page) => {
      await chooseMenuRow(page, 'Articles');
      await tapCard(page);
      // Opens article 101. Its headline also stands in the list it was tapped in, so the expected
      // text is the author, which just the full article has.
      await tapRow(page);
    },
  },
  { name: 'video groups', shows: 'Sunday Sermons', title: 'Video', open: byMenu('Video') },
  {
    name: 'video playlists',
    shows: 'Romans: a verse-by-verse reading through the letter',
    title: 'Sunday Sermons',
    open: async (page) => {
      await chooseMenuRow(page, 'Video');
      await tapCard(page);
    },
  },
  {
    name: 'video playlist',
    shows: 'A word from the elders',
    title: 'Sunday Sermons',
    open: async (page) => {
      await chooseMenuRow(page, 'Video');
      await tapCard(page);
      // The title stays the same as on the list above, so the expected text is what proves the
      // playlist has opened. It belongs to the last video, which has neither picture nor part
      // number.
      await tapRow(page);
    },
  },
  { name: 'audio groups', shows: 'Worship Music', title: 'Audio', open: byMenu('Audio') },
  {
    name: 'audio playlists',
    shows: 'Psalms for the morning',
    title: 'Sunday Sermons',
    open: async (page) => {
      await chooseMenuRow(page, 'Audio');
      await tapCard(page);
    },
  },
  {
    name: 'player',
    shows: 'Waiting in the dark',
    title: 'Sunday Sermons',
    open: async (page) => {
      await chooseMenuRow(page, 'Audio');
      await tapCard(page);
      // Stops at the list of files; no file is started.
      await tapRow(page);
    },
  },
  {
    name: 'birthdays',
    shows: 'Maria Fernanda de la Cruz Henriquez',
    title: 'Birthdays of the week',
    open: byMenu('Birthdays'),
  },
  { name: 'links', shows: 'Riverton Bible Institute', title: 'Links', open: byMenu('Links') },
  { name: 'about', shows: 'Who we are', title: 'About Us', open: byMenu('About Us') },
];

/**
 * Opens the app without screen transitions, lets the home screen's delayed banner load and update check
 * happen (so no indicator comes up later over another screen), and goes to the screen once its content has
 * come.
 */
export async function visit(page: Page, screen: ScreenVisit): Promise<void> {
  // Must come before the page loads, so that the timers the home screen sets are on the controlled
  // clock and can be moved forward below.
  await page.clock.install();
  await page.goto('/?ionic:animated=false');
  // The jump in time reaches just those timers that already exist, so the home screen has to be
  // there first.
  await expect(screenTitle(page)).toHaveText('Welcome');
  // Long enough for both delayed requests: the banners leave after 2000 ms and the update check
  // after 3000 ms.
  await page.clock.fastForward(3000);
  // A loaded picture shows that the banner reply has come and been drawn. Checking for indicators
  // alone could pass before the request had even begun.
  await expect(currentScreen(page).locator('preload-image.img-loaded').first()).toBeVisible();
  await expect(loadingIndicator(page)).toHaveCount(0);
  await screen.open(page);
  await expect(screenTitle(page)).toHaveText(screen.title);
  // The text may occur more than once on a screen, and a visibility check accepts a single
  // element, hence the first. The venue map names no text and is checked by its title alone.
  if (screen.shows) await expect(currentScreen(page).getByText(screen.shows).first()).toBeVisible();
  // Dismissed indicators leave the page altogether; the screens beneath are hidden once the push is done.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Retries until one page is left unhidden. After the player's visit, for example, the group and
  // playlist screens are still in the stack below it, and a check of the whole page could
  // otherwise read them too.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}
