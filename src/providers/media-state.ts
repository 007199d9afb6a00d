import {
  createFeatureSelector,
  createSelector,
  createSelectorFactory,
  resultMemoize,
  type Action,
} from '@ngrx/store';

/** The state of the one audio file the app plays at a time; every field is absent until reported. */
export interface MediaRecord {
  readonly loadstart?: boolean;
  readonly loadedmetadata?: boolean;
  /** The duration as "HH:mm:ss". */
  readonly duration?: string;
  readonly durationSec?: number;
  readonly mediaType?: string;
  readonly canplay?: boolean;
  readonly playing?: boolean;
  /** The playback position as "HH:mm:ss". */
  readonly time?: string;
  readonly timeSec?: number;
}

/** The store's one slice, kept under the key `appState`. */
export interface AppState {
  readonly media: MediaRecord;
}

// Each action type is the text of its own name.
export const LOADSTART = 'LOADSTART';
export const LOADEDMETADATA = 'LOADEDMETADATA';
export const CANPLAY = 'CANPLAY';
export const PLAYING = 'PLAYING';
export const TIMEUPDATE = 'TIMEUPDATE';
export const RESET = 'RESET';

/** The six actions the player dispatches, as plain `{ type, payload }` records. */
export type MediaAction =
  | { readonly type: typeof LOADSTART; readonly payload: { readonly value: boolean } }
  | {
      readonly type: typeof LOADEDMETADATA;
      readonly payload: {
        readonly value: boolean;
        /** `time` is the duration as text, `timeSec` the duration in seconds. */
        readonly data: { readonly time: string; readonly timeSec: number; readonly mediaType: string };
      };
    }
  | { readonly type: typeof CANPLAY; readonly payload: { readonly value: boolean } }
  | { readonly type: typeof PLAYING; readonly payload: { readonly value: boolean } }
  | {
      readonly type: typeof TIMEUPDATE;
      readonly payload: { readonly timeSec: number; readonly time: string };
    }
  | { readonly type: typeof RESET; readonly payload?: undefined };

const MEDIA_TYPES: ReadonlySet<string> = new Set([
  LOADSTART,
  LOADEDMETADATA,
  CANPLAY,
  PLAYING,
  TIMEUPDATE,
  RESET,
]);

function isMediaAction(action: Action): action is MediaAction {
  return MEDIA_TYPES.has(action.type);
}

/** A copy of the record with `fields` set; `Object.assign`, since the build lowers `{ ...spread }` to slow helpers. */
const withFields = (media: MediaRecord, fields: MediaRecord): MediaRecord => Object.assign({}, media, fields);

/**
 * Folds one action into the slice. The media record gathers fields from action to action; `RESET` empties
 * it, and so does an action of any other type (the store's own start-up action among them), which yields a
 * fresh slice. Every action yields a new slice object, so the store publishes after each one.
 */
export function mediaStateReducer(state: AppState | undefined, action: Action): AppState {
  if (!isMediaAction(action)) return { media: {} };
  const media = state?.media ?? {};
  switch (action.type) {
    case LOADSTART:
      return { media: withFields(media, { loadstart: action.payload.value }) };
    case LOADEDMETADATA: {
      const { value, data } = action.payload;
      return {
        media: withFields(media, {
          loadedmetadata: value,
          duration: data.time,
          durationSec: data.timeSec,
          mediaType: data.mediaType,
        }),
      };
    }
    case CANPLAY:
      return { media: withFields(media, { canplay: action.payload.value }) };
    case PLAYING:
      return { media: withFields(media, { playing: action.payload.value }) };
    case TIMEUPDATE:
      return { media: withFields(media, { time: action.payload.time, timeSec: action.payload.timeSec }) };
    case RESET:
      return { media: {} };
  }
}

/** The slice of the store kept under `appState`. */
export const selectAppState = createFeatureSelector<AppState>('appState');

/** The media record. */
export const selectMedia = createSelector(selectAppState, (state) => state.media);

/** Whole seconds of a number of seconds (4.9 gives 4); undefined for a value that is no finite number. */
const wholeSeconds = (seconds: number | undefined): number | undefined =>
  seconds !== undefined && Number.isFinite(seconds) ? Math.trunc(seconds) : undefined;

function sameFields<T extends object>(a: T, b: T): boolean {
  for (const field in a) if (a[field] !== b[field]) return false;
  return true;
}

/**
 * A selection of some fields of the media record that stays the same object while none of them changes. The
 * store publishes after every action, a new position among them once a second, while what a part of the
 * footer shows changes more seldom (the buttons) or with other fields: a subscriber that drops repeats hears
 * of nothing in between.
 */
const selectFields = <T extends object>(pick: (media: MediaRecord) => T) =>
  createSelectorFactory<object, T>((projector) => resultMemoize(projector, sameFields))(selectMedia, pick);

/** What the seek bar and its two time labels draw. */
export interface SeekBarState {
  /** The elapsed time's text; empty while none is reported. */
  readonly time: string;
  /** The total time's text; empty while none is reported. */
  readonly duration: string;
  /** The bar's upper end in whole seconds; 0 while there is no finite duration to seek in. */
  readonly length: number;
  /** The position in whole seconds; undefined while the record holds none. */
  readonly second: number | undefined;
}

export const selectSeekBar = selectFields<SeekBarState>(({ time, duration, durationSec, timeSec }) => ({
  time: time ?? '',
  duration: duration ?? '',
  length: Math.max(0, wholeSeconds(durationSec) ?? 0),
  second: wholeSeconds(timeSec),
}));

/** What the rest of the footer draws: the play or pause button, and whether the footer is shown. */
export type ControlsState = Pick<MediaRecord, 'playing' | 'canplay'>;

export const selectControls = selectFields<ControlsState>(({ playing, canplay }) => ({ playing, canplay }));
