import { Injectable } from '@angular/core';
import { ignoreOutcome, nativeOrBrowser } from './native-or-browser';
import { callPlugin } from './plugin-call';
import { encodeComponent, openOutside } from './web-address';

/** Plays a YouTube video, by its id, outside the app's screens. */
export abstract class VideoPlayer {
  abstract openVideo(videoId: string): void;
}

const watchPage = (videoId: string) => `https://www.youtube.com/watch?v=${encodeComponent(videoId)}`;

/** The watch address is claimed by the phone's YouTube app where it is installed, else the browser opens it. */
@Injectable()
export class CapacitorVideoPlayer extends VideoPlayer {
  openVideo(videoId: string): void {
    const url = watchPage(videoId);
    ignoreOutcome(() =>
      callPlugin(
        () => import('@capacitor/app-launcher'),
        ({ AppLauncher }) => AppLauncher.openUrl({ url }),
      ),
    );
  }
}

@Injectable()
export class BrowserVideoPlayer extends VideoPlayer {
  openVideo(videoId: string): void {
    openOutside(watchPage(videoId));
  }
}

export const provideVideoPlayer = () =>
  nativeOrBrowser(VideoPlayer, CapacitorVideoPlayer, BrowserVideoPlayer);
