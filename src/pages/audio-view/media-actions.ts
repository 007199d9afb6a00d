import type { AudioEvent, AudioProvider } from '../../providers/audio.provider';
import {
  CANPLAY,
  LOADEDMETADATA,
  LOADSTART,
  PLAYING,
  TIMEUPDATE,
  type MediaAction,
} from '../../providers/media-state';

const TIME_FORMAT = 'HH:mm:ss';

/**
 * The store actions of one stream's element events, reading the duration or the position as it stands only
 * for the event that carries it (each read asks the element); "play", "ended" and "error" have none.
 *
 * The element sends a time update some four times a second, but what the footer shows of the position (the
 * elapsed time and the knob) changes once a whole second. A time update becomes an action only when it falls
 * in another whole second than the last one that did: each action costs a pass through the store and its
 * selectors, so the three in between would cost the main thread for nothing shown.
 */
export function mediaActionsOf(
  audio: Pick<AudioProvider, 'formatTime'>,
): (event: AudioEvent) => MediaAction | undefined {
  let second = NaN;
  return (event) => {
    switch (event.type) {
      case 'loadstart':
        return { type: LOADSTART, payload: { value: true } };
      case 'loadedmetadata': {
        const { duration } = event.target;
        return {
          type: LOADEDMETADATA,
          payload: {
            value: true,
            data: {
              time: audio.formatTime(duration * 1000, TIME_FORMAT),
              timeSec: duration,
              mediaType: 'mp3',
            },
          },
        };
      }
      case 'canplay':
        return { type: CANPLAY, payload: { value: true } };
      case 'playing':
        return { type: PLAYING, payload: { value: true } };
      case 'pause':
        return { type: PLAYING, payload: { value: false } };
      case 'timeupdate': {
        const { currentTime } = event.target;
        const whole = Math.trunc(currentTime);
        if (whole === second) return undefined;
        second = whole;
        return {
          type: TIMEUPDATE,
          payload: { timeSec: currentTime, time: audio.formatTime(whole * 1000, TIME_FORMAT) },
        };
      }
      default:
        return undefined;
    }
  };
}
