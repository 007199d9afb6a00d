import { InjectionToken } from '@angular/core';

/**
 * Tells the picture boxes of a part of a screen when to load: a block of a long list provides it, and calls
 * each box back once the reader nears the block. A box outside any such part loads at once.
 */
export interface PictureSight {
  /**
   * Calls `load` once the reader has come near, at once if that has already happened; `inSight` tells whether
   * the part of the screen was then in sight, as far as is known.
   */
  whenNear(load: (inSight: boolean) => void): void;
}

export const PICTURE_SIGHT = new InjectionToken<PictureSight>('picture sight');
