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
 * for the event that carries it (each read asks the element); "play", "ended" and "error" have none. Time updates come some four times a second but the position's text
 * changes once a second, so it is formatted only when the whole second changes.
 */
export function mediaActionsOf(
  audio: Pick<AudioProvider, 'formatTime'>,
): (event: AudioEvent) => MediaAction | undefined {
  let second = NaN;
  let position = '';
  const positionText = (seconds: number) => {
    const whole = Math.trunc(seconds);
    if (whole !== second) {
      second = whole;
      position = audio.formatTime(whole * 1000, TIME_FORMAT);
    }
    return position;
  };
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
        return { type: TIMEUPDATE, payload: { timeSec: currentTime, time: positionText(currentTime) } };
      }
      default:
        return undefined;
    }
  };
}
