import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import { mediaStateReducer, type AppState, type MediaAction } from '../../providers/media-state';
import { PlayerSeek } from './player-seek.component';

const metadata: MediaAction = {
  type: 'LOADEDMETADATA',
  payload: { value: true, data: { time: '00:03:25', timeSec: 205.4, mediaType: 'mp3' } },
};
const at = (timeSec: number, time: string): MediaAction => ({
  type: 'TIMEUPDATE',
  payload: { timeSec, time },
});

/** The seek bar over a real store, with what it tells its screen. */
function setUp() {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideStore({ appState: mediaStateReducer })],
  });
  const store = TestBed.inject(Store<{ appState: AppState }>);
  const fixture = TestBed.createComponent(PlayerSeek);
  const told: string[] = [];
  fixture.componentInstance.seekStart.subscribe(() => told.push('start'));
  fixture.componentInstance.seekEnd.subscribe((value) => told.push(`end ${value}`));
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const range = host.querySelector('input') as HTMLInputElement;
  const shown = () => ({
    elapsed: host.querySelector('.elapsed')?.textContent,
    total: host.querySelector('.total')?.textContent,
    value: range.value,
    max: range.max,
    disabled: range.disabled,
    spoken: range.getAttribute('aria-valuetext'),
    played: host.querySelector<HTMLElement>('.fill')?.style.transform,
  });
  return { store, host, range, shown, told };
}

describe('PlayerSeek', () => {
  it('draws the times, the end, the knob, the played part and the spoken position from the store', () => {
    const { store, shown } = setUp();
    expect(shown()).toEqual(expect.objectContaining({ elapsed: '', total: '', value: '0', disabled: true }));
    store.dispatch(metadata);
    expect(shown()).toEqual(
      expect.objectContaining({
        total: '00:03:25',
        max: '205',
        disabled: false,
        spoken: '0 seconds of 3 minutes 25 seconds',
      }),
    );
    store.dispatch(at(65.7, '00:01:05'));
    expect(shown()).toEqual({
      elapsed: '00:01:05',
      total: '00:03:25',
      value: '65',
      max: '205',
      disabled: false,
      spoken: '1 minute 5 seconds of 3 minutes 25 seconds',
      played: `scaleX(${65 / 205})`,
    });
    // A new file: blank times, nothing to seek in, and the knob where it was until the first time update.
    store.dispatch({ type: 'RESET' });
    expect(shown()).toEqual(
      expect.objectContaining({
        elapsed: '',
        total: '',
        value: '65',
        disabled: true,
        spoken: '1 minute 5 seconds',
      }),
    );
    store.dispatch(at(0.2, '00:00:00'));
    expect(shown()).toEqual(
      expect.objectContaining({ elapsed: '00:00:00', value: '0', spoken: '0 seconds' }),
    );
  });

  it('writes nothing at a time update of the same second, and a new second into the same text', () => {
    const { store, host } = setUp();
    store.dispatch(metadata);
    store.dispatch(at(4.1, '00:00:04'));
    const text = host.querySelector('.elapsed')?.firstChild;
    const written: string[] = [];
    const observer = new MutationObserver((records) => written.push(...records.map((record) => record.type)));
    observer.observe(host, { subtree: true, childList: true, attributes: true, characterData: true });
    store.dispatch(at(4.6, '00:00:04'));
    expect(observer.takeRecords()).toEqual([]);
    store.dispatch(at(5.1, '00:00:05'));
    expect(observer.takeRecords().map((record) => record.type)).not.toContain('childList');
    observer.disconnect();
    expect(host.querySelector('.elapsed')?.firstChild).toBe(text);
    expect(text?.textContent).toBe('00:00:05');
  });

  it('tells a drag at its release, whatever changes it sees while held, and a key at its change', () => {
    const { store, range, told } = setUp();
    store.dispatch(metadata);
    range.setPointerCapture = () => undefined;
    range.dispatchEvent(new Event('pointerdown'));
    range.value = '30';
    range.dispatchEvent(new Event('change'));
    range.value = '40';
    range.dispatchEvent(new Event('pointerup'));
    range.dispatchEvent(new Event('change'));
    range.dispatchEvent(new Event('lostpointercapture'));
    expect(told).toEqual(['start', 'end 40']);
    range.value = '41';
    range.dispatchEvent(new Event('change'));
    expect(told).toEqual(['start', 'end 40', 'start', 'end 41']);
  });

  it('keeps the knob where the finger holds it while the file plays on', () => {
    const { store, range, told } = setUp();
    store.dispatch(metadata);
    range.setPointerCapture = () => undefined;
    range.dispatchEvent(new Event('pointerdown'));
    range.value = '30';
    range.dispatchEvent(new Event('input'));
    store.dispatch(at(12.2, '00:00:12'));
    expect(range.value).toBe('30');
    expect(range.getAttribute('aria-valuetext')).toBe('30 seconds of 3 minutes 25 seconds');
    range.dispatchEvent(new Event('pointerup'));
    expect(told).toEqual(['start', 'end 30']);
  });
});
