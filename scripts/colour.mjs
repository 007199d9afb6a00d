// The app's accent colour, from the organisation's BRAND_COLOR: the framework's primary colour with its
// companions, for the light and the dark palette.

import { blackOrWhiteOn, contrastRatio, relativeLuminance } from '../src/theme/contrast.mjs';

/** The accent without BRAND_COLOR: a calm slate blue, the colour of the neutral logo. */
export const DEFAULT_BRAND_COLOR = '#3c6482';

/** Text and pictograms must stand out this much from their ground, and text on the accent from the accent. */
export const MIN_CONTRAST = 4.5;

/**
 * The grounds the accent is drawn on as text or pictogram in each palette: the screen, its lists and the
 * shaded surfaces of dividers, toolbars and dialogs, from the lightest to the darkest of them.
 */
export const GROUNDS = {
  light: ['#ffffff', '#f2f2f2'],
  dark: ['#000000', '#121212', '#1e1e1e', '#2a2a2a'],
};

const BLACK = '#000000';
const WHITE = '#ffffff';

/** [r, g, b], 0 to 255, of a colour in the form #rrggbb. */
export function channels(hex) {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

function toHex(rgb) {
  return `#${rgb.map((level) => Math.round(level).toString(16).padStart(2, '0')).join('')}`;
}

/** The colour a share `weight` (0 to 1) of the way from `from` to `to`, mixed as the framework mixes. */
export function mix(from, to, weight) {
  const [a, b] = [channels(from), channels(to)];
  return toHex(a.map((level, i) => level + (b[i] - level) * weight));
}

/** Relative luminance, as the contrast rule of WCAG 2 defines it. */
export function luminance(hex) {
  return relativeLuminance(...channels(hex));
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrast(first, second) {
  return contrastRatio(luminance(first), luminance(second));
}

/** Black or white, whichever stands out more on `hex`: at least 4.58:1 for any colour. */
export function contrastColour(hex) {
  return blackOrWhiteOn(luminance(hex));
}

/** [hue 0 to 360, saturation 0 to 1, lightness 0 to 1] of a colour. */
function toHsl(hex) {
  const [r, g, b] = channels(hex).map((level) => level / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const chroma = max - min;
  if (chroma === 0) return [0, 0, lightness];
  const saturation = chroma / (1 - Math.abs(2 * lightness - 1));
  const sector = max === r ? (g - b) / chroma + 6 : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
  return [(sector * 60) % 360, saturation, lightness];
}

function fromHsl([hue, saturation, lightness]) {
  const reach = saturation * Math.min(lightness, 1 - lightness);
  const level = (n) => {
    const k = (n + hue / 30) % 12;
    return 255 * (lightness - reach * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return toHex([level(0), level(8), level(4)]);
}

/**
 * The colour itself when it stands out from every ground of the palette as text, else the nearest darker
 * (light palette) or lighter (dark palette) tone of the same hue and saturation that does.
 */
export function readableOn(hex, palette) {
  const readable = (colour) => GROUNDS[palette].every((ground) => contrast(colour, ground) >= MIN_CONTRAST);
  const [hue, saturation, lightness] = toHsl(hex);
  const end = palette === 'light' ? 0 : 1;
  if (readable(hex)) return hex;
  for (let step = 1; step <= 200; step += 1) {
    const colour = fromHsl([hue, saturation, lightness + ((end - lightness) * step) / 200]);
    if (readable(colour)) return colour;
  }
  return end === 0 ? BLACK : WHITE;
}

/**
 * The framework's primary colour for one palette and its companions: the readable tone of the brand colour,
 * the colour drawn on it, and the pressed (shade) and hovered (tint) tones as the framework derives them.
 */
export function primaryColour(brandColour, palette) {
  const base = readableOn(brandColour.toLowerCase(), palette);
  const on = contrastColour(base);
  return {
    base,
    rgb: channels(base).join(', '),
    contrast: on,
    contrastRgb: channels(on).join(', '),
    shade: mix(base, BLACK, 0.12),
    tint: mix(base, WHITE, 0.1),
  };
}

/** The app's accent as pictures show it, on a light ground: the light palette's primary colour. */
export function accentColour(settings) {
  return primaryColour(settings.BRAND_COLOR ?? DEFAULT_BRAND_COLOR, 'light');
}

function primaryVariables(colour) {
  return [
    `--ion-color-primary: ${colour.base};`,
    `--ion-color-primary-rgb: ${colour.rgb};`,
    `--ion-color-primary-contrast: ${colour.contrast};`,
    `--ion-color-primary-contrast-rgb: ${colour.contrastRgb};`,
    `--ion-color-primary-shade: ${colour.shade};`,
    `--ion-color-primary-tint: ${colour.tint};`,
  ];
}

/** The style sheet that gives the app the brand colour, light and dark; loaded after the framework's palettes. */
export function brandStylesheet(brandColour) {
  const block = (palette, indent) =>
    primaryVariables(primaryColour(brandColour, palette))
      .map((line) => `${indent}${line}`)
      .join('\n');
  return `// Generated from BRAND_COLOR by scripts/build.mjs; do not edit.
:root {
${block('light', '  ')}
}

@media (prefers-color-scheme: dark) {
  :root {
${block('dark', '    ')}
  }
}
`;
}
