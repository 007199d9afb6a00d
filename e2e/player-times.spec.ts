/*
 * Checks that the player's elapsed and total times each stay on one line inside their boxes, for
 * each pairing of text size and font in the shared case table. A test serves one audio file
 * through a group and a playlist, restyles the page root, then walks to the file and starts it.
 * The drawn times are measured at two moments of playback.
 */
import { expect, test } from './fixtures';
import { chooseMenuRow, currentScreen, screenTitle } from './support/app';
import { MEDIA, serveMedia } from './support/media';
import { TIME_CASES, timesAsDrawn } from './support/player-times';
import { groupCards, rows } from './support/sections';

// The same check runs in WebKit (e2e/webkit/player.webkit.ts): there the times once wrapped at 100 % text.
test.describe('the player times', () => {
  for (const { textSize, font } of TIME_CASES) {
    test(`stay on one line each, inside their boxes, at ${textSize} text${font ? ' in a font with wide figures' : ''}`, async ({
      page,
      content,
    }) => {
      await serveMedia(page);
      // Three answers lead to the file: the groups, the playlists of group 1, and the files of
      // playlist 71.
      content.on('m=audio', [{ id: 1, groups: 'Sunday Sermons', record: 1 }]);
      content.on('m=audio&p=1', [{ id: 71, title: 'Advent', record: 1 }]);
      content.on('m=audio&p2=71', [
        { title: 'Advent', list: [{ src: `${MEDIA}/tone-long.mp3`, title: 'The long evening' }] },
      ]);
      await page.goto('/');
      // The styles go onto the root after the page has loaded, because a navigation would throw
      // them away; from here on the test moves by taps alone.
      await page.evaluate(
        ([size, font]) => {
          document.documentElement.style.fontSize = size;
          if (font) document.documentElement.style.setProperty('--ion-font-family', font);
        },
        [textSize, font] as const,
      );
      await chooseMenuRow(page, 'Audio');
      await groupCards(page).first().click();
      await rows(page).first().click();
      await expect(screenTitle(page)).toHaveText('Sunday Sermons');
      await currentScreen(page).locator('ul.files .row').first().click();
      const footer = currentScreen(page).locator('ion-footer.player');
      await expect(footer).toHaveCSS('opacity', '1');
      await expect(footer.locator('.time.total')).toHaveText('00:00:20');
      // The expected size follows the root's percentage from a base of 14 px: a text size of 200%
      // gives 14 * 200 / 100 = 28px.
      const fontSize = `${(14 * parseInt(textSize, 10)) / 100}px`;
      for (const elapsed of ['00:00:01', '00:00:02']) {
        await expect(footer.locator('.time.elapsed')).toHaveText(elapsed);
        // The time may have moved on since: its text is read with the rest.
        const [shown, total] = await footer.evaluate(timesAsDrawn);
        // The elapsed text may differ from the awaited one, so just its form is checked here, and
        // the comparison below takes the text as it was read.
        expect(shown!.text).toMatch(/^00:00:\d\d$/);
        expect([shown, total]).toEqual([
          { text: shown!.text, lines: 1, inside: true, fontSize },
          { text: '00:00:20', lines: 1, inside: true, fontSize },
        ]);
      }
    });
  }
});
