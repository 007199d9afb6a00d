import { icons, type IconName } from './icons';

/**
 * Pictures made ready ahead of their first row, by address. Kept, so that the browser keeps them made: its
 * first paint of an SVG picture builds a document of its own, about 5 ms on a modest phone, which otherwise fell
 * in the layout of the first rows of the screen that paints it, while its transition waited.
 */
const ready = new Map<string, HTMLImageElement>();

/**
 * A pictogram of the icon set as a CSS image (a `data:` address), for a `mask-image` painted in the text
 * colour: where a list repeats a pictogram on every row, a mask costs the browser nothing to draw, while an
 * icon component per row costs a component and an SVG element each. The picture is made at once: a screen
 * asks for its pictograms when its code loads, before it is opened.
 */
export function iconMask(name: IconName): string {
  const [width, height, , , data] = icons[name].icon;
  const paths = (Array.isArray(data) ? data : [data]).map((d) => `<path d="${d}"/>`).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${paths}</svg>`;
  const address = `data:image/svg+xml,${encodeURIComponent(svg)}`;
  makeReady(address);
  return `url("${address}")`;
}

/** Once for each address: two screens that paint the same pictogram share its picture. */
function makeReady(address: string): void {
  if (typeof Image === 'undefined' || ready.has(address)) return;
  // Given its address, the browser reads the picture and builds its document.
  const picture = new Image();
  picture.src = address;
  ready.set(address, picture);
}
