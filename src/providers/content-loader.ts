import { Injectable, inject } from '@angular/core';
import { Overlays } from '../platform/overlays';
import { RestProvider, type QueryParams } from './rest.provider';

/** What a screen does with the parsed content: as a rule, store it in one field. */
export type ReceiveContent = (content: unknown) => void;

/** What a screen does when no content comes (the request failed, or the body was no JSON). */
export type NoContent = () => void;

export const LOADING_TEXT = 'Please wait...';
export const CONNECTION_ALERT_TITLE = 'Error connection!';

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
  loadContent(w: string, m: string, params: QueryParams, receive: ReceiveContent, none?: NoContent): void {
    void this.run(w, m, params, receive, none);
  }

  private async run(
    w: string,
    m: string,
    params: QueryParams,
    receive: ReceiveContent,
    none?: NoContent,
  ): Promise<void> {
    const loading = await this.overlays.createLoading({ message: LOADING_TEXT });
    // The indicator is presented before the request leaves; the overlay finishes presenting before it dismisses.
    const presented = loading.present();
    let body: string;
    try {
      body = (await this.rest.getAPI(w, m, params)).body;
    } catch {
      await presented;
      await loading.dismiss();
      none?.();
      const alert = await this.overlays.createAlert({ header: CONNECTION_ALERT_TITLE, buttons: ['OK'] });
      await alert.present();
      return;
    }
    // Dismissed before the content is handed over; its leave animation need not hold the content back.
    void presented.then(() => loading.dismiss());
    let content: unknown;
    try {
      content = JSON.parse(body);
    } catch {
      none?.();
      return; // not JSON: the screen stays empty, and no alert is shown
    }
    receive(content);
  }
}
