// The contrast rule of WCAG 2, once for the build (scripts/colour.mjs, which picks the brand's readable tones)
// and for the app (the group cards' text on a colour the content server chose). A plain ES module, so that
// Node runs it as it is and the app's bundler takes it with its types from contrast.d.mts.

/** Relative luminance of an sRGB colour given as red, green and blue levels from 0 to 255: 0 black, 1 white. */
export function relativeLuminance(r, g, b) {
  const linear = (level) => {
    const c = level / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two relative luminances, in either order: from 1 to 21. */
export function contrastRatio(first, second) {
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

/** Black or white, whichever stands out more on a colour of this luminance: at least 4.58 to 1 on any colour. */
export function blackOrWhiteOn(luminance) {
  return contrastRatio(luminance, 0) >= contrastRatio(luminance, 1) ? '#000000' : '#ffffff';
}
