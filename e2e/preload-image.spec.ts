import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseMenuRow, currentScreen, onceStill, screensAtRest } from './support/app';
import { groupCards } from './support/sections';
import { PNG_2X1, bannerSvg, boxSize, pictureAt, servePictures, type Picture } from './support/pictures';

// The home screen's banners are the picture boxes at hand: 1:1, as wide as the screen.

/** Opens the app with these banner pictures and lets the banners load. */
async function openWithBanners(page: Page, served: Readonly<Record<string, Picture>>) {
  const host = await servePictures(page, served);
  await page.clock.install();
  await page.goto('/');
  await page.clock.fastForward(2000);
  return host;
}

const boxes = (page: Page) => currentScreen(page).locator('swiper-slide preload-image');

/** What the box shows, read from the page. */
function look(box: Locator) {
  return box.evaluate((element) => {
    const spinner = element.querySelector('ion-spinner');
    const picture = element.querySelector('img');
    const frame = element.getBoundingClientRect();
    const dots = spinner?.getBoundingClientRect();
    return {
      loaded: element.classList.contains('img-loaded'),
      tint: getComputedStyle(element).backgroundColor,
      spinner:
        !spinner || !dots
          ? 'none'
          : getComputedStyle(spinner).display === 'none'
            ? 'hidden'
            : {
                name: spinner.getAttribute('name'),
                width: dots.width,
                height: dots.height,
                dx: dots.x + dots.width / 2 - (frame.x + frame.width / 2),
                dy: dots.y + dots.height / 2 - (frame.y + frame.height / 2),
              },
      pictures: element.querySelectorAll('img').length,
      picture: picture && {
        display: getComputedStyle(picture).display,
        dx: picture.getBoundingClientRect().x - frame.x,
        dy: picture.getBoundingClientRect().y - frame.y,
        width: picture.getBoundingClientRect().width - frame.width,
        fadeIn: [
          getComputedStyle(picture).animationName,
          getComputedStyle(picture).animationDuration,
          getComputedStyle(picture).animationTimingFunction,
        ],
      },
    };
  });
}

test('before its picture arrives a 1:1 box is exactly as tall as wide, tinted, with the dots spinning in its middle', async ({
  page,
  content,
}) => {
  content.on('m=instagram', [{ image: pictureAt('slow.svg') }]);
  const host = await openWithBanners(page, { 'slow.svg': { held: true } });
  await expect.poll(() => host.asked).toEqual(['slow.svg']);
  const box = boxes(page).first();
  await expect.poll(() => boxSize(box)).toEqual({ width: 390, height: 390 });
  await expect
    .poll(() => look(box))
    .toEqual({
      loaded: false,
      tint: 'rgba(224, 224, 224, 0.25)',
      spinner: { name: 'dots', width: 28, height: 28, dx: 0, dy: 0 },
      pictures: 0,
      picture: null,
    });

  await host.release({ svg: bannerSvg('Advent', '#1d5c8c') });
  await expect(box).toHaveClass(/img-loaded/);
  await expect
    .poll(() => look(box))
    .toEqual({
      loaded: true,
      tint: 'rgba(0, 0, 0, 0)',
      spinner: 'hidden',
      pictures: 1,
      picture: {
        display: 'block',
        dx: 0,
        dy: 0,
        width: 0,
        fadeIn: ['preload-image-fade-in', '0.5s', 'linear'],
      },
    });
  // The box kept its size when the picture came.
  expect(await boxSize(box)).toEqual({ width: 390, height: 390 });
});

test('reads SVG and PNG pictures; a failing address keeps the spinner for good and reports nothing', async ({
  page,
  content,
}) => {
  const names = ['poster.svg', 'photo.png', 'missing.jpg', 'broken.png'];
  content.on(
    'm=instagram',
    names.map((name) => ({ image: pictureAt(name) })),
  );
  const failures = Promise.all(
    ['missing.jpg', 'broken.png'].map((name) =>
      page.waitForEvent('requestfinished', (request) => request.url().endsWith(name)),
    ),
  );
  await openWithBanners(page, {
    'poster.svg': { svg: bannerSvg('Harvest', '#8c5a1d') },
    'photo.png': { png: PNG_2X1 },
    'missing.jpg': { status: 404 },
    // Says it is a picture, but is not one.
    'broken.png': { svg: 'not a picture at all' },
  });
  await expect(boxes(page).nth(0)).toHaveClass(/img-loaded/);
  await expect(boxes(page).nth(1)).toHaveClass(/img-loaded/);
  await failures;
  for (const index of [2, 3]) {
    // Brought into sight, where the box makes its spinner.
    await currentScreen(page)
      .locator('swiper-container')
      .evaluate(
        (node, slide) =>
          (node as unknown as { swiper: { slideTo(i: number, speed: number): void } }).swiper.slideTo(
            slide,
            0,
          ),
        index,
      );
    await expect
      .poll(async () => {
        const { loaded, spinner, pictures } = await look(boxes(page).nth(index));
        return { loaded, spinner: spinner === 'hidden' ? spinner : 'spinning', pictures };
      })
      .toEqual({ loaded: false, spinner: 'spinning', pictures: 0 });
  }
  // A picture flatter than its box leaves the lower part empty: the 2:1 photo fills half the square.
  const photo = boxes(page).nth(1);
  const pictureHeight = await photo.locator('img').evaluate((image) => image.getBoundingClientRect().height);
  expect(pictureHeight).toBeCloseTo(195, 0);
  expect(await boxSize(photo)).toEqual({ width: 390, height: 390 });
});

test('a long list fetches the pictures of the blocks within a screen of sight, the next ones as the reader nears them', async ({
  page,
  content,
}) => {
  const names = Array.from({ length: 60 }, (_, i) => `playlist-${i + 1}.svg`);
  content.on('m=video', [{ id: 6, groups: 'Kids', color: '#ffeb3b', record: 60 }]).on(
    'm=video&p=6',
    names.map((name, i) => ({ id: 100 + i, title: `Playlist ${i + 1}`, image: pictureAt(name) })),
  );
  const host = await servePictures(
    page,
    Object.fromEntries(names.map((name, i) => [name, { svg: bannerSvg(`${i + 1}`, '#5b7fa6') }])),
  );
  await page.goto('/');
  await chooseMenuRow(page, 'Video');
  await groupCards(page).first().click();
  const rowBoxes = currentScreen(page).locator('ion-content .row preload-image');
  await expect(rowBoxes.first()).toHaveClass(/img-loaded/);
  // Rows below the screen are drawn once it has slid in.
  await screensAtRest(page);

  /** Each drawn row's picture: whether it was asked for, and how far below the screen's top its block begins. */
  const drawn = () =>
    rowBoxes.evaluateAll((boxes, asked) => {
      const top = boxes[0].closest('ion-content')!.getBoundingClientRect().top;
      return boxes.map((box, row) => ({
        row,
        blockTop: box.closest('.rows-block')!.getBoundingClientRect().top - top,
        asked: asked.includes(`playlist-${row + 1}.svg`),
      }));
    }, host.asked);
  const rested = await onceStill(page, drawn);
  const screenHeight = await currentScreen(page)
    .locator('ion-content')
    .evaluate((node) => node.getBoundingClientRect().height);
  const far = rested.filter((row) => row.blockTop > 2 * screenHeight);
  const near = rested.filter((row) => row.blockTop < screenHeight * 1.5);
  // The list draws a few screens ahead, so some of its drawn rows lie more than a screen below the view.
  expect(far.length).toBeGreaterThan(0);
  expect(near.every((row) => row.asked)).toBe(true);
  expect(far.filter((row) => row.asked)).toEqual([]);

  await rowBoxes.nth(far[0].row).scrollIntoViewIfNeeded();
  await expect(rowBoxes.nth(far[0].row)).toHaveClass(/img-loaded/);
  expect(host.asked).toContain(`playlist-${far[0].row + 1}.svg`);
});
