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
 * The store action for an event of the audio element, reading the duration and position as they stand;
 * "play", "ended" and "error" have none.
 */
export function mediaActionFor(
  event: AudioEvent,
  audio: Pick<AudioProvider, 'formatTime'>,
): MediaAction | undefined {
  const { duration, currentTime } = event.target;
  switch (event.type) {
    case 'loadstart':
      return { type: LOADSTART, payload: { value: true } };
    case 'loadedmetadata':
      return {
        type: LOADEDMETADATA,
        payload: {
          value: true,
          data: { time: audio.formatTime(duration * 1000, TIME_FORMAT), timeSec: duration, mediaType: 'mp3' },
        },
      };
    case 'canplay':
      return { type: CANPLAY, payload: { value: true } };
    case 'playing':
      return { type: PLAYING, payload: { value: true } };
    case 'pause':
      return { type: PLAYING, payload: { value: false } };
    case 'timeupdate':
      return {
        type: TIMEUPDATE,
        payload: { timeSec: currentTime, time: audio.formatTime(currentTime * 1000, TIME_FORMAT) },
      };
    default:
      return undefined;
  }
}
