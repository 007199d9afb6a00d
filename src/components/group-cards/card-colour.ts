import { blackOrWhiteOn, contrastRatio, relativeLuminance } from '../../theme/contrast.mjs';

/** A colour as red, green and blue levels from 0 to 255. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** The background of a card and the text colour that reads on it. */
export interface CardColours {
  readonly background: string;
  readonly text: string;
}

const DARK = '#000000';
const LIGHT = '#ffffff';

/** Relative luminance of an sRGB colour, from 0 (black) to 1 (white). */
export function luminance({ r, g, b }: Rgb): number {
  return relativeLuminance(r, g, b);
}

/** Contrast ratio of two luminances, from 1 to 21. */
export const contrast = contrastRatio;

/** Black or white, whichever contrasts more with the background: never less than 4.5 to 1. */
export function textColourOn(background: Rgb): string {
  return blackOrWhiteOn(luminance(background));
}

// Values that pass as a colour but name none of their own (the text colour, an inherited or variable value).
const NOT_A_COLOUR_OF_ITS_OWN = /currentcolor|inherit|initial|unset|revert|var\(|env\(|attr\(/i;

let painter: CanvasRenderingContext2D | null | undefined;

/**
 * A colour value from the content server, as the sRGB colour it paints over white; undefined when the value
 * is no colour. Painting it resolves every notation (names, hex, rgb, hsl, lab ...) and any transparency.
 */
export function paintedColour(value: unknown): Rgb | undefined {
  if (typeof value !== 'string' || value.trim() === '' || NOT_A_COLOUR_OF_ITS_OWN.test(value))
    return undefined;
  if (typeof CSS === 'undefined' || !CSS.supports('color', value)) return undefined;
  painter ??= document.createElement('canvas').getContext('2d', { willReadFrequently: true });
  if (!painter) return undefined;
  // A value the canvas does not take leaves the previous fill in place; two different ones reveal that.
  painter.fillStyle = DARK;
  painter.fillStyle = value;
  const overDark = painter.fillStyle;
  painter.fillStyle = LIGHT;
  painter.fillStyle = value;
  if (painter.fillStyle !== overDark) return undefined;
  painter.clearRect(0, 0, 1, 1);
  painter.fillStyle = LIGHT;
  painter.fillRect(0, 0, 1, 1);
  painter.fillStyle = value;
  painter.fillRect(0, 0, 1, 1);
  const [r, g, b] = painter.getImageData(0, 0, 1, 1).data;
  return { r, g, b };
}

/**
 * The colours of a card whose background the content server chose: the colour as painted, written by us (so
 * nothing but a colour can reach the style), with black or white text; undefined when the value is no colour.
 */
export function cardColours(value: unknown): CardColours | undefined {
  const background = paintedColour(value);
  return (
    background && {
      background: `rgb(${background.r}, ${background.g}, ${background.b})`,
      text: textColourOn(background),
    }
  );
}
