/**
 * The header buttons' pictograms as paths in a 512 by 512 box, in Android's look and the iPhone's (a line
 * pictogram, drawn by its stroke). The start page draws the menu button from the same paths before the app runs.
 */
export const HEADER_PICTOGRAMS = {
  back: { md: 'M244 400 100 256l144-144M120 256h292', ios: 'M328 112 184 256l144 144' },
  menu: {
    md: 'M64 384h384v-42.67H64Zm0-106.67h384v-42.66H64ZM64 128v42.67h384V128Z',
    ios: 'M80 160h352M80 256h352M80 352h352',
  },
} as const;
