import type { Action } from '@ngrx/store';

/** The state of the one audio file the app plays at a time; every field is absent until reported. */
export interface MediaRecord {
  readonly loadstart?: boolean;
  readonly loadedmetadata?: boolean;
  readonly duration?: string;
  readonly durationSec?: number;
  readonly mediaType?: string;
  readonly canplay?: boolean;
  readonly playing?: boolean;
  readonly time?: string;
  readonly timeSec?: number;
}

export interface AppState {
  readonly media: MediaRecord;
}

/** Folds a media action into the media record. Built in full with the audio player. */
export function mediaStateReducer(_state: AppState | undefined, _action: Action): AppState {
  return { media: {} };
}
