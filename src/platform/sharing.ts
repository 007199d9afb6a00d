import { Injectable } from '@angular/core';
import { ignoreOutcome, nativeOrBrowser } from './native-or-browser';

export interface ShareRequest {
  /** The message text. */
  readonly message: string;
  /** The subject, for the apps that use one. */
  readonly subject: string;
  /** An attachment's address; empty for none. */
  readonly file: string;
}

/** Hands a message to the phone's share sheet. The outcome (shared, cancelled, failed) is never reported. */
export abstract class Sharing {
  abstract share(request: ShareRequest): void;
}

@Injectable()
export class CapacitorSharing extends Sharing {
  share({ message, subject, file }: ShareRequest): void {
    ignoreOutcome(async () =>
      (await import('@capacitor/share')).Share.share({
        title: subject,
        text: message,
        ...(file ? { files: [file] } : {}),
      }),
    );
  }
}

/** The Web Share API where the browser has one; nothing at all where it has none. */
@Injectable()
export class BrowserSharing extends Sharing {
  share({ message, subject }: ShareRequest): void {
    if (typeof navigator.share !== 'function') return;
    ignoreOutcome(() => navigator.share({ title: subject, text: message }));
  }
}

export const provideSharing = () => nativeOrBrowser(Sharing, CapacitorSharing, BrowserSharing);
