import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { recordPlayback, serveMedia } from './support/media';
import { footerButton, openPlaylist, seekBar, sleepControl, speedControl, startFile } from './support/player';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The boxes of the footer's controls, as drawn. */
async function footerBoxes(page: Page) {
  const box = async (name: string, locator: ReturnType<typeof seekBar>): Promise<[string, Box]> => {
    const drawn = await locator.boundingBox();
    if (!drawn) throw new Error(`${name} is not drawn`);
    return [name, drawn];
  };
  return Object.fromEntries(
    await Promise.all([
      box('seek bar', seekBar(page)),
      box('speed', speedControl(page)),
      box('previous', footerButton(page, 'Previous')),
      box('pause', footerButton(page, 'Pause')),
      box('next', footerButton(page, 'Next')),
      box('sleep', sleepControl(page)),
    ]),
  ) as Record<'seek bar' | 'speed' | 'previous' | 'pause' | 'next' | 'sleep', Box>;
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;

test.beforeEach(async ({ page }) => {
  await recordPlayback(page);
  await serveMedia(page);
});

for (const [width, textSize] of [
  [390, '100%'],
  [320, '100%'],
  [390, '200%'],
  [320, '200%'],
] as const) {
  test(`at ${width} px and ${textSize} text the two controls fit beside or under the buttons, which keep their place`, async ({
    page,
    content,
  }) => {
    await page.setViewportSize({ width, height: 640 });
    await openPlaylist(page, content);
    await startFile(page, 0);
    const normal = await speedControl(page).boundingBox();
    await page.evaluate((size) => (document.documentElement.style.fontSize = size), textSize);
    // The footer lays itself out anew over the next frames: wait until the speed control has taken its new size.
    if (textSize !== '100%')
      await expect
        .poll(async () => (await speedControl(page).boundingBox())?.height)
        .toBeGreaterThan(normal?.height ?? 0);
    const before = await footerBoxes(page);
    // The widest the two can show.
    for (const [control, name] of [
      [sleepControl, 'Sleep timer, 15 min left'],
      [sleepControl, 'Sleep timer, 30 min left'],
      [speedControl, 'Speed 1.25 times'],
      [speedControl, 'Speed 1.5 times'],
      [speedControl, 'Speed 1.75 times'],
    ] as const) {
      await control(page).click();
      await expect(control(page)).toHaveAccessibleName(name);
    }
    await page.mouse.move(0, 0);

    const boxes = await footerBoxes(page);
    // Neither the seek bar nor the three buttons moved or changed size for what the two controls show.
    for (const name of ['seek bar', 'previous', 'pause', 'next'] as const)
      expect(boxes[name], name).toEqual(before[name]);
    const entries = Object.entries(boxes);
    for (const [name, box] of entries) {
      expect(box.x, `${name} starts on the screen`).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, `${name} ends on the screen`).toBeLessThanOrEqual(width + 0.5);
      if (name !== 'seek bar') {
        expect(box.width, `${name} is wide enough to tap`).toBeGreaterThanOrEqual(44);
        expect(box.height, `${name} is high enough to tap`).toBeGreaterThanOrEqual(44);
        expect(box.y, `${name} is under the seek bar`).toBeGreaterThanOrEqual(
          boxes['seek bar'].y + boxes['seek bar'].height - 0.5,
        );
      }
    }
    for (const [i, [name, box]] of entries.entries())
      for (const [other, otherBox] of entries.slice(i + 1))
        expect(overlap(box, otherBox), `${name} and ${other} overlap`).toBe(false);
    // Previous, pause and next in one row, pause in the middle of the screen; speed at the start, sleep at the end,
    // in the same row or in one of their own under it.
    const middle = (box: Box) => box.y + box.height / 2;
    for (const box of [boxes.previous, boxes.next])
      expect(Math.abs(middle(box) - middle(boxes.pause))).toBeLessThan(2);
    expect(boxes.previous.x).toBeLessThan(boxes.pause.x);
    expect(boxes.pause.x).toBeLessThan(boxes.next.x);
    expect(Math.abs(boxes.pause.x + boxes.pause.width / 2 - width / 2)).toBeLessThan(2);
    expect(boxes.speed.x).toBeLessThan(boxes.previous.x);
    expect(boxes.sleep.x + boxes.sleep.width).toBeGreaterThan(boxes.next.x + boxes.next.width);
    for (const box of [boxes.speed, boxes.sleep]) {
      const beside = Math.abs(middle(box) - middle(boxes.pause)) < 2;
      const under = box.y >= boxes.pause.y + boxes.pause.height - 0.5;
      expect(beside || under).toBe(true);
    }
  });
}
