import { Injectable } from '@angular/core';
import {
  alertController,
  loadingController,
  type AlertOptions,
  type LoadingOptions,
} from '@ionic/core/components';
import { loadLater } from './load-later';

// The first screen shows neither dialog, so their elements come once the browser is idle after start-up, or
// with their first use if that is sooner.
const alertElement = loadLater(async () =>
  (await import('@ionic/core/components/ion-alert.js')).defineCustomElement(),
);
const loadingElement = loadLater(async () =>
  (await import('@ionic/core/components/ion-loading.js')).defineCustomElement(),
);

/** The screen framework's alert dialog and loading indicator, made ready to present. */
@Injectable({ providedIn: 'root' })
export class Overlays {
  async createAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
    await alertElement();
    return alertController.create(options);
  }

  async createLoading(options: LoadingOptions): Promise<HTMLIonLoadingElement> {
    await loadingElement();
    return loadingController.create(options);
  }

  /** Whether an alert dialog or a loading indicator is showing. */
  async anyShowing(): Promise<boolean> {
    const [alert, loading] = await Promise.all([alertController.getTop(), loadingController.getTop()]);
    return alert !== undefined || loading !== undefined;
  }
}
