/** A time of the player's footer as it is drawn. */
export interface DrawnTime {
  readonly text: string;
  /** On how many lines its text lies. */
  readonly lines: number;
  /** Whether its text stays inside its box, and so clear of the bar beside it. */
  readonly inside: boolean;
  readonly fontSize: string;
}

/**
 * How each time of a player's footer is drawn. It runs in the page (in Chromium through Playwright, in
 * WebKit through WebDriver), so it uses nothing from outside itself.
 */
export function timesAsDrawn(footer: Element): DrawnTime[] {
  return [...footer.querySelectorAll<HTMLElement>('.time')].map((box) => {
    const rects: DOMRect[] = [];
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      rects.push(...[...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0));
    }
    const around = box.getBoundingClientRect();
    return {
      text: box.textContent?.trim() ?? '',
      lines: new Set(rects.map((rect) => Math.round(rect.top))).size,
      inside: rects.every((rect) => rect.left >= around.left - 0.5 && rect.right <= around.right + 0.5),
      fontSize: getComputedStyle(box).fontSize,
    };
  });
}

/**
 * A font with wide figures. (A bare generic `monospace` would also shrink the text: browsers give it a
 * smaller default size.)
 */
const WIDE_FIGURES = '"Noto Sans Mono", "DejaVu Sans Mono", "Liberation Mono", monospace';

/** The text sizes and fonts the times are tried at: the app's own font, and one with wide figures. */
export const TIME_CASES = [
  { textSize: '100%', font: null },
  { textSize: '200%', font: null },
  { textSize: '100%', font: WIDE_FIGURES },
  { textSize: '200%', font: WIDE_FIGURES },
] as const;
