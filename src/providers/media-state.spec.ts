import { TestBed } from '@angular/core/testing';
import { provideStore, Store, type Action } from '@ngrx/store';
import {
  mediaStateReducer,
  selectControls,
  selectMedia,
  selectSeekBar,
  type AppState,
  type MediaAction,
  type MediaRecord,
  type SeekBarState,
} from './media-state';

const loadstart: MediaAction = { type: 'LOADSTART', payload: { value: true } };
const metadata: MediaAction = {
  type: 'LOADEDMETADATA',
  payload: { value: true, data: { time: '00:03:25', timeSec: 205.4, mediaType: 'mp3' } },
};
const canplay: MediaAction = { type: 'CANPLAY', payload: { value: true } };
const playing = (value: boolean): MediaAction => ({ type: 'PLAYING', payload: { value } });
const timeupdate: MediaAction = { type: 'TIMEUPDATE', payload: { timeSec: 4.9, time: '00:00:04' } };
const reset: MediaAction = { type: 'RESET' };
const unknown: Action = { type: 'SOMETHING ELSE' };

/** The media record after folding the actions, one after another, into the start-up slice. */
function fold(...actions: Action[]): MediaRecord {
  const start = mediaStateReducer(undefined, { type: '@ngrx/store/init' });
  return actions.reduce<AppState>(mediaStateReducer, start).media;
}

const played: MediaRecord = {
  loadstart: true,
  loadedmetadata: true,
  duration: '00:03:25',
  durationSec: 205.4,
  mediaType: 'mp3',
  canplay: true,
  playing: true,
  time: '00:00:04',
  timeSec: 4.9,
};

describe('mediaStateReducer', () => {
  it.each<[string, Action[], MediaRecord]>([
    ['the start-up slice holds an empty record', [], {}],
    ['LOADSTART sets loadstart', [loadstart], { loadstart: true }],
    [
      'LOADEDMETADATA takes the duration from its data, not the position',
      [metadata],
      { loadedmetadata: true, duration: '00:03:25', durationSec: 205.4, mediaType: 'mp3' },
    ],
    [
      'the record gathers the fields of a whole file',
      [loadstart, metadata, canplay, playing(true), timeupdate],
      played,
    ],
    [
      'PLAYING with false leaves playing present and false',
      [playing(true), playing(false)],
      { playing: false },
    ],
    ['a time update before the metadata has no duration', [timeupdate], { time: '00:00:04', timeSec: 4.9 }],
    ['RESET empties the record', [loadstart, metadata, canplay, playing(true), reset], {}],
    ['RESET then CANPLAY holds only canplay', [metadata, reset, canplay], { canplay: true }],
    ['an action of any other type empties the record', [loadstart, metadata, canplay, unknown], {}],
  ])('%s', (_case, actions, expected) => {
    expect(fold(...actions)).toEqual(expected);
  });

  it('yields a new slice for every action, also when no field changes', () => {
    const once = mediaStateReducer(mediaStateReducer(undefined, unknown), canplay);
    const twice = mediaStateReducer(once, canplay);
    expect(twice).toEqual(once);
    expect(twice).not.toBe(once);
  });
});

describe('the store slice appState', () => {
  it('starts empty and publishes after every action, a repeated CANPLAY included', () => {
    TestBed.configureTestingModule({ providers: [provideStore({ appState: mediaStateReducer })] });
    const store = TestBed.inject(Store<{ appState: AppState }>);
    const published: MediaRecord[] = [];
    const subscription = store.select('appState').subscribe(({ media }) => published.push(media));
    store.dispatch(canplay);
    store.dispatch(canplay);
    store.dispatch(reset);
    subscription.unsubscribe();
    expect(published).toEqual([{}, { canplay: true }, { canplay: true }, {}]);
  });
});

describe('the selectors of the media record', () => {
  const slice = (media: MediaRecord) => ({ appState: { media } });

  it('select the record itself, the same object while the slice stays the same', () => {
    const state = slice(played);
    expect(selectMedia(state)).toBe(played);
    expect(selectMedia(state)).toBe(selectMedia(state));
  });

  it.each<[string, MediaRecord, SeekBarState]>([
    ['an empty record', {}, { time: '', duration: '', length: 0, second: undefined }],
    ['a whole file', played, { time: '00:00:04', duration: '00:03:25', length: 205, second: 4 }],
    ['a position of 5 s', { timeSec: 5 }, { time: '', duration: '', length: 0, second: 5 }],
    ['a position of 0.3 s', { timeSec: 0.3 }, { time: '', duration: '', length: 0, second: 0 }],
    ['a position that is no number', { timeSec: Number.NaN }, expect.objectContaining({ second: undefined })],
    ['an endless file', { durationSec: Number.POSITIVE_INFINITY }, expect.objectContaining({ length: 0 })],
    ['a length that is no number', { durationSec: Number.NaN }, expect.objectContaining({ length: 0 })],
  ])('the seek bar of %s', (_case, media, bar) => {
    expect(selectSeekBar(slice(media))).toEqual(bar);
  });

  it('give the same object while none of the fields they select changes', () => {
    const bar = selectSeekBar(slice({ ...played, timeSec: 4.1 }));
    const controls = selectControls(slice({ ...played, timeSec: 4.1 }));
    expect(controls).toEqual({ canplay: true, playing: true });
    // A time update within the same second, and one of the next second.
    expect(selectSeekBar(slice({ ...played, timeSec: 4.6 }))).toBe(bar);
    expect(selectControls(slice({ ...played, timeSec: 4.6 }))).toBe(controls);
    const next = selectSeekBar(slice({ ...played, time: '00:00:05', timeSec: 5.1 }));
    expect(next).toEqual({ time: '00:00:05', duration: '00:03:25', length: 205, second: 5 });
    expect(selectControls(slice({ ...played, time: '00:00:05', timeSec: 5.1 }))).toBe(controls);
    // A pause changes the buttons, not the bar.
    const paused = { ...played, time: '00:00:05', timeSec: 5.1, playing: false };
    expect(selectControls(slice(paused))).toEqual({ canplay: true, playing: false });
    expect(selectSeekBar(slice(paused))).toBe(next);
  });
});
