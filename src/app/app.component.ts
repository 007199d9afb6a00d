import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewContainerRef,
  inject,
  inputBinding,
  outputBinding,
  signal,
  viewChild,
  type AfterViewInit,
} from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { HomePage } from '../pages/home/home.page';
import { AppVersion } from '../platform/app-version';
import { SystemBars } from '../platform/system-bars';
import { menuRows, type MenuRow } from './menu';
import { ScreenNavigator } from '../shell/screen-navigator';
import { SideMenuControl } from '../shell/side-menu-control';
import { takeOverStartPage } from './start-page-takeover';

/** The root: the side menu and the navigation stack every screen lives on. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly systemBars = inject(SystemBars);
  private readonly appVersion = inject(AppVersion);
  protected readonly navigator = inject(ScreenNavigator);
  protected readonly sideMenu = inject(SideMenuControl);
  private readonly nav = viewChild.required(IonNav, { read: ElementRef });
  private readonly menuPlace = viewChild.required('sideMenu', { read: ViewContainerRef });

  readonly rootPage = HomePage;
  /** The app's version as the phone reports it; absent until it answers, and for good if it fails. */
  readonly ver = signal<string | undefined>(undefined);
  readonly pages: readonly MenuRow[];

  constructor() {
    this.initializeApp();
    this.appVersion.version().then(
      (version) => this.ver.set(version),
      () => undefined,
    );
    this.pages = menuRows;
  }

  ngAfterViewInit(): void {
    const nav = this.nav().nativeElement as HTMLIonNavElement;
    this.navigator.attach(nav, this.platform);
    this.sideMenu.attach(() => this.buildMenu());
    void takeOverStartPage(nav, {
      push: (screen) => this.navigator.push(screen),
      menu: () => this.sideMenu.toggle(),
    });
  }

  /** The menu's rows and their framework elements come once the first screen is up, or with a menu tap. */
  private async buildMenu(): Promise<void> {
    const { SideMenu } = await import('./side-menu.component');
    this.menuPlace().createComponent(SideMenu, {
      bindings: [
        inputBinding('rows', () => this.pages),
        inputBinding('ver', this.ver),
        outputBinding<MenuRow>('chosen', (row) => this.openPage(row)),
      ],
    });
  }

  /** Once the phone bridge is ready: hide the splash screen and give the status bar its default style. */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.systemBars.hideSplash();
      this.systemBars.styleStatusBarDefault();
    });
  }

  /** Replaces the whole stack with a new instance of the row's screen. */
  openPage(row: MenuRow): void {
    void this.navigator.setRoot(row.component, row.params);
  }
}
