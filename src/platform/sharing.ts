import { Injectable, inject } from '@angular/core';
import { ignoreOutcome, nativeOrBrowser } from './native-or-browser';
import { Overlays } from './overlays';
import { callPlugin } from './plugin-call';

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
    ignoreOutcome(() =>
      callPlugin(
        () => import('@capacitor/share'),
        ({ Share }) => Share.share({ title: subject, text: message, ...(file ? { files: [file] } : {}) }),
      ),
    );
  }
}

export const COPIED = 'Copied to the clipboard';

/**
 * A short note at the foot of the screen that goes by itself. Its element loads on first use, as only a browser
 * without a share sheet needs it; tests put a stand-in here.
 */
export const notes = {
  show: async (message: string): Promise<void> => {
    const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
    defineCustomElement();
    const toast = Object.assign(document.createElement('ion-toast'), {
      message,
      duration: 2000,
      position: 'bottom' as const,
    });
    toast.addEventListener('ionToastDidDismiss', () => toast.remove(), { once: true });
    (document.querySelector('ion-app') ?? document.body).append(toast);
    await toast.present();
  },
};
export const COPY_BY_HAND = 'Copy this text to share it';

/**
 * The Web Share API where the browser has one. Where it has none (a desktop browser), the message goes to the
 * clipboard, and a short note says so; where the clipboard is refused too, a dialog shows the message to copy
 * by hand. Either way a tap on Share never does nothing.
 */
@Injectable()
export class BrowserSharing extends Sharing {
  private readonly overlays = inject(Overlays);

  share({ message, subject }: ShareRequest): void {
    if (typeof navigator.share === 'function') {
      ignoreOutcome(() => navigator.share({ title: subject, text: message }));
      return;
    }
    ignoreOutcome(() => this.copy(message));
  }

  private async copy(message: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(message);
    } catch {
      // No clipboard here, or the browser refused it.
      const alert = await this.overlays.createAlert({
        header: COPY_BY_HAND,
        // The message is the server's text: a field's value shows it as text, never as markup.
        inputs: [
          { type: 'textarea', value: message, attributes: { readonly: true, 'aria-label': 'Text to share' } },
        ],
        buttons: ['OK'],
      });
      await alert.present();
      return;
    }
    await notes.show(COPIED);
  }
}

export const provideSharing = () => nativeOrBrowser(Sharing, CapacitorSharing, BrowserSharing);
