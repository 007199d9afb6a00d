/** Relative luminance of an sRGB colour given as red, green and blue levels from 0 to 255: 0 black, 1 white. */
export declare function relativeLuminance(r: number, g: number, b: number): number;

/** The contrast ratio of two relative luminances, in either order: from 1 to 21. */
export declare function contrastRatio(first: number, second: number): number;

/** Black or white, whichever stands out more on a colour of this luminance: at least 4.58 to 1 on any colour. */
export declare function blackOrWhiteOn(luminance: number): '#000000' | '#ffffff';
