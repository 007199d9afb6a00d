import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { APP_SETTINGS } from '../../shell/app-settings';
import { ScreenNavigator } from '../../shell/screen-navigator';
import type { ScreenName } from '../../shell/screen-registry';
import { Icon } from '../../components/icon/icon.component';
import { ScreenHeader } from '../../components/screen-header/screen-header.component';
import { readBanners } from '../../content/banners';
import { announcedUpdate } from '../../content/update-notice';
import { AppStore } from '../../platform/app-store';
import { AppVersion } from '../../platform/app-version';
import { Overlays } from '../../platform/overlays';
import { ContentLoader } from '../../providers/content-loader';
import { RestProvider, SITE } from '../../providers/rest.provider';
import { BannerCarousel } from './banner-carousel.component';
import { HOME_TITLE, tiles } from './tiles';

export const BANNER_DELAY_MS = 2000;
export const UPDATE_DELAY_MS = 3000;
export const UPDATE_TITLE = 'Update available!';

export function updateMessage(version: string): string {
  return `Please update your app version to ${version}.`;
}

/**
 * The welcome screen: a square carousel of the organisation's banners, four tiles that open the sections,
 * and, a few seconds after it opens, the invitation to update the app when the server announces a version.
 */
@Component({
  selector: 'page-home',
  imports: [ScreenHeader, IonContent, IonRippleEffect, Icon, BannerCarousel],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly content = inject(ContentLoader);
  private readonly rest = inject(RestProvider);
  private readonly platform = inject(Platform);
  private readonly overlays = inject(Overlays);
  private readonly appStore = inject(AppStore);
  private readonly navigator = inject(ScreenNavigator);
  private readonly settings = inject(APP_SETTINGS);
  protected readonly tiles = tiles;
  protected readonly title = HOME_TITLE;

  /** The banners' reply as received; absent until loaded. */
  readonly banners = signal<unknown>(undefined);
  /** The screen's width in pixels, once the platform is ready: the carousel's side. */
  readonly width = signal<number | undefined>(undefined);
  /** The app's own version; absent until the phone answers, and for good where it cannot. */
  readonly ver = signal<string | undefined>(undefined);
  /** The banner load ended without a reply to show: it failed, or its body was no JSON. */
  private readonly noBanners = signal(false);
  protected readonly slides = computed(() => readBanners(this.banners()));
  /**
   * The carousel's square is kept from the start, so the tiles stand still when the banners come; it is given
   * up only once it is known that no banner will show.
   */
  protected readonly bannerSpace = computed(() => {
    if (this.slides().length > 0) return 'banners';
    return this.banners() === undefined && !this.noBanners() ? 'waiting' : 'none';
  });
  /** A push under way: a second tap meanwhile would stack the section twice. */
  private pushing = false;

  constructor() {
    // Neither timer is cancelled: a home screen that was replaced early still loads and checks all the same.
    setTimeout(() => this.getBanner(), BANNER_DELAY_MS);
    void this.platform.ready().then(() => this.width.set(this.platform.width()));
    inject(AppVersion)
      .version()
      .then(
        (version) => this.ver.set(version),
        () => undefined,
      );
    setTimeout(() => void this.getUpdate(), UPDATE_DELAY_MS);
  }

  getBanner(): void {
    this.content.loadContent(
      SITE,
      'instagram',
      {},
      (body) => this.banners.set(body),
      () => this.noBanners.set(true),
    );
  }

  /** Asks the server for the current version, quietly: no indicator, and a failure shows nothing. */
  async getUpdate(): Promise<void> {
    let body: string;
    try {
      body = (await this.rest.getAPI(SITE, 'update', {})).body;
    } catch {
      return;
    }
    const version = announcedUpdate(body, this.ver());
    if (version === undefined) return;
    const alert = await this.overlays.createAlert({
      header: UPDATE_TITLE,
      message: updateMessage(version),
      buttons: [{ text: 'OK', handler: () => this.appStore.open(this.settings) }],
    });
    await alert.present();
  }

  /** Pushes a section on top of the home screen, which stays beneath it as it is. */
  async openPage(screen: ScreenName): Promise<void> {
    if (this.pushing) return;
    this.pushing = true;
    try {
      await this.navigator.push(screen);
    } finally {
      this.pushing = false;
    }
  }
}
