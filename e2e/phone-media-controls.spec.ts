import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentScreen, settle } from './support/app';
import type { FakeContent } from './support/fake-content';
import { MEDIA, playedAudio, recordPlayback, serveMedia } from './support/media';
import type { PhoneBridge, PhoneSystem } from './support/phone-bridge';
import { openPlaylist as openPlaylistOf } from './support/player';

// Tones of 4, 3 and 5 seconds.
const files = [
  { src: `${MEDIA}/tone-a.mp3`, title: 'Waiting in the dark', part: 1, artist: 'Ruth Adler' },
  { src: `${MEDIA}/tone-b.mp3`, title: 'Hope "for all"', part: '2', artist: 'Tomas Brandt' },
  { src: `${MEDIA}/tone-c.mp3`, title: 'Joy', artist: 'Ruth Adler' },
];

/** What the app asks the music-controls plugin to show for a file. */
const notificationOf = ({ title, artist }: (typeof files)[number]) => ({
  track: title,
  artist,
  isPlaying: true,
  dismissable: true,
  hasPrev: true,
  hasNext: true,
  hasClose: true,
  ticker: `Now playing "${title}"`,
});

const CONTROLS = 'CapacitorMusicControls';

const openPlaylist = (page: Page, content: FakeContent) =>
  openPlaylistOf(page, content, { date: 'Sunday', title: 'Advent', author: 'Ruth Adler', list: files });

const fileRows = (page: Page) => currentScreen(page).locator('ul.files .row');
const playingRow = (page: Page) =>
  fileRows(page)
    .filter({ has: page.locator('.playing') })
    .locator('.row-text');
const footerButton = (page: Page, name: 'Play' | 'Pause') =>
  currentScreen(page).locator('ion-footer.player').getByRole('button', { name, exact: true });

/** The calls that reached the phone's notification and permission plugins, in order, from `from` on. */
async function notificationCalls(bridge: PhoneBridge, from = 0) {
  const calls = await bridge.calls();
  return calls
    .filter((call) => call.plugin === CONTROLS || call.plugin === 'LocalNotifications')
    .slice(from)
    .map(({ plugin, method, options }) =>
      Object.keys(options).length ? [`${plugin}.${method}`, options] : [`${plugin}.${method}`],
    );
}

/** The calls that open the notification of a file: remove, create, arm (iOS: its listener once), flag. */
function openingCalls(
  system: PhoneSystem,
  file: (typeof files)[number],
  { first = false, asked = false } = {},
) {
  return [
    [`${CONTROLS}.destroy`],
    ...(asked ? [['LocalNotifications.checkPermissions'], ['LocalNotifications.requestPermissions']] : []),
    [`${CONTROLS}.create`, notificationOf(file)],
    ...(system === 'ios' && first
      ? [[`${CONTROLS}.addListener`, { eventName: 'controlsNotification' }]]
      : []),
    [`${CONTROLS}.updateIsPlaying`, { isPlaying: true }],
  ];
}

/** The diagnostic log's lines from now on. */
function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

test.beforeEach(async ({ page }) => {
  await recordPlayback(page);
  await serveMedia(page);
});

for (const system of ['android', 'ios'] as const) {
  test.describe(`on ${system}, the media notification`, () => {
    test.use({ phone: system });

    test('is made anew for every opened file, in order, with one listener for all', async ({
      page,
      content,
      phoneBridge,
    }) => {
      await openPlaylist(page, content);
      await fileRows(page).nth(0).click();
      await expect(footerButton(page, 'Pause')).toBeVisible();
      const first = openingCalls(system, files[0], { first: true, asked: system === 'android' });
      await expect.poll(() => notificationCalls(phoneBridge)).toEqual(first);

      await fileRows(page).nth(1).click();
      await expect.poll(() => playedAudio(page).then((audio) => audio.src)).toBe(files[1].src);
      await expect
        .poll(() => notificationCalls(phoneBridge, first.length))
        .toEqual(openingCalls(system, files[1]));

      // The same file again: made anew as well.
      const before = (await notificationCalls(phoneBridge)).length;
      await fileRows(page).nth(1).click();
      await expect.poll(() => notificationCalls(phoneBridge, before)).toEqual(openingCalls(system, files[1]));
    });

    test.describe('a press', () => {
      /** Opens file `index` and waits until its notification is up, then answers the calls made since. */
      async function openFile(page: Page, bridge: PhoneBridge, index: number) {
        const before = (await notificationCalls(bridge)).length;
        await fileRows(page).nth(index).click();
        await expect(footerButton(page, 'Pause')).toBeVisible();
        await expect
          .poll(async () => (await notificationCalls(bridge, before)).map(([name]) => name))
          .toContain(`${CONTROLS}.updateIsPlaying`);
        return (await notificationCalls(bridge)).length;
      }

      const presses = [
        {
          message: 'music-controls-next',
          from: 0,
          line: 'Music Next',
          playing: files[1],
          calls: [...openingCalls(system, files[1]), [`${CONTROLS}.updateIsPlaying`, { isPlaying: true }]],
        },
        {
          message: 'music-controls-previous',
          from: 1,
          line: 'Music Previous',
          playing: files[0],
          calls: [...openingCalls(system, files[0]), [`${CONTROLS}.updateIsPlaying`, { isPlaying: true }]],
        },
        {
          message: 'music-controls-pause',
          from: 0,
          line: 'Music Pause',
          playing: files[0],
          paused: true,
          calls: [[`${CONTROLS}.updateIsPlaying`, { isPlaying: false }]],
        },
        { message: 'music-controls-next', from: 2, line: 'Music Next', playing: files[2], calls: [] },
        { message: 'music-controls-previous', from: 0, line: 'Music Previous', playing: files[0], calls: [] },
      ];
      for (const { message, from, line, playing, paused, calls } of presses) {
        test(`"${message}" on file ${from + 1} logs "${line}", plays ${playing.title}${paused ? ' paused' : ''}, and tells the notification ${JSON.stringify(calls.map(([name]) => name))}`, async ({
          page,
          content,
          phoneBridge,
        }) => {
          await openPlaylist(page, content);
          const seen = await openFile(page, phoneBridge, from);
          const lines = logLines(page);
          await phoneBridge.pressNotification(message);
          await expect.poll(() => lines).toContain(`message ${message}`);
          await expect
            .poll(() => lines)
            .toEqual([`action {"message":"${message}"}`, `message ${message}`, line]);
          await expect(playingRow(page)).toHaveText(new RegExp(`${playing.title.replace(/"/g, '.')}$`));
          await expect.poll(() => playedAudio(page).then((audio) => audio.src)).toBe(playing.src);
          await expect(footerButton(page, paused ? 'Play' : 'Pause')).toBeVisible();
          await expect.poll(() => notificationCalls(phoneBridge, seen)).toEqual(calls);
          if (calls.length === 0) {
            // Nothing to wait for: the frames a change would take, then still no call.
            await settle(page);
            expect(await notificationCalls(phoneBridge, seen)).toEqual([]);
          }
        });
      }

      test('"music-controls-play" after a pause plays on and sets the flag', async ({
        page,
        content,
        phoneBridge,
      }) => {
        await openPlaylist(page, content);
        await openFile(page, phoneBridge, 0);
        await footerButton(page, 'Pause').click();
        await expect(footerButton(page, 'Play')).toBeVisible();
        const seen = (await notificationCalls(phoneBridge)).length;
        const lines = logLines(page);
        await phoneBridge.pressNotification('music-controls-play');
        await expect(footerButton(page, 'Pause')).toBeVisible();
        await expect
          .poll(() => lines)
          .toEqual(['action {"message":"music-controls-play"}', 'message music-controls-play', 'Music Play']);
        await expect
          .poll(() => notificationCalls(phoneBridge, seen))
          .toEqual([[`${CONTROLS}.updateIsPlaying`, { isPlaying: true }]]);
      });

      test('"music-controls-destroy" logs "Music Stop" and ends playback, with no call back', async ({
        page,
        content,
        phoneBridge,
      }) => {
        await openPlaylist(page, content);
        const seen = await openFile(page, phoneBridge, 1);
        const lines = logLines(page);
        await phoneBridge.pressNotification('music-controls-destroy');
        await expect
          .poll(() => lines)
          .toEqual([
            'action {"message":"music-controls-destroy"}',
            'message music-controls-destroy',
            'Music Stop',
          ]);
        await expect.poll(() => playedAudio(page)).toMatchObject({ paused: true, currentTime: 0 });
        await expect(playingRow(page)).toHaveCount(0);
        await settle(page);
        expect(await notificationCalls(phoneBridge, seen)).toEqual([]);
      });

      test('the external controls and headset events are logged and change nothing', async ({
        page,
        content,
        phoneBridge,
      }) => {
        await openPlaylist(page, content);
        const seen = await openFile(page, phoneBridge, 0);
        const ignored = [
          'music-controls-toggle-play-pause',
          'music-controls-seek-to',
          'music-controls-skip-forward',
          'music-controls-skip-backward',
          'music-controls-media-button',
          'music-controls-headset-unplugged',
          'music-controls-headset-plugged',
        ];
        const lines = logLines(page);
        for (const message of ignored) await phoneBridge.pressNotification(message);
        await expect
          .poll(() => lines)
          .toEqual(ignored.flatMap((message) => [`action {"message":"${message}"}`, `message ${message}`]));
        await settle(page);
        expect(await notificationCalls(phoneBridge, seen)).toEqual([]);
        await expect(playingRow(page)).toHaveText(/Waiting in the dark$/);
        expect(await playedAudio(page)).toMatchObject({ src: files[0].src, paused: false });
      });

      test('after several files, each press is handled once', async ({ page, content, phoneBridge }) => {
        await openPlaylist(page, content);
        await openFile(page, phoneBridge, 0);
        await openFile(page, phoneBridge, 1);
        await openFile(page, phoneBridge, 0);
        const lines = logLines(page);
        await phoneBridge.pressNotification('music-controls-next');
        await expect(playingRow(page)).toHaveText(/Hope "for all"$/);
        await settle(page);
        expect(lines.filter((text) => text === 'Music Next')).toHaveLength(1);
      });
    });
  });
}

test.describe('on android, whether the app may notify', () => {
  test.use({ phone: 'android' });

  test('is asked once, at the first file, and playback does not wait for the answer', async ({
    page,
    content,
    phoneBridge,
  }) => {
    await openPlaylist(page, content);
    await phoneBridge.answer('LocalNotifications.requestPermissions', { hold: true });
    await fileRows(page).nth(0).click();
    // The question is open: the file plays all the same, and the notification waits for the answer.
    await expect(footerButton(page, 'Pause')).toBeVisible();
    await expect
      .poll(() => notificationCalls(phoneBridge))
      .toEqual([
        [`${CONTROLS}.destroy`],
        ['LocalNotifications.checkPermissions'],
        ['LocalNotifications.requestPermissions'],
      ]);
    await phoneBridge.release('LocalNotifications.requestPermissions', { resolve: { display: 'granted' } });
    await expect
      .poll(() => notificationCalls(phoneBridge))
      .toEqual(openingCalls('android', files[0], { first: true, asked: true }));

    await fileRows(page).nth(1).click();
    await expect.poll(() => notificationCalls(phoneBridge, 5)).toEqual(openingCalls('android', files[1]));
  });

  for (const display of ['granted', 'denied'] as const) {
    test(`already ${display}: is not asked again, and the notification is made`, async ({
      page,
      content,
      phoneBridge,
    }) => {
      await openPlaylist(page, content);
      await phoneBridge.setNotifyPermission(display);
      await fileRows(page).nth(0).click();
      await expect
        .poll(() => notificationCalls(phoneBridge))
        .toEqual([
          [`${CONTROLS}.destroy`],
          ['LocalNotifications.checkPermissions'],
          [`${CONTROLS}.create`, notificationOf(files[0])],
          [`${CONTROLS}.updateIsPlaying`, { isPlaying: true }],
        ]);
    });
  }

  test('a question that fails still leaves the notification', async ({ page, content, phoneBridge }) => {
    await openPlaylist(page, content);
    await phoneBridge.answer('LocalNotifications.requestPermissions', {
      reject: 'not implemented',
      code: 'UNIMPLEMENTED',
    });
    await fileRows(page).nth(0).click();
    await expect
      .poll(() => notificationCalls(phoneBridge))
      .toEqual(openingCalls('android', files[0], { first: true, asked: true }));
  });
});
