import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentScreen, openMenu } from './support/app';
import { screens, serveRealisticContent, visit, type ScreenVisit } from './support/realistic-content';

const screen = (name: string) => screens.find((visit) => visit.name === name) as ScreenVisit;

/** Opens the first file of the playlist and waits until it plays, with the footer shown. */
async function playFirstFile(page: Page): Promise<void> {
  await currentScreen(page).locator('ul.files .row').first().click();
  const footer = currentScreen(page).locator('ion-footer.player');
  await expect(footer.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(footer).toHaveCSS('opacity', '1');
}

/**
 * The phone's text size setting at twice the usual: every size given in rem follows it. The screen lays itself
 * out anew over the next frames, so the checks after it wait for what the screen then shows.
 */
async function doubleTheTextSize(page: Page): Promise<void> {
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
}

/**
 * Every piece of text in the element that cannot be read whole: cut off by a box that clips (an ellipsis, a
 * fixed height), running off the screen's sides, lying over another piece of text, or a word split in two.
 */
function unreadableText(root: Locator): Promise<string[]> {
  return root.evaluate((element) => {
    const problems: string[] = [];
    const screenWidth = document.documentElement.clientWidth;
    // Up the tree as it is drawn: through the slot a node is shown in, and out of shadow roots.
    const drawnParent = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };
    const clips = (style: string) => style === 'hidden' || style === 'clip';
    const scrolls = (style: string) => style === 'auto' || style === 'scroll';
    const pieces: { text: string; rects: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (!text || !parent?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
      if (rects.length === 0) continue;
      pieces.push({ text, rects });
      // A short word split over two lines: its box was squeezed narrower than the word.
      for (const word of (node.textContent ?? '').matchAll(/[^\s/@.-]{2,12}/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom)));
        if (lines.size > 1) problems.push(`"${word[0]}" is split over two lines`);
      }
      for (const rect of rects) {
        if (rect.left < -1 || rect.right > screenWidth + 1) problems.push(`"${text}" runs off the screen`);
      }
      // Text that a scrolling box holds out of sight is reached by scrolling: boxes around that one do not count.
      let scrolledX = false;
      let scrolledY = false;
      for (let box = drawnParent(node); box; box = drawnParent(box)) {
        const style = getComputedStyle(box);
        const edges = box.getBoundingClientRect();
        const cutX = !scrolledX && clips(style.overflowX);
        const cutY = !scrolledY && clips(style.overflowY);
        for (const rect of rects) {
          if (cutX && (rect.left < edges.left - 1 || rect.right > edges.right + 1))
            problems.push(`"${text}" is cut off at the side by <${box.localName} class="${box.className}">`);
          if (cutY && (rect.top < edges.top - 1 || rect.bottom > edges.bottom + 1))
            problems.push(
              `"${text}" is cut off above or below by <${box.localName} class="${box.className}">`,
            );
        }
        scrolledX ||= scrolls(style.overflowX);
        scrolledY ||= scrolls(style.overflowY);
      }
    }
    // Neighbouring pieces may touch; lying over one another by more than a sliver is overlap.
    const over = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (const [i, a] of pieces.entries())
      for (const b of pieces.slice(i + 1))
        if (a.rects.some((ra) => b.rects.some((rb) => over(ra, rb))))
          problems.push(`"${a.text}" and "${b.text}" overlap`);
    return [...new Set(problems)];
  });
}

test.describe('at twice the text size, all text can be read whole', () => {
  test.beforeEach(({ page, content }) => serveRealisticContent(page, content));

  for (const visited of screens) {
    test(`on ${visited.name}`, async ({ page }) => {
      await visit(page, visited);
      await doubleTheTextSize(page);
      await expect.poll(() => unreadableText(currentScreen(page))).toEqual([]);
    });
  }

  test('on the player, with its footer', async ({ page }) => {
    await visit(page, screen('player'));
    await playFirstFile(page);
    await doubleTheTextSize(page);
    await expect.poll(() => unreadableText(currentScreen(page))).toEqual([]);
  });

  test('in the side menu', async ({ page }) => {
    await visit(page, screen('home'));
    await doubleTheTextSize(page);
    const menu = await openMenu(page);
    // Once it has slid all the way in.
    await expect.poll(async () => (await menu.locator('ion-item').first().boundingBox())?.x).toBe(0);
    await expect.poll(() => unreadableText(menu)).toEqual([]);
  });

  test('the text really doubles: reading text is sized relative to the text size setting', async ({
    page,
  }) => {
    await visit(page, screen('article'));
    const size = () =>
      currentScreen(page)
        .locator('app-rich-text p')
        .first()
        .evaluate((p) => getComputedStyle(p).fontSize);
    const before = parseFloat(await size());
    await doubleTheTextSize(page);
    expect(parseFloat(await size())).toBe(before * 2);
  });
});

/** The controls a finger can tap in the element, each with its size; inline links in running text aside. */
function tapTargets(root: Locator): Promise<{ target: string; width: number; height: number }[]> {
  return root.evaluate((element) => {
    const controls = [
      'button',
      'a[href]',
      'ion-button',
      'ion-fab-button',
      'ion-item.ion-activatable',
      'ion-card.ion-activatable',
      'input[type="range"]',
    ].join(', ');
    const found = [...element.querySelectorAll<HTMLElement>(controls)].filter(
      (control) =>
        !control.closest('app-rich-text') && // links inside a paragraph are part of its text
        !control.closest('.venue-map') && // the map service draws its own controls
        !control.parentElement?.closest(controls) && // the control around it is what takes the tap
        control.checkVisibility({ visibilityProperty: true }),
    );
    return found.map((control) => {
      const { width, height } = control.getBoundingClientRect();
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40);
      return { target: `<${control.localName}> ${name}`, width, height };
    });
  });
}

/**
 * Checks the element's tap targets and tells how many it found. Polled: an alert or a menu still on its way
 * in is drawn scaled, and its buttons reach their size only once it has come to rest.
 */
async function expectLargeEnough(root: Locator): Promise<number> {
  let found = 0;
  await expect
    .poll(async () => {
      const targets = await tapTargets(root);
      found = targets.length;
      if (found === 0) return 'no tap target drawn yet';
      return targets.filter(({ width, height }) => width < 44 - 0.5 || height < 44 - 0.5);
    })
    .toEqual([]);
  return found;
}

test.describe('every tap target is at least 44 by 44 px', () => {
  test.beforeEach(({ page, content }) => serveRealisticContent(page, content));

  for (const visited of screens) {
    test(`on ${visited.name}`, async ({ page }) => {
      await visit(page, visited);
      await expectLargeEnough(currentScreen(page));
    });
  }

  test('on the player, with its footer', async ({ page }) => {
    await visit(page, screen('player'));
    await playFirstFile(page);
    // Speed, previous, pause, next, the sleep timer and the seek bar, which takes the finger along its whole length.
    expect(await expectLargeEnough(currentScreen(page).locator('ion-footer'))).toBe(6);
  });

  test('in the side menu; the pager dots are pictures, not controls: slides change by swiping', async ({
    page,
  }) => {
    await visit(page, screen('home'));
    await expect(currentScreen(page).locator('swiper-container').getByRole('img')).toHaveCount(3);
    await expect(currentScreen(page).locator('swiper-container').getByRole('button')).toHaveCount(0);
    await expectLargeEnough(await openMenu(page));
  });

  test('in an alert', async ({ page, content }) => {
    content.on('m=update', [{ show: '1', version: '9.9' }]);
    await visit(page, screen('home'));
    await expect(page.getByRole('alertdialog', { name: 'Update available!' })).toBeVisible();
    await expectLargeEnough(page.locator('ion-alert'));
  });
});
