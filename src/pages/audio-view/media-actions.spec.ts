import type { AudioEvent } from '../../providers/audio.provider';
import { mediaActionsOf } from './media-actions';

const timeUpdate = (currentTime: number) =>
  ({ type: 'timeupdate', target: { currentTime, duration: 90 } }) as unknown as AudioEvent;

describe('mediaActionsOf', () => {
  it('makes an action of a time update only in another whole second, formatted once, afresh for each stream', () => {
    const formatted: number[] = [];
    const audio = { formatTime: (time: number) => (formatted.push(time), `at ${time}`) };
    const actionFor = mediaActionsOf(audio);
    // Four updates a second, then a seek back into the first second, and one within the same second.
    expect([0.2, 0.45, 0.7, 1.01, 1.3, 1.55, 2.02, 0.9, 0.95].map((at) => actionFor(timeUpdate(at)))).toEqual(
      [
        { type: 'TIMEUPDATE', payload: { timeSec: 0.2, time: 'at 0' } },
        undefined,
        undefined,
        { type: 'TIMEUPDATE', payload: { timeSec: 1.01, time: 'at 1000' } },
        undefined,
        undefined,
        { type: 'TIMEUPDATE', payload: { timeSec: 2.02, time: 'at 2000' } },
        { type: 'TIMEUPDATE', payload: { timeSec: 0.9, time: 'at 0' } },
        undefined,
      ],
    );
    expect(formatted).toEqual([0, 1000, 2000, 0]);
    // A new stream starts with no second shown: its first update is an action even in the same second.
    expect(mediaActionsOf(audio)(timeUpdate(0.95))).toEqual({
      type: 'TIMEUPDATE',
      payload: { timeSec: 0.95, time: 'at 0' },
    });
  });
});
