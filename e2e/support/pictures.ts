import type { Locator, Page, Route } from '@playwright/test';

/** A made-up picture host; the fixture refuses outside hosts, so a test serves this one before opening the app. */
export const PICTURE_ORIGIN = 'https://pictures.example.org';

export const pictureAt = (name: string) => `${PICTURE_ORIGIN}/${name}`;

/** A square SVG banner: a coloured ground with a caption, as the organisation's posters look. */
export function bannerSvg(caption: string, ground: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600">',
    `<rect width="600" height="600" fill="${ground}"/>`,
    '<circle cx="300" cy="250" r="90" fill="none" stroke="#fff" stroke-width="14" opacity="0.8"/>',
    `<text x="300" y="460" fill="#fff" font-family="sans-serif" font-size="56" text-anchor="middle">${caption}</text>`,
    '</svg>',
  ].join('');
}

/** A 2 x 1 PNG picture (red and blue): a box showing it is twice as wide as tall at most. */
export const PNG_2X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAIAAAB7QOjdAAAAD0lEQVR42mM4IachZ3MCAAeHAjHpV2lJAAAAAElFTkSuQmCC',
  'base64',
);

/** How the picture host answers one path. */
export type Picture =
  | { readonly svg: string }
  | { readonly png: Buffer }
  | { readonly status: number }
  /** Answered only when the test calls release(). */
  | { readonly held: true };

/**
 * Serves the picture host from a table of paths; a path not in it is answered 404. Returns the paths asked
 * for, in order, and release(), which answers the held ones with the given picture.
 */
export async function servePictures(page: Page, pictures: Readonly<Record<string, Picture>>) {
  const asked: string[] = [];
  const held: { route: Route; name: string }[] = [];
  const answer = (route: Route, picture: Picture | undefined) => {
    if (picture === undefined || 'status' in picture)
      return route.fulfill({ status: picture?.status ?? 404 });
    if ('svg' in picture) return route.fulfill({ contentType: 'image/svg+xml', body: picture.svg });
    if ('png' in picture) return route.fulfill({ contentType: 'image/png', body: picture.png });
    return undefined;
  };
  await page.route(`${PICTURE_ORIGIN}/**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(1);
    asked.push(name);
    const picture = pictures[name];
    if (picture !== undefined && 'held' in picture) held.push({ route, name });
    else await answer(route, picture);
  });
  return {
    asked,
    /** Answers every held request with this picture. */
    release: async (picture: Picture) => {
      for (const { route } of held.splice(0)) await answer(route, picture);
    },
  };
}

/**
 * The rendered size of a picture box. A box of ratio w:h is exactly h/w as tall as wide, before and after
 * its picture arrives: compare height with width * h / w.
 */
export async function boxSize(box: Locator): Promise<{ width: number; height: number }> {
  const size = await box.boundingBox();
  if (!size) throw new Error('the picture box is not laid out');
  return { width: size.width, height: size.height };
}
