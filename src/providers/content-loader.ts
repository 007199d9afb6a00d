import { Injectable, inject } from '@angular/core';
import { Overlays } from '../platform/overlays';
import { RestProvider, type ContentModule, type QueryParams, type SiteKey } from './rest.provider';

/** What a screen does with the parsed content: as a rule, store it in one field. */
export type ReceiveContent = (content: unknown) => void;

/** What a screen does when no content comes (the request failed, or the body was no JSON). */
export type NoContent = () => void;

export const LOADING_TEXT = 'Please wait...';
export const CONNECTION_ALERT_TITLE = 'Error connection!';

/** The "Please wait..." indicator of one load. */
interface Indicator {
  /**
   * Takes it down, or keeps it from coming up if it is not up yet; never fails. `at once` skips its fade:
   * the content has come, and a fading backdrop over it would only dim rows already drawn.
   */
  dismiss(atOnce?: boolean): Promise<void>;
}

/**
 * The one way a screen fetches its content: the "Please wait..." indicator goes up, the request goes out,
 * the indicator comes down, and the screen receives the parsed JSON, or the user sees the connection alert.
 */
@Injectable({ providedIn: 'root' })
export class ContentLoader {
  private readonly rest = inject(RestProvider);
  private readonly overlays = inject(Overlays);

  /**
   * Returns at once; the outcome arrives later. Nothing is retried, cached or cancelled. A screen that keeps
   * room for its content can hear of a load that brought none through `none`.
   */
  loadContent(
    w: SiteKey,
    m: ContentModule,
    params: QueryParams,
    receive: ReceiveContent,
    none?: NoContent,
  ): void {
    void this.run(w, m, params, receive, none);
  }

  private async run(
    w: SiteKey,
    m: ContentModule,
    params: QueryParams,
    receive: ReceiveContent,
    none?: NoContent,
  ): Promise<void> {
    const loading = this.indicator();
    let body: string;
    try {
      body = (await this.rest.getAPI(w, m, params)).body;
    } catch {
      await loading.dismiss();
      none?.();
      await this.connectionAlert();
      return;
    }
    // Dismissed before the content is handed over, at once rather than fading over it.
    void loading.dismiss(true);
    let content: unknown;
    try {
      content = JSON.parse(body);
    } catch {
      none?.();
      return; // not JSON: the screen stays empty, and no alert is shown
    }
    receive(content);
  }

  /**
   * Puts the indicator up as soon as its code is there. The request does not wait for it: code that loads
   * slowly or not at all (a phone changing networks) must not keep the content from being asked for, and
   * an indicator that cannot be made is left out.
   */
  private indicator(): Indicator {
    let over = false;
    let up: Promise<HTMLIonLoadingElement | undefined> | undefined;
    this.overlays.createLoading({ message: LOADING_TEXT }).then(
      (loading) => {
        if (over) loading.remove();
        // It finishes presenting before it dismisses.
        else up = loading.present().then(() => loading);
      },
      () => undefined,
    );
    return {
      dismiss: async (atOnce = false) => {
        over = true;
        try {
          const shown = await up;
          if (shown && atOnce) shown.animated = false;
          await shown?.dismiss();
        } catch {
          // An indicator that failed to show or to go leaves nothing for the user to do.
        }
      },
    };
  }

  /**
   * The connection alert. Where its code cannot load, once again (the network may be back), and then the
   * browser's own dialog with the same title, so that a failure is never left untold.
   */
  private async connectionAlert(): Promise<void> {
    const options = { header: CONNECTION_ALERT_TITLE, buttons: ['OK'] };
    let alert: HTMLIonAlertElement;
    try {
      alert = await this.overlays.createAlert(options).catch(() => this.overlays.createAlert(options));
    } catch {
      window.alert(CONNECTION_ALERT_TITLE);
      return;
    }
    await alert.present();
  }
}
