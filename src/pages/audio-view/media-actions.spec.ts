import type { AudioEvent } from '../../providers/audio.provider';
import { mediaActionsOf } from './media-actions';

const timeUpdate = (currentTime: number) =>
  ({ type: 'timeupdate', target: { currentTime, duration: 90 } }) as unknown as AudioEvent;

describe('mediaActionsOf', () => {
  it('formats the position once per whole second, and afresh for each stream', () => {
    const formatted: number[] = [];
    const audio = { formatTime: (time: number) => (formatted.push(time), `at ${time}`) };
    const actionFor = mediaActionsOf(audio);
    expect([0.2, 0.45, 0.7, 1.01, 1.3, 0.9].map((at) => actionFor(timeUpdate(at)))).toEqual(
      [
        [0.2, 'at 0'],
        [0.45, 'at 0'],
        [0.7, 'at 0'],
        [1.01, 'at 1000'],
        [1.3, 'at 1000'],
        [0.9, 'at 0'],
      ].map(([timeSec, time]) => ({ type: 'TIMEUPDATE', payload: { timeSec, time } })),
    );
    expect(formatted).toEqual([0, 1000, 0]);
    expect(mediaActionsOf(audio)(timeUpdate(1.5))).toMatchObject({ payload: { time: 'at 1000' } });
    expect(formatted).toEqual([0, 1000, 0, 1000]);
  });
});
