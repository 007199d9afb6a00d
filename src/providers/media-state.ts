import { createFeatureSelector, createSelector, type Action } from '@ngrx/store';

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

/** The playback position in whole seconds (4.9 gives 4); undefined while the record holds no finite position. */
export const selectWholeSecond = createSelector(selectMedia, ({ timeSec }) =>
  timeSec !== undefined && Number.isFinite(timeSec) ? Math.trunc(timeSec) : undefined,
);
