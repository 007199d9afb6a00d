import { ApplicationRef, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideStore, State, Store } from '@ngrx/store';
import { Subject } from 'rxjs';
import { MediaControls } from '../../platform/media-controls';
import { AudioProvider, type AudioEvent } from '../../providers/audio.provider';
import { ContentLoader } from '../../providers/content-loader';
import { mediaStateReducer, type AppState, type MediaAction } from '../../providers/media-state';
import { AudioViewPage } from './audio-view.page';

const playlist = {
  title: 'Advent',
  list: [
    { src: 'a.mp3', title: 'A' },
    { src: 'b.mp3', title: 'B' },
  ],
};

/** The screen over a real store, with the audio provider and the media controls recording their calls. */
function setUp() {
  const calls: string[] = [];
  const events = new Subject<AudioEvent>();
  const audio = {
    playStream: (url: string) => (calls.push(`playStream ${url}`), events),
    stop: () => void calls.push('stop'),
    play: () => void calls.push('play'),
    pause: () => void calls.push('pause'),
    seekTo: (seconds: number) => void calls.push(`seekTo ${seconds}`),
    formatTime: () => '00:00:00',
    playbackRate: signal(1).asReadonly(),
    setPlaybackRate: (rate: number) => void calls.push(`setPlaybackRate ${rate}`),
  } satisfies Partial<AudioProvider>;
  const controls = {
    remove: () => void calls.push('remove'),
    create: () => void calls.push('create'),
    setHandler: () => void calls.push('setHandler'),
    listen: () => void calls.push('listen'),
    setPlaying: (playing: boolean) => void calls.push(`setPlaying ${playing}`),
  } satisfies MediaControls;
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideStore({ appState: mediaStateReducer }),
      { provide: AudioProvider, useValue: audio },
      { provide: MediaControls, useValue: controls },
      {
        provide: ContentLoader,
        useValue: {
          loadContent: (...[, , , receive]: Parameters<ContentLoader['loadContent']>) => receive([playlist]),
        },
      },
    ],
  });
  const store = TestBed.inject(Store<{ appState: AppState }>);
  /** Dispatches the actions, then lets the framework run its check, as it does after every publication. */
  const dispatch = (...actions: MediaAction[]) => {
    actions.forEach((action) => store.dispatch(action));
    TestBed.tick();
  };
  // Every subscription to the store, however it is made, is an observer of its state.
  const state = TestBed.inject(State) as unknown as { observers: readonly unknown[] };
  const subscriptions = () => state.observers.length;
  const open = () => {
    const fixture = TestBed.createComponent(AudioViewPage);
    fixture.componentRef.setInput('id', 71);
    fixture.detectChanges();
    return fixture;
  };
  return { calls, events, store, dispatch, open, subscriptions };
}

const canplay: MediaAction = { type: 'CANPLAY', payload: { value: true } };
const playing: MediaAction = { type: 'PLAYING', payload: { value: true } };
const time = (timeSec: number): MediaAction => ({ type: 'TIMEUPDATE', payload: { timeSec, time: '' } });
const at = (timeSec: number, time: string): MediaAction => ({
  type: 'TIMEUPDATE',
  payload: { timeSec, time },
});

describe('AudioViewPage', () => {
  it('draws from the store: the buttons, and the footer once the file can play', () => {
    const { dispatch, open } = setUp();
    const page = open().componentInstance;
    expect(page.displayFooter()).toBe('inactive');
    dispatch(time(4.9));
    expect(page.displayFooter()).toBe('inactive');
    dispatch(canplay, time(5.2));
    expect(page.state()).toEqual({ canplay: true });
    expect(page.displayFooter()).toBe('active');
    dispatch(playing);
    expect(page.state()).toEqual({ canplay: true, playing: true });
    dispatch({ type: 'RESET' });
    expect(page.state()).toEqual({});
  });

  it('draws the time updates without any check of the views, the new second included', () => {
    const { store, dispatch, open } = setUp();
    const fixture = open();
    const page = fixture.componentInstance;
    page.openFile(page.files()[0], 0);
    dispatch(canplay, playing, at(1.1, '00:00:01'));
    const elapsed = (fixture.nativeElement as HTMLElement).querySelector('.time.elapsed');
    expect(elapsed?.textContent).toBe('00:00:01');
    const controls = page.state();
    // The framework is unstable from the moment a check is asked for until it has run.
    const stable: boolean[] = [];
    const watch = TestBed.inject(ApplicationRef).isStable.subscribe((isStable) => stable.push(isStable));
    for (const [timeSec, text] of [
      [1.35, '00:00:01'],
      [1.6, '00:00:01'],
      [2.1, '00:00:02'],
    ] as const)
      store.dispatch(at(timeSec, text));
    watch.unsubscribe();
    expect(stable).toEqual([true]);
    expect(page.state()).toBe(controls);
    expect(elapsed?.textContent).toBe('00:00:02');
  });

  it('ends its subscriptions to the store, and those of its footer, when it is left', () => {
    const { dispatch, open, subscriptions } = setUp();
    const before = subscriptions();
    const fixture = open();
    fixture.componentInstance.openFile(fixture.componentInstance.files()[0], 0);
    dispatch(canplay, time(2));
    expect((fixture.nativeElement as HTMLElement).querySelector('input[type="range"]')).not.toBeNull();
    expect(subscriptions()).toBeGreaterThan(before);
    fixture.destroy();
    expect(subscriptions()).toBe(before);
  });

  it('starts with the footer active on a new visit while the record can still play', () => {
    const { dispatch, open } = setUp();
    dispatch(canplay);
    const page = open().componentInstance;
    expect(page.currentFile()).toBeUndefined();
    expect(page.displayFooter()).toBe('active');
  });

  it('opens a file: stops the running one, resets the record, starts the stream, then recreates the notification', () => {
    const { calls, dispatch, open, events } = setUp();
    const page = open().componentInstance;
    dispatch(canplay, playing);
    page.openFile(page.files()[1], 1);
    expect(page.currentFile()).toEqual({ index: 1, file: expect.objectContaining(playlist.list[1]) });
    expect(page.state()).toEqual({});
    expect(calls).toEqual([
      'stop',
      'playStream b.mp3',
      'remove',
      'create',
      'setHandler',
      'listen',
      'setPlaying true',
    ]);
    events.next({ type: 'canplay', target: { duration: 3, currentTime: 0 } } as unknown as AudioEvent);
    expect(page.state()).toEqual({ canplay: true });
  });

  it.each([
    ['while playing it pauses, then seeks and plays on', true, ['pause', 'seekTo 30', 'play']],
    ['while not yet playing it only seeks', false, ['seekTo 30']],
  ])('dragging the seek bar %s', (_case, isPlaying, expected) => {
    const { calls, dispatch, open } = setUp();
    const page = open().componentInstance;
    dispatch(canplay, { type: 'PLAYING', payload: { value: isPlaying } });
    page.onSeekStart();
    page.onSeekEnd(30);
    expect(calls).toEqual(expected);
  });

  it('the close event stops the stream, dispatches nothing, and lets go of the file', () => {
    const { calls, dispatch, open } = setUp();
    const page = open().componentInstance;
    page.openFile(page.files()[0], 0);
    dispatch(canplay, playing);
    calls.length = 0;
    page.stop();
    expect(calls).toEqual(['stop']);
    expect(page.state()).toEqual({ canplay: true, playing: true });
    expect(page.currentFile()).toBeUndefined();
    expect(page.displayFooter()).toBe('inactive');
  });
});
